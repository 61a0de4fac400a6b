/*
 * Measures throughput and latency of the service by running it in a child process while this
 * process produces the load with autocannon. The parent first builds the service in-process to
 * seed a temporary database, reads one property id from it and closes it, then forks serve.ts on
 * the same file. The child sends its port over the IPC channel, and the two requests are then run
 * one after the other, each printing a line. On a normal run the channel is cut last and the
 * child's exit awaited before the directory is removed.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { buildService, DEFAULT_AUTH_KEY } from '../service/src/app';

// 200 clients for 10 s on two light reads of the small demo set: the whole service path (headers, client key,
// session lookup, limits, JSON) under many connections. BENCH_SECONDS and BENCH_CONNECTIONS change the run.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-load-'));
  try {
    const dbFile = path.join(dir, 'quillmere.db');
    const seeding = await buildService({ dbFile, dataDir: dir, seed: 'small', printMail: false });
    const propertyId = (
      seeding.db.prepare("SELECT property_id FROM properties WHERE status <> '0' LIMIT 1").get() as {
        property_id: string;
      }
    ).property_id;
    // Closed before the fork, so the seeding instance and the child do not have the same database
    // file open together.
    await seeding.close();
    const child = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, '1'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Whichever event comes first settles the promise: a message gives the port, while an exit
    // before it fails the run instead of leaving it waiting. The exit at the end of a normal run
    // calls reject on a settled promise, which does nothing.
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m) => resolve((m as { port: number }).port));
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
    const headers = {
      'client-service': 'frontend-client',
      'auth-key': DEFAULT_AUTH_KEY,
      'accept-encoding': 'br, gzip',
      'content-type': 'application/json',
    };
    const runs: [string, string, string | undefined][] = [
      ['GET /property/<id>', `/api/v1/property/${propertyId}`, undefined],
      ['POST /search by property id', '/api/v1/search', JSON.stringify({ location: propertyId })],
    ];
    console.log(`Service on 127.0.0.1:${port}; ${CONNECTIONS} connections for ${SECONDS} s per request\n`);
    for (const [name, url, body] of runs) {
      const result = await new Promise<Result>((resolve, reject) =>
        autocannon(
          {
            url: `http://127.0.0.1:${port}${url}`,
            method: body ? 'POST' : 'GET',
            connections: CONNECTIONS,
            duration: SECONDS,
            headers,
            body,
          },
          (err, res) => (err ? reject(err) : resolve(res)),
        ),
      );
      console.log(
        `${name}: ${Math.round(result.requests.average)} requests/s, p50 ${result.latency.p50} ms, ` +
          `p99 ${result.latency.p99} ms, errors ${result.errors}, timeouts ${result.timeouts}, ` +
          `non-2xx ${result.non2xx}, total ${result.requests.total}`,
      );
    }
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
import { openDatabase } from '../service/src/db';
import { prepareSearch, searchParameters } from '../service/src/routes/listings';
import { withPictures } from '../service/src/records';
import { sqliteStore } from '../service/src/store';
import { insertListings, rngFrom } from '../service/src/seed';

// Load on POST /api/v1/search: 100,000 listings, 50 concurrent clients, next to the same queries on SQLite.
// Only 127.0.0.1 is ever addressed. BENCH_SECONDS and BENCH_LISTINGS change the size.

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
/** Service processes to measure: one, and several sharing the port. */
const WORKERS = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);

const QUERIES: [string, Record<string, string | null>][] = [
  [
    'filters: Rent in Lagos, 2+ bedrooms, 500k to 10M',
    {
      location: null,
      minimum_price: '500000',
      maximum_price: '10000000',
      property_category: 'Rent',
      property_type: 'Any',
      bedrooms: '2',
      state: 'Lagos',
      bathrooms: null,
    },
  ],
  [
    'text: "lekki" in any state',
    {
      location: 'lekki',
      minimum_price: null,
      maximum_price: null,
      property_category: null,
      property_type: null,
      bedrooms: null,
      state: 'All',
      bathrooms: null,
    },
  ],
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-bench-'));
  const dbFile = path.join(dir, 'bench.db');
  try {
    const started = Date.now();
    const db = openDatabase(dbFile);
    const agents = db.prepare(
      `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, activated, created_at)
       VALUES (?, ?, '', 'none', '2', 1, '2026-01-01 00:00:00')`,
    );
    const agentIds = Array.from({ length: 200 }, (_, i) =>
      Number(agents.run(`Agent ${i}`, `a${i}@bench.ng`).lastInsertRowid),
    );
    const pictures = Array.from({ length: 20 }, (_, i) => `/uploads/demo-house-${i}.png`);
    insertListings(db, LISTINGS, { agentIds, pictures, rng: rngFrom(1), everyState: true });
    db.pragma('optimize');
    console.log(`Seeded ${LISTINGS} listings into ${dbFile} in ${Date.now() - started} ms`);

    const store = sqliteStore(db);
    const statement = prepareSearch(store);
    const direct: { name: string; p50: number; p95: number; rows: number }[] = [];
    for (const [name, body] of QUERIES) {
      const params = searchParameters(body);
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < 200; i++) {
        const t = process.hrtime.bigint();
        rows = (await withPictures(store, 'http://127.0.0.1', await statement.all(params))).length;
        times.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
      times.sort((a, b) => a - b);
      direct.push({ name, p50: percentile(times, 50), p95: percentile(times, 95), rows });
    }
    db.close();

    for (const workers of WORKERS) {
      const child = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, String(workers)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      const port = await new Promise<number>((resolve, reject) => {
        child.once('message', (m) => resolve((m as { port: number }).port));
        child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
      });
      console.log(
        `Service on 127.0.0.1:${port} in ${workers} process(es); ${CONNECTIONS} connections for ${SECONDS} s per query\n`,
      );
      for (const [i, [name, body]] of QUERIES.entries()) {
        const times: number[] = [];
        const result = await new Promise<Result>((resolve, reject) => {
          const run = autocannon(
            {
              url: `http://127.0.0.1:${port}/api/v1/search`,
              method: 'POST',
              connections: CONNECTIONS,
              duration: SECONDS,
              headers: {
                'content-type': 'application/json',
                'client-service': 'frontend-client',
                'auth-key': DEFAULT_AUTH_KEY,
                'accept-encoding': 'br, gzip',
              },
              body: JSON.stringify(body),
            },
            (err, res) => (err ? reject(err) : resolve(res)),
          );
          run.on('response', (_client, _status, _bytes, ms) => times.push(ms));
        });
        times.sort((a, b) => a - b);
        const d = direct[i];
        console.log(`${name} (${workers} process(es))`);
        console.log(
          `  HTTP   p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, ` +
            `p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} requests/s, ` +
            `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, total ${result.requests.total}`,
        );
        console.log(
          `  SQLite p50 ${d.p50.toFixed(2)} ms, p95 ${d.p95.toFixed(2)} ms for ${d.rows} rows (query and pictures)\n`,
        );
      }
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

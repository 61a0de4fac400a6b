/*
 * Checks durability by comparing what clients were told with what the database file holds after
 * repeated hard kills. An in-process service first creates the users and their sessions, then
 * closes, and each cycle forks a server on the same file. Concurrent writers record every text
 * answered with 200 until that server is killed. After the last cycle the file is opened directly,
 * and a missing text or a failed integrity check sets a failing exit code.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildService, DEFAULT_AUTH_KEY } from '../service/src/app';
import { createSession } from '../service/src/auth';
import { openDatabase } from '../service/src/db';

// Acknowledged writes survive `kill -9`: 50 writers (each its own user) send messages as fast as they can while the service is
// killed with SIGKILL and started again, CYCLES times; then every message that was answered 200 must be in the
// database, and SQLite's integrity check must pass. BENCH_CYCLES and BENCH_WRITERS change the run.
const CYCLES = Number(process.env.BENCH_CYCLES ?? 3);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 50);
const RUN_MS = 3000;

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-crash-'));
  try {
    const dbFile = path.join(dir, 'quillmere.db');
    const setup = await buildService({ dbFile, dataDir: dir, seed: 'none', printMail: false });
    const user = (name: string) =>
      Number(
        setup.db
          .prepare(
            `INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
             VALUES (?, ?, 'none', '1', 1, '2026-01-01 00:00:00')`,
          )
          .run(name, `${name}@bench.ng`).lastInsertRowid,
      );
    const receiver = user('receiver');
    const senders: { id: number; token: string }[] = [];
    for (let w = 0; w < WRITERS; w++) {
      const id = user(`sender${w}`);
      senders.push({ id, token: await createSession(setup.store, id) });
    }
    // The setup service must let go of the database before a child opens the same file; the
    // senders' tokens are then used against every child.
    await setup.close();

    const acked: string[] = [];
    let refused = 0;
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const child: ChildProcess = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, '1'], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        env: { ...process.env, BENCH_UNLIMITED: '1' },
      });
      // The child reports its port over IPC. The listener is attached in the same tick as the
      // fork, so the message cannot slip by.
      const port = await new Promise<number>((resolve) =>
        child.once('message', (m) => resolve((m as { port: number }).port)),
      );
      let stop = false;
      const writer = async (w: number) => {
        const { id: sender, token } = senders[w];
        for (let i = 0; !stop; i++) {
          // Cycle, writer and counter make each text unique, for example c0-w3-12, so finding it
          // later proves that this very request was stored.
          const text = `c${cycle}-w${w}-${i}`;
          try {
            const res = await fetch(`http://127.0.0.1:${port}/api/v1/send_message`, {
              method: 'POST',
              headers: {
                'Content-Type': 'application/json',
                'Client-Service': 'frontend-client',
                'Auth-Key': DEFAULT_AUTH_KEY,
                Authorization: `Bearer ${token}`,
              },
              body: JSON.stringify({ sender_id: sender, receiver_id: receiver, message: text }),
            });
            // Recorded as soon as the status is known, before the body is read, so a kill during
            // the body still leaves the message counted as acknowledged.
            if (res.status === 200) acked.push(text);
            else refused += 1;
            await res.arrayBuffer();
          } catch {
            return; // the service was killed
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
      await new Promise((resolve) => setTimeout(resolve, RUN_MS));
      child.kill('SIGKILL');
      // Ends writers that are between requests; those with a request in flight leave through the
      // catch when the connection breaks.
      stop = true;
      await Promise.all(writers);
      // The child may already have exited while the writers were awaited, and its exit event would
      // not fire again, so the recorded code or signal is checked first. The next cycle must not
      // start while the old process holds the file.
      await new Promise((resolve) =>
        child.exitCode !== null || child.signalCode ? resolve(null) : child.once('exit', resolve),
      );
      console.log(
        `cycle ${cycle + 1}: killed with SIGKILL after ${RUN_MS} ms; ${acked.length} acknowledged so far`,
      );
    }
    const db = openDatabase(dbFile);
    const stored = new Set(
      (db.prepare('SELECT message FROM messages').all() as { message: string }[]).map((r) => r.message),
    );
    // Checked in one direction only: a message stored just before the kill may never have been
    // answered, so extra rows are no failure.
    const present = acked.filter((t) => stored.has(t)).length;
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();
    console.log(
      `${present} of ${acked.length} acknowledged messages present; ${refused} refused answers; integrity ${integrity}`,
    );
    // Setting exitCode rather than calling exit lets the finally block remove the temporary
    // folder.
    if (present !== acked.length || integrity !== 'ok') process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

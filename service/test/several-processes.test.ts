/*
 * Checks that sessions, failed-login counts and request limits hold across processes that meet in
 * the database alone. Setup forks two copies of the service in turn, then writes one activated
 * account straight into the store. The tests address a process by its index, 0 or 1, and mostly
 * alternate between them. They run in order on that one account, and the second test leaves it
 * locked, so a test that must log in belongs before it.
 */
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth';
import { postgresStore } from '../src/store';
import { ENGINE, freshPostgresDatabase, KEY, PASSWORD, TEST_HASH_COST } from './helpers';

// Two service processes on one PostgreSQL database behave as one service. SQLite's own processes share one
// file on one machine (QUILLMERE_WORKERS); this is the case of several machines.
const skip = ENGINE === 'postgres' ? false : 'needs PostgreSQL (npm run test:service:pg starts one)';

/**
 * Options travel as JSON in an environment variable, so a function or an undefined value among
 * them would be lost. The child reports its port over the 'ipc' channel, which fork needs in the
 * stdio list.
 */
function startChild(options: Record<string, unknown>): Promise<{ child: ChildProcess; origin: string }> {
  const child = fork(path.join(__dirname, 'serve-child.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, QM_CHILD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, origin: `http://127.0.0.1:${m.port}` }));
    // A child that dies before reporting fails the setup at once. Once the port has arrived the
    // promise is settled, so the exit at teardown has no effect here.
    child.once('exit', (code) => reject(new Error(`service process stopped (${code})`)));
  });
}

describe('several service processes on one PostgreSQL database', { skip }, () => {
  let drop: () => Promise<void>;
  const children: ChildProcess[] = [];
  const origins: string[] = [];
  const email = 'shared@test.quillmere.ng';
  let userId = 0;

  const call = async (
    at: number,
    route: string,
    init: { form?: Record<string, string>; token?: string } = {},
  ) => {
    const headers: Record<string, string> = { 'Client-Service': 'frontend-client', 'Auth-Key': KEY };
    // The presence of a form, even an empty one, makes the request a POST; the logout below passes
    // {} for that reason.
    if (init.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const res = await fetch(`${origins[at]}/api/v1${route}`, {
      method: init.form ? 'POST' : 'GET',
      headers,
      body: init.form ? new URLSearchParams(init.form).toString() : undefined,
    });
    const text = await res.text();
    // Some answers are plain texts ("success").
    const body = (text.startsWith('{') ? JSON.parse(text) : { text }) as Record<string, unknown>;
    return { status: res.status, body };
  };
  const login = (at: number, password = PASSWORD) => call(at, '/login', { form: { email, password } });

  before(async () => {
    const database = await freshPostgresDatabase();
    drop = database.drop;
    const options = {
      databaseUrl: database.url,
      authKey: KEY,
      limits: { hashCost: TEST_HASH_COST, loginsPerMinute: 10_000, contactsPerHour: 4 },
    };
    // The first process makes the schema; the second finds it made.
    for (let i = 0; i < 2; i++) {
      const { child, origin } = await startChild(options);
      children.push(child);
      origins.push(origin);
    }
    const store = postgresStore(database.url, 1);
    const row = await store
      .prepare(
        `INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
         VALUES ('Shared User', ?, ?, '1', 1, '2026-01-01 00:00:00') RETURNING id`,
      )
      .get<{ id: number }>(email, await hashPassword(PASSWORD, TEST_HASH_COST));
    userId = Number(row?.id);
    await store.close();
  });

  after(async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            // The listener is set before the disconnect so that the exit cannot be missed. The
            // database is dropped after both exits, when no child can still be using it.
            child.once('exit', resolve);
            child.disconnect();
          }),
      ),
    );
    await drop?.();
  });

  test('a session made through one process is valid on the other, and a logout on either ends it', async () => {
    const made = await login(0);
    assert.equal(made.status, 200);
    const token = String(made.body.token);
    assert.equal((await call(1, `/all_bookmarks/${userId}`, { token })).status, 200);
    assert.equal((await call(1, '/logout', { form: {}, token })).body.message, 'Logged out');
    assert.equal((await call(0, `/all_bookmarks/${userId}`, { token })).status, 401);
  });

  test('failed logins counted on both processes lock the account on both', async () => {
    // The first five failures of one address and account are free; then each try must wait.
    const statuses: number[] = [];
    // The tries go to 0, 1, 0, 1, 0, 1. The sixth reaches process 1, which has itself seen two
    // failures, so its 429 can come only from a shared count.
    for (let i = 0; i < 6; i++) statuses.push((await login(i % 2, 'wrong-password')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    for (const at of [0, 1]) {
      const refused = await login(at);
      assert.equal(refused.status, 429, `process ${at}`);
      assert.match(String(refused.body.message), /Too many failed attempts/);
    }
  });

  test('a request limit counts the requests made through every process', async () => {
    const statuses: number[] = [];
    // With the limit at 4, the fifth request is refused although it is just the third one process
    // 0 receives.
    for (let i = 0; i < 6; i++)
      statuses.push((await call(i % 2, '/contact', { form: { name: 'Ada', message: `hello ${i}` } })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });
});

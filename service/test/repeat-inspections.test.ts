/*
 * Races two real service processes on one database to show that a repeated inspection request is
 * stored and mailed once, then checks the migration that gives older rows the same key. The first
 * suite fills the database with plain SQL, forks two children with equal options and logs in once.
 * Its requests go to the two children in turn, and the outcome is counted through the suite's own
 * store. The second suite needs no service: it stops the schema just short of the key, inserts old
 * rows and migrates. ENGINE decides which database both use.
 */
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth';
import { openDatabase } from '../src/db';
import { MIGRATIONS, migrate } from '../src/migrations';
import { postgresStore, sqliteStore, type Store } from '../src/store';
import { ENGINE, freshPostgresDatabase, KEY, PASSWORD, TEST_HASH_COST } from './helpers';

// Two service processes on one database (two machines on PostgreSQL, QUILLMERE_WORKERS on SQLite) take the same
// inspection request at the same moment: it is stored and mailed once, whichever process answers.

function startChild(options: Record<string, unknown>): Promise<{ child: ChildProcess; origin: string }> {
  // The tsx import lets the forked process run a TypeScript file. The options travel as JSON in an
  // environment variable, so they have to be plain data.
  const child = fork(path.join(__dirname, 'serve-child.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, QM_CHILD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, origin: `http://127.0.0.1:${m.port}` }));
    child.once('exit', (code) => reject(new Error(`service process stopped (${code})`)));
  });
}

describe(`a repeated inspection request across two processes (${ENGINE})`, () => {
  const children: ChildProcess[] = [];
  const origins: string[] = [];
  let store: Store;
  let cleanUp: () => Promise<void>;
  // Filled in two steps by the before hook: the id when the user is inserted, the token after the
  // login.
  let client = { id: 0, token: '' };

  before(async () => {
    let options: Record<string, unknown>;
    // Either branch has to set options, store and cleanUp. The children get the same database as
    // this store, by address on PostgreSQL and by file on SQLite.
    if (ENGINE === 'postgres') {
      const database = await freshPostgresDatabase();
      options = { databaseUrl: database.url };
      store = postgresStore(database.url, 2);
      cleanUp = database.drop;
    } else {
      const dir = mkdtempSync(path.join(tmpdir(), 'qm-repeat-'));
      const dbFile = path.join(dir, 'quillmere.db');
      options = { dbFile, dataDir: dir };
      store = sqliteStore(openDatabase(dbFile));
      cleanUp = async () => rmSync(dir, { recursive: true, force: true });
    }
    // The inserts below need the tables, and the children then start on a schema that is already
    // up to date.
    await migrate(store);
    const hash = await hashPassword(PASSWORD, TEST_HASH_COST);
    // Both users share one password hash. They are inserted as activated, so the login below works
    // without a confirmation step.
    const user = (email: string, type: string) =>
      store
        .prepare(
          `INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
           VALUES (?, ?, ?, ?, 1, '2026-01-01 00:00:00') RETURNING id`,
        )
        .get<{ id: number }>(`User ${type}`, email, hash, type);
    const agent = await user('agent@repeat.quillmere.ng', '2');
    client.id = Number((await user('client@repeat.quillmere.ng', '1'))?.id);
    await store
      .prepare(
        `INSERT INTO properties (property_id, agent_id, property_title, property_category, price, price_num, state,
           status, added_at, updated_at)
         VALUES ('repeat-1', ?, 'Duplex in Lekki', 'Rent', '5000000', 5000000, 'Lagos', '1', '2026-01-01 00:00:00',
           '2026-01-01 00:00:00')`,
      )
      .run(Number(agent?.id));
    // The second child starts only after the first has reported its port. The raised limits leave
    // room for the 120 requests of the test, six days of twenty, which must not be refused for
    // their number.
    for (let i = 0; i < 2; i++) {
      const { child, origin } = await startChild({
        ...options,
        authKey: KEY,
        limits: { hashCost: TEST_HASH_COST, loginsPerMinute: 10_000, inspectionsPerHour: 1000 },
      });
      children.push(child);
      origins.push(origin);
    }
    // The login goes to the first process alone, and its token is then used with both, which share
    // the key and the database.
    const login = await fetch(`${origins[0]}/api/v1/login`, {
      method: 'POST',
      headers: {
        'Client-Service': 'frontend-client',
        'Auth-Key': KEY,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ email: 'client@repeat.quillmere.ng', password: PASSWORD }).toString(),
    });
    client = { ...client, token: ((await login.json()) as { token: string }).token };
  });

  after(async () => {
    // The exit listener is attached before the disconnect, so the event cannot be missed. The
    // store and the database are dealt with after both processes have ended.
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.disconnect();
          }),
      ),
    );
    // The optional calls cover a before hook that failed before it had set these.
    await store?.close();
    await cleanUp?.();
  });

  // Several rounds, one day each: a check followed by an insert lets a repeat through now and then, not always.
  const days = ['2/1/2099', '3/1/2099', '4/1/2099', '5/1/2099', '6/1/2099', '7/1/2099'];
  test('twenty at once, in forms that name one moment, store and mail one, round after round', async () => {
    // Four ways to write five past nine. As i picks both the process (i % 2) and the form (i % 4),
    // the first process gets '9:5' and '9:05:00' and the second the other two, so equal text alone
    // cannot reveal a repeat.
    const times = ['9:5', '09:05', '9:05:00', '9:5:0'];
    const outcomes: string[] = [];
    for (const day of days) {
      // The twenty requests are started together and awaited as one, which is what makes them
      // overlap.
      const statuses = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          // For day '2/1/2099', request 0 sends '02/01/2099' with '9:5' to the first process, and
          // request 1 sends '2/1/2099' with '09:05' to the second. Both name the same moment.
          const res = await fetch(`${origins[i % 2]}/api/v1/property_inspection_request`, {
            method: 'POST',
            headers: {
              'Client-Service': 'frontend-client',
              'Auth-Key': KEY,
              Authorization: `Bearer ${client.token}`,
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: new URLSearchParams({
              user_id: String(client.id),
              property_id: 'repeat-1',
              // The same day with and without leading zeros.
              date_specified: i % 3 === 0 ? day.replace(/^(\d)\/(\d)\//, '0$1/0$2/') : day,
              time_specified: times[i % times.length],
            }).toString(),
          });
          return res.status;
        }),
      );
      // Collected as text for all the days, so a failure shows every round's counts and not just
      // the first wrong one.
      outcomes.push(
        `${day}: ${statuses.filter((s) => s === 200).length} of 200, ${statuses.filter((s) => s === 409).length} of 409`,
      );
    }
    assert.deepEqual(
      outcomes,
      days.map((day) => `${day}: 1 of 200, 19 of 409`),
    );
    // Six days give six rows and six mails. Counting both catches a refused request that was
    // mailed all the same.
    const stored = await store
      .prepare("SELECT COUNT(*) AS n FROM inspections WHERE property_id = 'repeat-1'")
      .get();
    const mailed = await store
      .prepare("SELECT COUNT(*) AS n FROM outbox WHERE subject = 'Inspection request'")
      .get();
    assert.deepEqual([stored, mailed], [{ n: days.length }, { n: days.length }]);
  });
});

describe(`inspections stored before the key (${ENGINE})`, () => {
  test('get their moment read from the forms they were sent in; repeats among them keep the first', async () => {
    let store: Store;
    let cleanUp: () => Promise<void>;
    // Found by the start of its name, so the test does not depend on the version number.
    const key = MIGRATIONS.find((m) => m.name.startsWith('an inspection is asked for once'))?.version;
    assert.ok(key);
    if (ENGINE === 'postgres') {
      const database = await freshPostgresDatabase();
      store = postgresStore(database.url, 1);
      cleanUp = database.drop;
      await migrate(
        store,
        MIGRATIONS.filter((m) => m.version < key),
      );
    } else {
      // A SQLite file gets every migration when it opens: the key is taken away again to stand for an old file.
      const db = openDatabase(':memory:');
      // The index is dropped before the column, because SQLite refuses to drop a column that is
      // still indexed.
      db.exec('DROP INDEX inspections_once; ALTER TABLE inspections DROP COLUMN moment');
      db.prepare('DELETE FROM schema_migrations WHERE version = ?').run(key);
      store = sqliteStore(db);
      cleanUp = async () => undefined;
    }
    try {
      // SQLite's base schema has the table already; PostgreSQL's comes with version 1.
      const user = await store
        .prepare(
          `INSERT INTO users (full_name, email, password_hash, account_type, created_at)
           VALUES ('Ada', 'ada@old.quillmere.ng', 'x', '1', 'now') RETURNING id`,
        )
        .get<{ id: number }>();
      await store
        .prepare(
          `INSERT INTO properties (property_id, agent_id, property_title, property_category, price, price_num, state,
             added_at, updated_at) VALUES ('old-1', ?, 'Flat', 'Rent', '1', 1, 'Lagos', 'now', 'now')`,
        )
        .run(Number(user?.id));
      // The dates are day first. The first two rows both mean 9:05 on 2 January 2027, so the
      // second is the repeat that has to go. The last row shows that an earlier year is converted
      // like the others.
      const rows: [string, string][] = [
        ['2/1/2027', '9:5'],
        ['02/01/2027', '09:05:00'],
        ['25/12/2027', '14:30:15'],
        ['1/1/2018', '12:30'],
      ];
      for (const [date, time] of rows)
        await store
          .prepare(
            `INSERT INTO inspections (user_id, property_id, date_specified, time_specified, created_at)
             VALUES (?, 'old-1', ?, ?, 'now')`,
          )
          .run(Number(user?.id), date, time);
      // Up to the key: later versions are no concern of this test.
      assert.deepEqual(
        await migrate(
          store,
          MIGRATIONS.filter((m) => m.version <= key),
        ),
        [key],
      );
      // Ordered by id, so the surviving row of the repeated pair is shown to be the first, still
      // with the text it was sent in.
      assert.deepEqual(
        await store
          .prepare('SELECT date_specified, time_specified, moment FROM inspections ORDER BY id')
          .all(),
        [
          { date_specified: '2/1/2027', time_specified: '9:5', moment: '2027-01-02 09:05:00' },
          { date_specified: '25/12/2027', time_specified: '14:30:15', moment: '2027-12-25 14:30:15' },
          { date_specified: '1/1/2018', time_specified: '12:30', moment: '2018-01-01 12:30:00' },
        ],
      );
    } finally {
      await store.close();
      await cleanUp();
    }
  });
});

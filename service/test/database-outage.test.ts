import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import {
  PASSWORD,
  ENGINE,
  makeUser,
  startService,
  type Answer,
  type Running,
  type TestUser,
} from './helpers';

// The PostgreSQL server goes away under a running service (a crash, a restart by the operator) and comes back.
// The service must live through it, refuse clearly meanwhile and lose nothing it acknowledged. This test runs a
// cluster of its own, since it stops and starts it.
const skip = ENGINE === 'postgres' ? false : 'needs PostgreSQL (npm run test:service:pg starts one)';

interface Cluster {
  url: string;
  skipped?: string;
  stop(): void;
  halt(mode: 'immediate' | 'fast'): void;
  resume(): void;
}
const { startCluster } = createRequire(__filename)('../../scripts/pg-cluster.js') as {
  startCluster(o?: { settings?: string[] }): Promise<Cluster>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the database server stops and starts again under writers', { skip }, () => {
  let cluster: Cluster;
  let svc: Running;
  let writers: TestUser[];
  let reader: TestUser;
  let listing: string;
  const logLines: string[] = [];
  // An error event nobody listens to ends a service process; here the test runner would only note it.
  const escaped: Error[] = [];
  const onEscaped = (err: Error) => void escaped.push(err);

  before(async () => {
    process.on('uncaughtException', onEscaped);
    // A commit is acknowledged once it is on disk here, as on a real server (the shared test cluster skips that).
    cluster = await startCluster({ settings: ['-c synchronous_commit=on'] });
    if (cluster.skipped) throw new Error(cluster.skipped);
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE outage');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/outage';
    svc = await startService({
      databaseUrl: url.toString(),
      logStream: { write: (line) => void logLines.push(line) },
      limits: { messagesPerHour: 1_000_000, messagesPerDay: 1_000_000 },
    });
    writers = [];
    for (let i = 0; i < 6; i++) writers.push(await makeUser(svc, '1'));
    reader = await makeUser(svc, '2');
    const added = await svc.api('/add_property', {
      json: {
        property_id: 'outage-1',
        agent_id: reader.id,
        property_title: 'Flat in Yaba',
        property_category: 'Rent',
        price: '900000',
        state: 'Lagos',
      },
      token: reader.token,
    });
    assert.equal(added.status, 200, added.text);
    listing = 'outage-1';
    await svc.store.prepare("UPDATE properties SET status = '1' WHERE property_id = ?").run(listing);
  });

  after(async () => {
    process.off('uncaughtException', onEscaped);
    await svc?.close();
    cluster?.stop();
  });

  const cases: ['immediate' | 'fast', string][] = [
    ['immediate', 'a crash of the server (connections cut, "Connection terminated unexpectedly")'],
    ['fast', 'a restart by the operator (connections ended with 57P01)'],
  ];
  for (const [mode, name] of cases)
    test(name, async () => {
      const acknowledged: string[] = [];
      const answers: { at: 'up' | 'down' | 'back'; kind: string; res: Answer }[] = [];
      let phase: 'up' | 'down' | 'back' = 'up';
      let running = true;
      let sent = 0;
      const note = (kind: string, res: Answer) => answers.push({ at: phase, kind, res });

      const write = async (user: TestUser) => {
        while (running) {
          const message = `${mode} ${user.id} ${(sent += 1)}`;
          const res = await svc.api('/send_message', {
            json: { sender_id: user.id, receiver_id: reader.id, message },
            token: user.token,
          });
          note('message', res);
          if (res.status === 200) acknowledged.push(message);
          await sleep(5);
        }
      };
      // A login writes its session in a transaction: a connection held through one is cut too.
      const logIn = async (user: TestUser) => {
        while (running) {
          note('login', await svc.api('/login', { form: { email: user.email, password: PASSWORD } }));
          await sleep(20);
        }
      };
      const read = async () => {
        while (running) {
          note('read', await svc.api(`/property/${listing}`));
          await sleep(10);
        }
      };
      const traffic = [...writers.slice(0, 4).map(write), logIn(writers[4]), logIn(writers[5]), read()];

      await sleep(500);
      phase = 'down';
      cluster.halt(mode);
      await sleep(1500);
      phase = 'back';
      cluster.resume();
      const backAt = Date.now();
      // Once the server is back, every kind of request is served again within seconds.
      let servedAgain = 0;
      while (Date.now() - backAt < 15_000) {
        const recent = answers.filter((a) => a.at === 'back').slice(-30);
        if (recent.length >= 30 && recent.every((a) => a.res.status === 200)) {
          servedAgain = Date.now() - backAt;
          break;
        }
        await sleep(50);
      }
      running = false;
      await Promise.all(traffic);

      assert.deepEqual(
        escaped.map((e) => e.message),
        [],
        'no error escaped the service',
      );
      assert.ok(servedAgain > 0, 'the service serves again once the database is back');
      assert.ok(servedAgain < 10_000, `served again after ${servedAgain} ms`);
      const down = answers.filter((a) => a.at === 'down');
      for (const kind of ['message', 'login', 'read'])
        assert.ok(
          down.some((a) => a.kind === kind && a.res.status === 503),
          `${kind} refused with 503 during the outage`,
        );
      // Nothing but answers or clear refusals, with a time to come back.
      for (const { kind, res } of answers) {
        assert.ok([200, 503].includes(res.status), `${kind}: ${res.status} ${res.text}`);
        if (res.status === 503) {
          assert.equal(res.headers.get('retry-after'), '5');
          assert.match(String((res.body as { message: string }).message), /database.*try again/i);
        }
      }
      const login503 = down.find((a) => a.kind === 'login' && a.res.status === 503);
      assert.deepEqual(
        Object.keys(login503?.res.body as object).sort(),
        ['activated', 'full_name', 'message'],
        'a refused login still carries the login error record',
      );

      // Every message answered 200 is stored.
      const stored = new Set(
        (
          await svc.store
            .prepare('SELECT message FROM messages WHERE receiver_id = ? AND message LIKE ?')
            .all<{ message: string }>(reader.id, `${mode} %`)
        ).map((r) => r.message),
      );
      assert.ok(acknowledged.length > 20, `${acknowledged.length} acknowledged`);
      assert.deepEqual(
        acknowledged.filter((m) => !stored.has(m)),
        [],
      );
      // The outage is in the log, as one line per refused request, never a crash.
      assert.ok(logLines.some((l) => l.includes('"status":503') && l.includes('database unavailable')));
    });
});

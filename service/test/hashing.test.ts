/*
 * Checks the pool that hashes passwords on threads, first directly and then through the login
 * route. The direct tests compare its output with Node's own scrypt and overfill its line to see
 * refusals. The login suite stores a costly hash for one user, then sends many logins together and
 * judges by the order in which answers arrive. In both, one hash runs alone first, because
 * refusals rest on a measured duration.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { hashPassword, verifyPassword } from '../src/auth';
import { HashingBusy, HashPool } from '../src/hashing';
import { addListing, makeUser, PASSWORD, startService, type Answer, type Running } from './helpers';

/**
 * scrypt needs 128 × N × r bytes. At cost 14 that is 128 × 16384 × 8 = 16 MiB, and the extra 16
 * MiB brings `maxmem` to 32 MiB, so Node does not reject the call for memory.
 */
const options = (cost: number) => ({
  N: 2 ** cost,
  r: 8,
  p: 1,
  maxmem: 128 * 2 ** cost * 8 + 16 * 1024 * 1024,
});

describe('the hashing threads', () => {
  test('hash as scrypt does, and check what they hashed', async () => {
    // With an endless permitted wait nothing is refused, so this test sees only the results.
    const pool = new HashPool(2, Infinity);
    try {
      const salt = randomBytes(16);
      const cases: [string, number][] = [
        ['secret-99', 10],
        ['pässwörd 🔑', 12],
        ['', 10],
      ];
      // Covers text outside ASCII and an empty password, where a different encoding on the way to
      // the thread would change the hash.
      for (const [password, cost] of cases)
        assert.deepEqual(
          await pool.scrypt(password, salt, 32, options(cost)),
          scryptSync(password, salt, 32, options(cost)),
          `${password} at ${cost}`,
        );
      const stored = await hashPassword(PASSWORD, 10, pool);
      assert.deepEqual(
        await Promise.all([PASSWORD, 'wrong-one'].map((p) => verifyPassword(p, stored, pool))),
        [true, false],
      );
    } finally {
      await pool.close();
    }
  });

  test('refuse at once a hash that would wait longer than allowed, and take new ones once the line is short', async () => {
    const pool = new HashPool(1, 150);
    try {
      const salt = randomBytes(16);
      // The first hash measures how long one takes (about 40 ms at cost 14); nothing is refused before.
      await pool.scrypt('a', salt, 32, options(14));
      // All 20 are queued before any can finish. At about 40 ms each on one thread, the fifth
      // would wait some 160 ms, over the 150 allowed. Rejections become strings, so `Promise.all`
      // waits for every outcome.
      const burst = Array.from({ length: 20 }, (_, i) =>
        pool.scrypt(`p${i}`, salt, 32, options(14)).then(
          () => 'hashed',
          (err: unknown) => (err instanceof HashingBusy && err.retryAfterMs > 150 ? 'refused' : String(err)),
        ),
      );
      const outcomes = await Promise.all(burst);
      assert.ok(outcomes.includes('hashed') && outcomes.includes('refused'), outcomes.join(' '));
      assert.deepEqual(outcomes.slice(0, 2), ['hashed', 'hashed'], 'the first ones wait their turn');
      // An unexpected error appears here by its own text.
      assert.deepEqual(
        outcomes.filter((o) => o !== 'hashed' && o !== 'refused'),
        [],
      );
      // The whole burst has settled by now, so the line is empty and a new hash must be taken.
      assert.equal(await pool.scrypt('later', salt, 32, options(14)).then(() => 'hashed'), 'hashed');
    } finally {
      await pool.close();
    }
  });
});

describe('a burst of logins', () => {
  let svc: Running;
  let email: string;
  before(async () => {
    // Stored at a real cost, so that each check takes a while.
    svc = await startService({ hashThreads: 2, hashWaitMs: 400 });
    const agent = await makeUser(svc, '2');
    email = agent.email;
    await svc.store
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(PASSWORD, 15), agent.id);
    for (let i = 0; i < 4; i++) await addListing(svc, agent);
  });
  after(() => svc.close());

  const login = () => svc.api('/login', { form: { email, password: PASSWORD } });

  test('beyond the line, logins are refused at once with 429 and Retry-After; the rest log in', async () => {
    await login(); // measures one check
    // Filled as answers arrive, not as logins were sent; the check on quick refusals below depends
    // on that.
    const order: Answer[] = [];
    await Promise.all(Array.from({ length: 30 }, () => login().then((res) => void order.push(res))));
    const statuses = order.map((r) => r.status);
    assert.ok(statuses.includes(200), statuses.join(' '));
    assert.ok(statuses.includes(429), statuses.join(' '));
    assert.deepEqual(
      statuses.filter((s) => s !== 200 && s !== 429),
      [],
    );
    const refused = order.filter((r) => r.status === 429);
    for (const r of refused) {
      // A missing header reads as null, which Number turns into 0, so this also checks that it is
      // there.
      assert.ok(Number(r.headers.get('retry-after')) >= 1);
      assert.match(String((r.body as { message: string }).message), /^Too many logins at this moment/);
      assert.deepEqual(Object.keys(r.body as object).sort(), ['activated', 'full_name', 'message']);
    }
    // A password that was not checked is no failed guess: nothing stays counted against the account.
    const counted = await svc.store
      .prepare('SELECT key, failures FROM failed_logins WHERE failures > 0')
      .all<{ key: string; failures: number }>();
    assert.deepEqual(counted, []);
    // Refusals are quick: each came before the last login that went through.
    const lastSuccess = statuses.lastIndexOf(200);
    // For example, with 429, 429, 200, 200 the last success is at index 3 and the refusals at 0
    // and 1, so the check passes. A refusal after index 3 would have waited as long as the hashes.
    assert.ok(
      refused.every((r) => order.indexOf(r) < lastSuccess),
      statuses.join(' '),
    );
  });

  test('other answers, compressed ones too, do not wait for the password checks', async () => {
    const answered: string[] = [];
    // Refusals of the line answer at once; the logins that are checked answer after their hash.
    const logins = Array.from({ length: 8 }, () =>
      login().then((res) => void (res.status === 200 && answered.push('login'))),
    );
    // Sent after the eight logins, so coming first means it overtook them. Node's asynchronous
    // scrypt and zlib calls share one small thread pool, where a compressed answer could get stuck
    // behind hashes.
    const search = svc
      .api('/search', { json: { location: 'Yaba' }, headers: { 'Accept-Encoding': 'br' } })
      .then((res) => {
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-encoding'), 'br');
        answered.push('search');
      });
    await Promise.all([...logins, search]);
    // Without at least one login that was really checked, first place for the search would prove
    // nothing.
    assert.ok(answered.includes('login'));
    assert.equal(answered[0], 'search', answered.join(' '));
  });
});

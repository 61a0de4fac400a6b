/*
 * Checks the login building blocks directly, without starting the HTTP service: the wait after
 * failed tries, password hashes and session tokens. The throttle and session tests each open an
 * in-memory database of their own, so no counts or sessions carry over. The throttle takes the
 * current time as an argument, which lets its test move the clock without waiting, while the
 * session test forces expiry by rewriting the stored row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  callerFromHeader,
  createSession,
  FAILURES_FORGOTTEN_MS,
  hashIsWeak,
  hashPassword,
  recordFailure,
  throttleWait,
  verifyPassword,
} from '../src/auth';
import { openDatabase } from '../src/db';
import { sqliteStore } from '../src/store';

test('failed checks cost nothing up to the allowance, then each try waits twice as long, then are forgotten', async () => {
  const db = sqliteStore(openDatabase(':memory:'));
  const rule = { free: 2, baseMs: 1000, maxMs: 5000 };
  const t0 = 1_000_000;
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) {
    await recordFailure(db, 'pair:a@b.ng|1.2.3.4', t0);
    // Failures are recorded in lower case and looked up in upper case, so both spellings must
    // share one count. With free 2 and baseMs 1000, failures 2, 3 and 4 give 1000, 2000 and 4000;
    // the fifth would give 8000 but stops at 5000.
    waits.push(await throttleWait(db, 'pair:A@B.NG|1.2.3.4', rule, t0));
  }
  assert.deepEqual(waits, [0, 1000, 2000, 4000, 5000, 5000], 'case does not matter; capped');
  assert.equal(
    await throttleWait(db, 'pair:a@b.ng|1.2.3.4', rule, t0 + 4000),
    1000,
    'counted from the last failure',
  );
  assert.equal(await throttleWait(db, 'pair:other@b.ng|1.2.3.4', rule, t0), 0, 'other keys are not affected');
  const later = t0 + FAILURES_FORGOTTEN_MS;
  await recordFailure(db, 'pair:a@b.ng|1.2.3.4', later);
  assert.equal(
    await throttleWait(db, 'pair:a@b.ng|1.2.3.4', rule, later),
    0,
    'a day later the count starts afresh',
  );
  await db.close();
});

test('password hashes are salted scrypt and verify only the same password', async () => {
  const [a, b] = await Promise.all([hashPassword('same-pass', 10), hashPassword('same-pass', 10)]);
  assert.notEqual(a, b);
  assert.ok(hashIsWeak(a) && !hashIsWeak(a, 10));
  assert.ok(await verifyPassword('same-pass', a));
  assert.ok(!(await verifyPassword('same-pasS', a)));
  assert.ok(!(await verifyPassword('same-pass', 'not-a-hash')));
});

test('an expired session is refused and dropped at the next login', async () => {
  const db = sqliteStore(openDatabase(':memory:'));
  await db
    .prepare(
      `INSERT INTO users (id, full_name, email, password_hash, account_type, created_at)
     VALUES (1, 'A', 'a@b.ng', 'x', '1', 'now')`,
    )
    .run();
  const old = await createSession(db, 1);
  await db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
  assert.equal(await callerFromHeader(db, `Bearer ${old}`), null);
  const fresh = await createSession(db, 1);
  assert.deepEqual(await callerFromHeader(db, `Bearer ${fresh}`), { id: 1, account_type: '1' });
  // One row is left after two createSession calls, so the expired one is gone from the table and
  // not just refused.
  assert.equal((await db.prepare('SELECT COUNT(*) AS n FROM sessions').get<{ n: number }>())?.n, 1);
  for (const header of [
    undefined,
    '',
    'Bearer',
    `Basic ${fresh}`,
    `Bearer ${fresh}x`,
    `Bearer ${fresh} extra`,
  ])
    assert.equal(await callerFromHeader(db, header), null, String(header));
  await db.close();
});

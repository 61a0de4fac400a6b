import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  callerFromHeader,
  createSession,
  hashPassword,
  LOGIN_FAILURE_LIMIT,
  LOGIN_FAILURE_WINDOW_MS,
  loginBlockedFor,
  recordLoginFailure,
  verifyPassword,
} from '../src/auth';
import { openDatabase } from '../src/db';

test('failed logins block an address for the rest of the window, then count afresh', () => {
  const db = openDatabase(':memory:');
  const t0 = 1_000_000;
  for (let i = 0; i < LOGIN_FAILURE_LIMIT - 1; i++) recordLoginFailure(db, 'a@b.ng', t0 + i);
  assert.equal(loginBlockedFor(db, 'a@b.ng', t0 + 10), 0, 'below the limit');
  recordLoginFailure(db, 'A@B.NG', t0 + 10);
  assert.equal(loginBlockedFor(db, 'a@b.ng', t0 + 10), LOGIN_FAILURE_WINDOW_MS - 10, 'case does not matter');
  assert.equal(loginBlockedFor(db, 'other@b.ng', t0 + 10), 0, 'other addresses are not affected');
  assert.equal(loginBlockedFor(db, 'a@b.ng', t0 + LOGIN_FAILURE_WINDOW_MS), 0, 'the window is over');
  recordLoginFailure(db, 'a@b.ng', t0 + LOGIN_FAILURE_WINDOW_MS);
  const row = db.prepare('SELECT count FROM login_failures').get() as { count: number };
  assert.equal(row.count, 1, 'a new window starts');
  db.close();
});

test('password hashes are salted scrypt and verify only the same password', async () => {
  const [a, b] = await Promise.all([hashPassword('same-pass'), hashPassword('same-pass')]);
  assert.notEqual(a, b);
  assert.ok(await verifyPassword('same-pass', a));
  assert.ok(!(await verifyPassword('same-pasS', a)));
  assert.ok(!(await verifyPassword('same-pass', 'not-a-hash')));
});

test('an expired session is refused and dropped at the next login', () => {
  const db = openDatabase(':memory:');
  db.prepare(
    `INSERT INTO users (id, full_name, email, password_hash, account_type, created_at)
     VALUES (1, 'A', 'a@b.ng', 'x', '1', 'now')`,
  ).run();
  const old = createSession(db, 1);
  db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
  assert.equal(callerFromHeader(db, `Bearer ${old}`), null);
  const fresh = createSession(db, 1);
  assert.deepEqual(callerFromHeader(db, `Bearer ${fresh}`), { id: 1, account_type: '1' });
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n, 1);
  for (const header of [
    undefined,
    '',
    'Bearer',
    `Basic ${fresh}`,
    `Bearer ${fresh}x`,
    `Bearer ${fresh} extra`,
  ])
    assert.equal(callerFromHeader(db, header), null, String(header));
  db.close();
});

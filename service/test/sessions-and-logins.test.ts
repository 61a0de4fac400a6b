/*
 * Checks how long login sessions live, how failed and frequent logins are slowed, and which cost
 * new password hashes get. Each group starts a service with limits low enough to be reached in a
 * few requests. Tests that share a service make their own users, and the guessing tests send from
 * separate loopback addresses, so that failures counted in one do not trip the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth';
import { makeUser, PASSWORD, postFrom, startService, TEST_HASH_COST, type Running } from './helpers';

type Rec = Record<string, unknown>;

describe('sessions', () => {
  let svc: Running;
  before(async () => {
    // Three is the smallest cap that the second test can exceed with three logins after makeUser's
    // own.
    svc = await startService({ limits: { maxSessions: 3 } });
  });
  after(() => svc.close());

  test('logout ends the caller’s session only; the old token is refused; a repeated logout is no failure', async () => {
    const user = await makeUser(svc, '1');
    // A second session of the same user, next to the one makeUser opened, shows that logout ends
    // one token and not the whole account.
    const other = await svc.api('/login', { form: { email: user.email, password: PASSWORD } });
    const otherToken = (other.body as Rec).token as string;
    // The bookmarks request serves only to tell whether a token is still accepted.
    assert.equal((await svc.api(`/all_bookmarks/${user.id}`, { token: user.token })).status, 200);
    const out = await svc.api('/logout', { method: 'POST', token: user.token });
    assert.equal(out.status, 200);
    assert.equal((out.body as Rec).result, true);
    assert.equal((await svc.api(`/all_bookmarks/${user.id}`, { token: user.token })).status, 401);
    assert.equal((await svc.api(`/all_bookmarks/${user.id}`, { token: otherToken })).status, 200);
    // Tries a token that is already dead and then none at all; both count as logged out.
    for (const token of [user.token, undefined])
      assert.equal((await svc.api('/logout', { method: 'POST', token })).status, 200);
  });

  test('a user holds at most the set number of live sessions: the oldest are dropped', async () => {
    const user = await makeUser(svc, '2');
    // The token from makeUser is the oldest, so with three more logins it is the fourth session
    // and the one dropped.
    const tokens = [user.token];
    for (let i = 0; i < 3; i++) {
      const login = await svc.api('/login', { form: { email: user.email, password: PASSWORD } });
      tokens.push((login.body as Rec).token as string);
    }
    const statuses = [];
    // Asked one after the other in login order, so the position of the 401 tells which session
    // went.
    for (const token of tokens) statuses.push((await svc.api(`/user_requests/${user.id}`, { token })).status);
    assert.deepEqual(statuses, [401, 200, 200, 200]);
    // Counts the stored rows as well, since a refused token alone would not show that its session
    // was removed.
    const { n } = svc.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id) as {
      n: number;
    };
    assert.equal(n, 3);
  });
});

describe('login limits', () => {
  let svc: Running;
  const minute = 60_000;
  before(async () => {
    // In the tests below, free is the number of failures answered with 401 before 429 begins. The
    // four values are staggered so that each test reaches one limit while staying under the
    // others, and waits start at a full minute so that none runs out during a test.
    svc = await startService({
      limits: {
        pair: { free: 3, baseMs: minute, maxMs: 10 * minute },
        account: { free: 4, baseMs: minute, maxMs: minute },
        address: { free: 6, baseMs: minute, maxMs: 10 * minute },
        change: { free: 3, baseMs: minute, maxMs: 10 * minute },
      },
    });
  });
  after(() => svc.close());

  const login = (from: string, email: string, password: string) =>
    postFrom(svc, from, '/login', { email, password });

  test('a stranger’s failures slow the stranger, not the owner at an address the owner used before', async () => {
    const owner = await makeUser(svc, '1'); // logged in from 127.0.0.1
    const statuses = [];
    // All failures come from one address against one account, so the pair limit of 3 trips first,
    // before the account's 4 or the address's 6.
    for (let i = 0; i < 5; i++) statuses.push((await login('127.0.0.2', owner.email, 'wrong-guess')).status);
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    const refused = await login('127.0.0.2', owner.email, PASSWORD);
    assert.equal(refused.status, 429, 'the guessing address waits even with the right password');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(refused.body.activated, '-1', 'still a login error record');
    assert.equal((await login('127.0.0.1', owner.email, PASSWORD)).status, 200, 'the owner gets in');
  });

  test('a guess spread over many addresses is slowed for addresses new to the account', async () => {
    const owner = await makeUser(svc, '1');
    const statuses = [];
    // Each address fails at most once, so neither the pair nor the address limit is near; the
    // account's four failures add up and the fifth attempt is refused.
    for (let i = 10; i < 16; i++) statuses.push((await login(`127.0.1.${i}`, owner.email, 'wrong')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
    // This address has never failed, so its refusal can only come from the account's count.
    assert.equal((await login('127.0.1.99', owner.email, PASSWORD)).status, 429, 'a new address waits');
    assert.equal((await login('127.0.0.1', owner.email, PASSWORD)).status, 200, 'a known one does not');
  });

  test('one address trying many accounts is slowed', async () => {
    const statuses = [];
    // The mirror image: every email is new, so just the address gathers failures, six of them
    // before the seventh try is refused. The accounts do not exist, and guesses at them count all
    // the same.
    for (let i = 0; i < 8; i++)
      statuses.push((await login('127.0.2.1', `nobody${i}@example.ng`, 'pass123')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 429, 429]);
  });

  test('guessing the old password through a password change is slowed the same way', async () => {
    const user = await makeUser(svc, '1');
    // A valid token is sent each time, so the 400 answers are about the old password and not about
    // the session.
    const change = (old: string) =>
      svc.api('/change_user_password', {
        form: { old_password: old, new_password: 'brand-new-1', id: String(user.id) },
        token: user.token,
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await change('bad-old')).status);
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    // The wait is applied whatever the password, so a refused caller cannot learn from the answer
    // that this guess was right.
    const right = await change(PASSWORD);
    assert.equal(right.status, 429, 'the right old password waits too');
    assert.ok(Number(right.headers.get('retry-after')) > 0);
  });
});

describe('per-address burst limit and hash cost', () => {
  test('more logins from one address than the minute allows are refused with Retry-After', async () => {
    const svc = await startService({ limits: { loginsPerMinute: 3 } });
    try {
      const user = await makeUser(svc, '1'); // the first of the three
      const statuses = [];
      // makeUser's login has used one of the three, which leaves two before the refusal. All the
      // passwords are right: this cap counts logins, not failures.
      for (let i = 0; i < 3; i++)
        statuses.push((await svc.api('/login', { form: { email: user.email, password: PASSWORD } })).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      const refused = await svc.api('/login', { form: { email: user.email, password: PASSWORD } });
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal((refused.body as Rec).activated, '-1', 'still a login error record');
      const other = await login(svc, '127.0.3.1', user.email);
      assert.equal(other.status, 200, 'another address is not affected');
    } finally {
      await svc.close();
    }
    // A function declaration is hoisted within the test, so the call above it works.
    function login(s: Running, from: string, email: string) {
      return postFrom(s, from, '/login', { email, password: PASSWORD });
    }
  });

  test('by default new hashes use scrypt N = 2^17, and a weaker hash is replaced at the next login', async () => {
    // No hash cost given: the service's own default.
    const svc = await startService({ limits: { hashCost: undefined } });
    try {
      const user = await makeUser(svc, '1'); // stored with the quick test cost, then logged in
      // Reads the row afresh on each call, because the login is expected to replace the hash.
      const stored = () =>
        (
          svc.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
            password_hash: string;
          }
        ).password_hash;
      // 131072 is 2^17, followed by scrypt's r = 8 and p = 1. The change can only happen at a
      // login, when the plain password is at hand to be hashed again.
      assert.match(stored(), /^scrypt\$131072\$8\$1\$/, 'upgraded at the login');
      // The replaced hash must still accept the same password.
      assert.equal(
        (await svc.api('/login', { form: { email: user.email, password: PASSWORD } })).status,
        200,
      );
      // Signup takes a different path from the upgrade: here the hash is made at the default cost
      // from the start.
      const signup = await svc.api('/signup', {
        form: {
          full_name: 'New Person',
          email: 'new.person@example.ng',
          password: 'long-enough',
          phone_number: '+2348030000999',
          account_type: '1',
        },
      });
      assert.equal(signup.status, 200);
      const fresh = svc.db
        .prepare("SELECT password_hash FROM users WHERE email = 'new.person@example.ng'")
        .get() as {
        password_hash: string;
      };
      assert.match(fresh.password_hash, /^scrypt\$131072\$8\$1\$/);
      assert.notEqual(await hashPassword('x', TEST_HASH_COST), fresh.password_hash);
    } finally {
      await svc.close();
    }
  });
});

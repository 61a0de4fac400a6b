/*
 * Checks the service's limits: hourly quotas, mails per account, the growing wait of refused
 * callers, and password guesses counted by account and address. Most tests start a service of
 * their own with the limits they need, send requests until one is refused, and close it in a
 * finally block, so counts do not carry over between tests. Requests go through svc.api when the
 * address does not matter, and through postFrom or postForm when they must come from a chosen
 * loopback address. The suite on the count itself calls countRequest with invented times, so it
 * has no need to wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { countRequest } from '../src/rate-store';
import {
  addListing,
  listingBody,
  makeUser,
  PASSWORD,
  pictureForm,
  postFrom,
  startService,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;
/**
 * One request against a quota. The number varies fields that would otherwise repeat: for 0, 1, 2,
 * 9 and 5 the appointment dates become 1/3, 2/3, 3/3, 10/3 and 6/3 of 2030, so no two bookings are
 * alike.
 */
type Call = (who: TestUser, i: number) => Promise<{ status: number; headers: Headers }>;

const MINUTE = 60_000;

describe('hourly quotas', () => {
  test('each quota counts on its own, per user or per address', async () => {
    // Only these limits are replaced; the helper's high login limit stays, so makeUser can log in
    // as often as the test needs.
    const svc = await startService({
      limits: {
        uploadsPerHour: 2,
        messagesPerHour: 2,
        supportPerHour: 2,
        signupsPerHour: 2,
        contactsPerHour: 2,
        passwordResetsPerHour: 2,
        activationResendsPerHour: 2,
        appointmentsPerHour: 2,
        inspectionsPerHour: 2,
        listingsPerHour: 2,
        propertyRequestsPerHour: 2,
      },
    });
    try {
      const [a, b, agent] = [await makeUser(svc, '1'), await makeUser(svc, '1'), await makeUser(svc, '2')];
      // This uses up one listing of the agent's quota and none of the first user's, whose own
      // count must still start from zero below.
      const listing = await addListing(svc, agent);
      const perUser: [string, Call][] = [
        ['upload', (who) => svc.api('/upload_photos', { multipart: pictureForm(), token: who.token })],
        [
          'message',
          (who) =>
            svc.api('/send_message', {
              json: { sender_id: who.id, receiver_id: agent.id, message: 'Hello' },
              token: who.token,
            }),
        ],
        [
          'support',
          (who) =>
            svc.api('/support', {
              form: { user_id: String(who.id), topic: 'T', message: 'M' },
              token: who.token,
            }),
        ],
        [
          'appointment',
          (who, i) =>
            svc.api('/book_appointment', {
              form: { user_id: String(who.id), date: `${i + 1}/3/2030`, time: '10:30', message: 'A viewing' },
              token: who.token,
            }),
        ],
        [
          'inspection',
          (who, i) =>
            svc.api('/property_inspection_request', {
              form: {
                user_id: String(who.id),
                property_id: listing,
                date_specified: `${i + 1}/4/2030`,
                time_specified: '11:15',
              },
              token: who.token,
            }),
        ],
        ['listing', (who) => svc.api('/add_property', { json: listingBody(who.id), token: who.token })],
        [
          'property request',
          (who) =>
            svc.api('/add_new_property_request', {
              json: { user_id: who.id, title: 'Two bedrooms in Yaba', max_budget: '900000', state: 'Lagos' },
              token: who.token,
            }),
        ],
      ];
      // These requests carry no token, so the caller is known only by address. makeUser writes
      // accounts straight to the database and therefore takes nothing from the sign-up quota.
      const perAddress: [string, Call][] = [
        [
          'sign-up',
          (_who, i) =>
            svc.api('/signup', {
              form: {
                full_name: 'Signing Person',
                email: `signer${i}.${Date.now()}@example.ng`,
                password: 'long-enough',
                phone_number: '+2348030001111',
                account_type: '1',
              },
            }),
        ],
        ['contact', () => svc.api('/contact', { form: { name: 'Visitor', message: 'Hello' } })],
        ['forgot password', (who) => svc.get('/forgot_password', { form: { email: who.email } })],
        [
          'activation link',
          (who) => svc.api('/resend_activation_link', { json: { email: who.email, full_name: 'Some One' } }),
        ],
      ];
      // Every quota is crossed in turn; a shared count would refuse the next quota's first requests.
      for (const [name, call] of [...perUser, ...perAddress]) {
        const statuses = [];
        // The three are sent one after another, so that the two allowed requests come first and
        // the order of the statuses is fixed.
        for (let i = 0; i < 3; i++) statuses.push((await call(a, i)).status);
        assert.deepEqual(statuses, [200, 200, 429], name);
        // Asks again while already refused: the refusal must last, not just strike once.
        const refused = await call(a, 9);
        assert.equal(refused.status, 429, name);
        // A missing header gives null and so the number 0, which the check below rejects.
        const wait = Number(refused.headers.get('retry-after'));
        assert.ok(wait > 0 && wait <= 3600, `${name}: Retry-After ${wait}`);
      }
      // The second user asks from the same address after the first has used up each quota, so a
      // count by address would refuse here. The address quotas are left out because both users
      // would share them.
      for (const [name, call] of perUser)
        assert.equal((await call(b, 5)).status, 200, `${name}: another user`);
    } finally {
      await svc.close();
    }
  });

  test('a refusal says what was refused and when to come back, in the answer shape of its path', async () => {
    // With a limit of one, the second request of each kind is already the refused one.
    const svc = await startService({ limits: { listingsPerHour: 1, passwordResetsPerHour: 1 } });
    try {
      const agent = await makeUser(svc, '2');
      await svc.api('/add_property', { json: listingBody(agent.id), token: agent.token });
      const listing = await svc.api('/add_property', { json: listingBody(agent.id), token: agent.token });
      assert.equal(listing.status, 429);
      const wait = Number(listing.headers.get('retry-after'));
      assert.match(
        String((listing.body as Rec).message),
        new RegExp(`^Too many requests\\. Try again in \\d+ minute`),
      );
      // The window opened moments earlier, so nearly the whole hour must remain; the 100 seconds
      // of slack allow for a slow run.
      assert.ok(wait > 3500 && wait <= 3600);

      // The forgot-password page is a web page: its refusal is one too.
      await svc.get('/forgot_password', { form: { email: agent.email } });
      const page = await svc.get('/forgot_password', { form: { email: agent.email } });
      assert.equal(page.status, 429);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      // Minutes are rounded up: with 3599 seconds left the page says 60, not 59.
      assert.match(page.text, /Try again in 60 minute\(s\)/);
    } finally {
      await svc.close();
    }
  });

  test('reset and activation mails to one account are capped, whoever asks, with the same answer', async () => {
    // The cap belongs to the account that receives the mail, unlike the quotas above, which count
    // the one who asks.
    const svc = await startService({ limits: { mailsPerAccountPerHour: 3 } });
    try {
      const user = await makeUser(svc, '1');
      const waiting = 'waiting.person@example.ng';
      // Signing up over HTTP leaves this account waiting for activation and sends its first mail,
      // whereas makeUser creates an account already activated without one.
      await svc.api('/signup', {
        form: {
          full_name: 'Waiting Person',
          email: waiting,
          password: 'long-enough',
          phone_number: '+2348030002222',
          account_type: '1',
        },
      }); // the first activation mail
      // Sets keep only distinct texts, so one entry at the end means the answer did not change
      // when the mails stopped.
      const pages = new Set<string>();
      const replies = new Set<string>();
      // Six rounds pass the cap of three. The first account gets mails for three resets; the
      // waiting one had its sign-up mail already, so only two of its six requests lead to another.
      for (let i = 1; i <= 6; i++) {
        // A new address in each round keeps counts by address from being what stops the mails.
        const from = `127.0.10.${i}`;
        const reset = await postForm(svc, from, '/forgot_password', { email: user.email });
        assert.equal(reset.status, 200);
        pages.add(reset.text);
        const resend = await postFrom(svc, from, '/resend_activation_link', {
          email: waiting,
          full_name: 'W',
        });
        assert.equal(resend.status, 200);
        replies.add(String(resend.body.text));
      }
      // A different page after the cap would tell the caller something about the account's mails.
      assert.equal(pages.size, 1, 'one page, whether a mail went or not');
      assert.equal(replies.size, 1);
      // The outbox table is counted because the answers, being alike, cannot show whether a mail
      // was made.
      const mails = (to: string) =>
        svc.store.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get<{ n: number }>(to);
      assert.equal((await mails(user.email))?.n, 3);
      assert.equal((await mails(waiting))?.n, 3, 'the sign-up mail counts too');
    } finally {
      await svc.close();
    }
  });
});

/** A form post to a page outside the API from another loopback address. */
async function postForm(svc: Running, localAddress: string, path: string, form: Record<string, string>) {
  const http = await import('node:http');
  const body = new URLSearchParams(form).toString();
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // http.request is used because it can bind the sending address through localAddress, which
    // fetch does not offer.
    const req = http.request(
      svc.origin + path,
      {
        method: 'POST',
        localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The body stays plain text, unlike in postFrom, because the caller compares web pages and
        // not JSON.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the count behind every limit', () => {
  // One key, one rule: 2 requests a minute, then each request while refused doubles the wait, up to 15 minutes.
  const rule = { windowMs: MINUTE, max: 2, backoffMaxMs: 15 * MINUTE };
  // Traced in milliseconds: the third request, at 2000, is told 60000 and so waits until 62000.
  // Asking at 61999 is one too early, and the doubled wait runs to 181999. A request at exactly
  // that time is allowed and opens a new window, and one a millisecond later is the second of that
  // window, with 59999 left.
  const steps: [at: number, allowed: boolean, waitMs: number][] = [
    [0, true, MINUTE],
    [1000, true, MINUTE - 1000],
    [2000, false, MINUTE], // told: a minute from now
    [2000 + MINUTE - 1, false, 2 * MINUTE], // asked again too early: twice as long
    [2000 + MINUTE - 1 + 2 * MINUTE, true, MINUTE], // the wait told is the wait enforced
    [2000 + MINUTE - 1 + 2 * MINUTE + 1, true, MINUTE - 1],
  ];

  test('the wait told is the wait enforced, on both engines', async () => {
    const svc = await startService();
    try {
      for (const [at, allowed, waitMs] of steps) {
        // The steps share one key and are awaited in turn, since each result depends on the count
        // left by the one before.
        const count = await countRequest(svc.store, 'test|told', rule, 1_000_000 + at);
        // A request is allowed while the count is at most the maximum; ttl is the wait in
        // milliseconds, counted from the time passed in.
        assert.deepEqual([count.current <= rule.max, count.ttl], [allowed, waitMs], `at ${at} ms`);
      }
    } finally {
      await svc.close();
    }
  });

  test('a caller that never stops asking waits at most the bound, and gets in once it is over', async () => {
    const svc = await startService();
    try {
      let now = 5_000_000;
      let count = { current: 0, ttl: 0 };
      // Two requests are allowed, then the waits run 1, 2, 4 and 8 minutes, and the next doubling,
      // 16, is cut to 15. The bound is thus reached at the seventh request, and the rest show that
      // it holds.
      for (let i = 0; i < 60; i++) count = await countRequest(svc.store, 'test|bound', rule, (now += 10));
      assert.ok(count.current > rule.max);
      assert.equal(count.ttl, 15 * MINUTE);
      // Moves the invented clock to the very end of the wait, where the next request must count as
      // the first of a new window.
      now += count.ttl;
      assert.equal((await countRequest(svc.store, 'test|bound', rule, now)).current, 1);
    } finally {
      await svc.close();
    }
  });

  test('the login limit’s Retry-After and message stay within the bound and agree', async () => {
    const svc = await startService({ limits: { loginsPerMinute: 2 } });
    try {
      let last = { status: 0, body: {} as Rec, headers: {} as Record<string, unknown> };
      // Only the last answer is kept: after this many attempts the wait has had time to grow past
      // the bound if nothing held it.
      for (let i = 0; i < 30; i++)
        last = await postFrom(svc, '127.0.11.1', '/login', {
          email: 'someone@example.ng',
          password: 'x-wrong',
        });
      assert.equal(last.status, 429);
      const wait = Number(last.headers['retry-after']);
      assert.ok(wait > 0 && wait <= 15 * 60, `Retry-After ${wait}`);
      // The message must come from the same wait as the header, rounded up to minutes: 61 seconds
      // would read as 2.
      assert.equal(
        String(last.body.message),
        `Too many requests. Try again in ${Math.ceil(wait / 60)} minute(s)`,
      );
    } finally {
      await svc.close();
    }
  });
});

describe('login guesses sent at once', () => {
  // A guess with a wrong password, so 401 means that the password was checked and 429 that the
  // guess was turned away.
  const wrong = (svc: Running, from: string, email: string) =>
    postFrom(svc, from, '/login', { email, password: 'wrong-guess' });

  test('no more guesses are checked than allowed, from one address or from many', async () => {
    const svc = await startService();
    try {
      const owner = await makeUser(svc, '1');
      // All 30 are sent before an answer is awaited. If guesses were counted only after the
      // password check, many would pass before the first failure was recorded.
      const oneAddress = await Promise.all(
        Array.from({ length: 30 }, () => wrong(svc, '127.0.12.1', owner.email)),
      );
      const checked = (answers: { status: number }[]) => answers.filter((a) => a.status === 401).length;
      assert.equal(checked(oneAddress), 5, 'one account from one address: 5 free');
      // A guess may end in one of two ways only; a server error under this load would show up
      // here.
      assert.ok(oneAddress.every((a) => a.status === 401 || a.status === 429));

      // A fresh account, because the failures above already count against the first one.
      const other = await makeUser(svc, '1');
      // Each address guesses once, so no count by address comes near its limit and only the
      // account's own total can stop them.
      const manyAddresses = await Promise.all(
        Array.from({ length: 60 }, (_, i) => wrong(svc, `127.0.13.${i + 1}`, other.email)),
      );
      assert.equal(checked(manyAddresses), 10, 'one account from many addresses: 10 free');
      // The owner, at the address they logged in from, is not kept out by the guesses.
      assert.equal(
        (await postFrom(svc, '127.0.0.1', '/login', { email: other.email, password: PASSWORD })).status,
        200,
      );
    } finally {
      await svc.close();
    }
  });

  test('a wrong old password sent many times at once is checked no more often than allowed', async () => {
    const svc = await startService();
    try {
      const user = await makeUser(svc, '1');
      // The requests share one user and one token, so they all fall under the same count even
      // though they arrive together.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          svc.api('/change_user_password', {
            form: { old_password: 'not-it', new_password: 'brand-new-1', id: String(user.id) },
            token: user.token,
          }),
        ),
      );
      // Here 400 is the answer to a wrong old password that was checked; the 15 others must be
      // refused, which accounts for all 20.
      assert.equal(answers.filter((a) => a.status === 400).length, 5);
      assert.equal(answers.filter((a) => a.status === 429).length, 15);
    } finally {
      await svc.close();
    }
  });
});

describe('one address shared by many people', () => {
  test('strangers’ burst of logins there, past the minute’s count, never refuses an owner who logged in from it', async () => {
    const svc = await startService({ limits: { loginsPerMinute: 30 } });
    try {
      const shared = '127.0.15.1';
      const owner = await makeUser(svc, '1');
      const newcomer = await makeUser(svc, '1');
      const ownerLogin = () => postFrom(svc, shared, '/login', { email: owner.email, password: PASSWORD });
      assert.equal((await ownerLogin()).status, 200);
      // Each login names another account, so what fills up is the count of the address and not
      // that of one account.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          postFrom(svc, shared, '/login', { email: `caller${i}@example.ng`, password: 'nope-nope' }),
        ),
      );
      // Repeated failures can lead to 429 as well, so the message is compared along with the
      // status. How many are refused is left open.
      assert.ok(
        burst.some((r) => r.status === 429 && /^Too many requests/.test(String(r.body.message))),
        'the address is past its minute',
      );
      const again = await ownerLogin();
      assert.equal(again.status, 200, `the owner gets in: ${JSON.stringify(again.body)}`);
      // The password is right, so the refusal can only come from the state of the address.
      const stranger = await postFrom(svc, shared, '/login', { email: newcomer.email, password: PASSWORD });
      assert.equal(stranger.status, 429, 'an account new to the address waits with the strangers');
      assert.match(String(stranger.body.message), /^Too many requests\. Try again in/);
      assert.equal(stranger.body.activated, '-1');
      // The owner's own logins there still count by the minute.
      const own = [];
      for (let i = 0; i < 30; i++) own.push((await ownerLogin()).status);
      // The owner's logins before and after the burst took two of the 30 allowed in the minute,
      // which leaves 28; the last two of this loop are refused. The 40 logins of the strangers are
      // not charged to the owner.
      assert.equal(own.filter((s) => s === 200).length, 28, own.join(' '));
      assert.ok(own.slice(28).every((s) => s === 429));
    } finally {
      await svc.close();
    }
  });

  test('others’ failures there never refuse an owner who logged in from it; strangers wait a bounded time', async () => {
    // The login limit per minute stays at the helper's 10,000, so the refusals below come from
    // failures and not from the number of requests.
    const svc = await startService();
    try {
      const shared = '127.0.14.1';
      const owner = await makeUser(svc, '1');
      const newcomer = await makeUser(svc, '1');
      assert.equal(
        (await postFrom(svc, shared, '/login', { email: owner.email, password: PASSWORD })).status,
        200,
      );
      const statuses = [];
      // A different account each time, so the ten failures that are let through add up for the
      // address alone.
      for (let i = 0; i < 14; i++)
        statuses.push(
          (await postFrom(svc, shared, '/login', { email: `phone${i}@example.ng`, password: 'nope' })).status,
        );
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
      assert.ok(
        statuses.slice(10).every((s) => s === 429),
        'the address is slowed for strangers',
      );

      const ownerAgain = await postFrom(svc, shared, '/login', { email: owner.email, password: PASSWORD });
      assert.equal(ownerAgain.status, 200, 'the owner gets in at an address they used before');
      // Tried with the right password: the newcomer has no earlier login from here and is held
      // back by failures that were not theirs.
      const first = await postFrom(svc, shared, '/login', { email: newcomer.email, password: PASSWORD });
      assert.equal(first.status, 429, 'an account new to the address waits');
      // A missing header would become NaN, which is not at most 60, so the check also proves that
      // the header is there.
      assert.ok(Number(first.headers['retry-after']) <= 60, 'but not for long');
    } finally {
      await svc.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  test('the caller is the address the proxy added, not one the caller wrote into X-Forwarded-For', async () => {
    // With the proxy trusted, the caller's address is taken from X-Forwarded-For, although the
    // connections themselves come from 127.0.0.1.
    const svc = await startService({ trustProxy: true });
    try {
      const statuses = [];
      for (let i = 0; i < 12; i++) {
        // The first entry changes with each request and the last stays the same. Were the first
        // one believed, each login would seem to come from a new address and none of the twelve
        // would be refused.
        const res = await svc.api('/login', {
          form: { email: `phone${i}@example.ng`, password: 'nope-nope' },
          // A client's own header, with the proxy's entry for the client appended after it.
          headers: { 'X-Forwarded-For': `198.51.100.${i}, 203.0.113.7` },
        });
        statuses.push(res.status);
      }
      // Ten failures are checked and the next two refused, the same allowance as for a caller who
      // connects directly.
      assert.deepEqual(statuses, [...Array(10).fill(401), 429, 429]);
      // The stored keys show which address was charged: one row for the last entry, with none for
      // the invented ones or for the loopback address.
      const keys = await svc.store
        .prepare("SELECT key FROM failed_logins WHERE key LIKE 'address:%'")
        .all<{ key: string }>();
      assert.deepEqual(
        keys.map((k) => k.key),
        ['address:203.0.113.7'],
      );
    } finally {
      await svc.close();
    }
  });
});

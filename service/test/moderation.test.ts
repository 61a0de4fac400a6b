/*
 * Checks the moderation desk over HTTP, then the command line as a child process working on a
 * service's database file. The desk tests share one service, a client, an agent and a moderator
 * with a desk session, and a test that acts on an item makes its own by having the client report a
 * new agent's listing. The command line tests each get a service on a temporary directory of their
 * own, which the npm scripts are pointed at, so both sides see the same data.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { setModerator } from '../src/moderation';
import {
  addListing,
  deskCall,
  deskLogin,
  ENGINE,
  makeUser,
  PASSWORD,
  startService,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;
/**
 * Only the members the tests use directly are typed; the rest stay unknown through Rec and are
 * cast where they are read.
 */
type Item = Rec & { id: number; actions: Rec[]; open: boolean };

/**
 * The last part of an item's action address. The refusal test tries each of these for each caller,
 * so an action not listed here is not covered there.
 */
const ACTIONS = ['dismiss', 'hide', 'verify', 'suspend'] as const;

describe('the moderation desk', () => {
  let svc: Running;
  let client: TestUser;
  let agent: TestUser;
  let moderator: TestUser;
  // The moderator's desk session, which is separate from moderator.token: the app token is refused
  // by the desk, as the refusal test shows.
  let cookie: string;
  before(async () => {
    svc = await startService();
    client = await makeUser(svc, '1');
    agent = await makeUser(svc, '2');
    // The name is matched in the login's welcome and in the recorded actions, so a change here has
    // to be made in those tests too.
    moderator = await makeUser(svc, '1', { full_name: 'Mona Moderator' });
    cookie = await deskLogin(svc, moderator);
  });
  after(() => svc.close());

  /** A fresh reported listing of a fresh agent: an open item on the desk. */
  async function reportedItem(): Promise<{ item: Item; owner: TestUser; listing: string }> {
    // A new agent for each item keeps a verify or suspend in one test from reaching the shared
    // agent or another test's listings. The reporter is the shared client in each case.
    const owner = await makeUser(svc, '2');
    const listing = await addListing(svc, owner, { property_title: `Reported ${owner.id}` });
    const res = await svc.api('/report_listing', {
      json: { property_id: listing, reason: 'other', details: 'The agent asked for an inspection fee' },
      token: client.token,
    });
    assert.equal(res.status, 200);
    const items = ((await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Item[] }).items;
    // The cast assumes that the report has opened an item. If none were in the queue, item would
    // be undefined and the calling test would fail at its first use.
    return { item: items.find((i) => i.property_id === listing) as Item, owner, listing };
  }

  test('the page and its script pass the service’s own policy: no inline script', async () => {
    const page = await deskCall(svc, '/moderate');
    assert.equal(page.status, 200);
    assert.match(String(page.headers.get('content-type')), /text\/html/);
    const policy = String(page.headers.get('content-security-policy'));
    assert.match(policy, /script-src 'self'/);
    // Only the script-src directive is searched for 'unsafe', so what the policy says of other
    // kinds of content does not affect this check.
    const scripts = policy.split(';').find((d) => d.trim().startsWith('script-src'));
    assert.doesNotMatch(String(scripts), /unsafe/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    // The second group is the text between the script tags. A tag that only has a src leaves it
    // blank and passes; one with code in its body fails.
    assert.ok(![...page.text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].some((m) => m[2].trim()));
    assert.match(page.text, /<script src="\/moderate\/desk.js" defer><\/script>/);
    const script = await deskCall(svc, '/moderate/desk.js');
    assert.equal(script.status, 200);
    assert.match(String(script.headers.get('content-type')), /javascript/);
  });

  test('refuses everyone but moderators, for the queue and every action', async () => {
    // Logging in to the desk: the right password is not enough.
    const suspended = await makeUser(svc, '2');
    await setModerator(svc.store, suspended.email, true);
    const suspendedCookie = await deskLogin(svc, suspended);
    // The session has to be taken before the suspension, because the desk login refuses a
    // suspended account. Setting the column directly leaves that session in place, so the calls
    // below are answered 403 for the account and not 401 for a missing session.
    await svc.store.prepare('UPDATE users SET suspended = 1 WHERE id = ?').run(suspended.id);
    // All four give the right password, so only the account decides. The suspended agent does hold
    // the moderator role, which is why the message expected there speaks of the suspension and not
    // of the role.
    const logins: [string, TestUser, number, RegExp][] = [
      ['client', client, 403, /Only moderators/],
      ['agent', agent, 403, /Only moderators/],
      ['suspended agent', suspended, 403, /suspended/],
      ['moderator', moderator, 200, /Welcome, Mona Moderator/],
    ];
    for (const [name, user, status, message] of logins) {
      const res = await deskCall(svc, '/moderate/login', { json: { email: user.email, password: PASSWORD } });
      assert.equal(res.status, status, name);
      assert.match(String((res.body as Rec).message), message, name);
      // A refused login must not hand out a cookie, whatever the reason for the refusal.
      assert.equal(Boolean(res.cookie), status === 200, name);
    }
    const wrong = await deskCall(svc, '/moderate/login', {
      json: { email: moderator.email, password: 'nope-nope' },
    });
    assert.equal(wrong.status, 401);

    const { item } = await reportedItem();
    // 401 stands for no valid desk session and 403 for a known session whose account may not act.
    // App tokens count as no session, even the moderator's own and even when put into the desk's
    // cookie.
    const callers: [string, Record<string, string>, number][] = [
      ['no token', {}, 401],
      ['client’s app token', { Authorization: `Bearer ${client.token}` }, 401],
      ['agent’s app token as the cookie', { Cookie: `qm_desk=${agent.token}` }, 401],
      ['moderator’s app token', { Authorization: `Bearer ${moderator.token}` }, 401],
      ['suspended agent’s desk session', { Cookie: suspendedCookie }, 403],
    ];
    for (const [name, headers, status] of callers) {
      assert.equal((await deskCall(svc, '/moderate/queue', { headers })).status, status, `${name}: queue`);
      for (const action of ACTIONS) {
        const res = await deskCall(svc, `/moderate/items/${item.id}/${action}`, { headers, json: {} });
        assert.equal(res.status, status, `${name}: ${action}`);
        assert.ok((res.body as Rec).message, `${name}: ${action}`);
      }
    }
    // None of them changed anything.
    const [after] = (
      (await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Item[] }
    ).items.filter((i) => i.id === item.id);
    assert.deepEqual(after.actions, []);
    assert.equal(after.open, true);
  });

  test('a moderator whose role is taken back is refused at once', async () => {
    const former = await makeUser(svc, '1');
    const formerCookie = await deskLogin(svc, former);
    assert.equal((await deskCall(svc, '/moderate/queue', { cookie: formerCookie })).status, 200);
    // Taking the role back through setModerator also ends the session, hence 401 on the very
    // cookie that worked a moment ago.
    await setModerator(svc.store, former.email, false);
    assert.equal((await deskCall(svc, '/moderate/queue', { cookie: formerCookie })).status, 401);
    await setModerator(svc.store, former.email, true);
    const again = await deskLogin(svc, former);
    // Deleting the row directly leaves the new session alone. The 403 shows that the role is
    // looked up again on each request and not just remembered from the login.
    await svc.store.prepare('DELETE FROM moderators WHERE user_id = ?').run(former.id);
    assert.equal((await deskCall(svc, '/moderate/queue', { cookie: again })).status, 403);
  });

  test('requests from another site are refused, even with the session', async () => {
    const { item } = await reportedItem();
    // Each case goes out with the moderator's valid cookie, so the origin or the content type
    // alone causes the refusal. The two content types are ones a browser's plain HTML form can
    // send to another site without a preflight request.
    const cases: [string, { headers?: Record<string, string> }, number][] = [
      ['another origin', { headers: { Origin: 'https://evil.example' } }, 403],
      ['a form post', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
      ['a text post', { headers: { 'Content-Type': 'text/plain' } }, 415],
    ];
    for (const [name, call, status] of cases) {
      const res = await deskCall(svc, `/moderate/items/${item.id}/hide`, { cookie, json: {}, ...call });
      assert.equal(res.status, status, name);
    }
    // The login is guarded in the same way: correct credentials from a foreign origin still get
    // 403.
    const login = await deskCall(svc, '/moderate/login', {
      json: { email: moderator.email, password: PASSWORD },
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(login.status, 403);
    // The session cookie is for the desk only, out of scripts' and other sites' reach.
    const fresh = await deskCall(svc, '/moderate/login', {
      json: { email: moderator.email, password: PASSWORD },
    });
    const setCookie = String(fresh.headers.get('set-cookie'));
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/moderate'])
      assert.ok(setCookie.includes(part), part);
    // The counterpart to the refusals: an Origin header naming the service itself is accepted, so
    // it is the foreign value that matters and not the header's presence.
    const same = await deskCall(svc, `/moderate/items/${item.id}/dismiss`, {
      cookie,
      json: {},
      headers: { Origin: svc.origin },
    });
    assert.equal(same.status, 200);
  });

  test('every action is recorded with who and when, and shown on the item', async () => {
    const { item, owner, listing } = await reportedItem();
    // Verify goes first because it leaves the item open while hide closes it. The recorded actions
    // are expected in this same order, oldest first.
    const verified = await deskCall(svc, `/moderate/items/${item.id}/verify`, { cookie, json: {} });
    assert.equal(verified.status, 200);
    const shown = (verified.body as { item: Item }).item;
    assert.equal(shown.open, true, 'marking the agent verified leaves the item open');
    assert.equal((shown.agent as Rec).verified, true);
    const hidden = await deskCall(svc, `/moderate/items/${item.id}/hide`, { cookie, json: {} });
    const closed = (hidden.body as { item: Item }).item;
    assert.equal(closed.open, false);
    assert.deepEqual(
      closed.actions.map((a) => [a.action, a.text, (a.moderator as Rec).full_name]),
      [
        ['verify', 'Agent marked verified', 'Mona Moderator'],
        ['hide', 'Listing hidden', 'Mona Moderator'],
      ],
    );
    for (const a of closed.actions) assert.match(String(a.created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The verified mark reaches the app: the agent's record and their listings' records.
    assert.equal(((await svc.api(`/user/${owner.id}`)).body as Rec).verified, '1');
    // A second listing is needed to see the mark on a listing's record, since the reported one was
    // hidden above and now answers 404.
    const other = await addListing(svc, owner);
    assert.equal(((await svc.api(`/property/${other}`)).body as Rec[])[0].agent_verified, '1');
    assert.equal((await svc.api(`/property/${listing}`)).status, 404);
    // Closed items leave the queue and stay on the full list, where the report is still to be read.
    const open = ((await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Item[] }).items;
    assert.ok(!open.some((i) => i.id === item.id));
    const all = ((await deskCall(svc, '/moderate/queue?show=all', { cookie })).body as { items: Item[] })
      .items;
    const kept = all.find((i) => i.id === item.id) as Item;
    assert.equal((kept.reports as Rec[])[0].details, 'The agent asked for an inspection fee');
    assert.equal((kept.listing as Rec).hidden, true);
    assert.equal(hidden.headers.get('cache-control'), 'no-store');
    // An unknown item is 404, while an unknown action on an item that exists is 400.
    const unknown = await deskCall(svc, '/moderate/items/999999/hide', { cookie, json: {} });
    assert.equal(unknown.status, 404);
    assert.equal(
      (await deskCall(svc, `/moderate/items/${item.id}/delete`, { cookie, json: {} })).status,
      400,
    );
  });

  test('suspending an agent hides their listings and refuses their login with why', async () => {
    const { item, owner } = await reportedItem();
    // Nobody has reported this listing, so its disappearance shows that suspending works on the
    // whole agent and not just on the item's listing.
    const second = await addListing(svc, owner, { area: 'Second of the suspended' });
    const res = await deskCall(svc, `/moderate/items/${item.id}/suspend`, { cookie, json: {} });
    assert.equal(res.status, 200);
    assert.equal((await svc.api(`/property/${second}`)).status, 404);
    // The agent's list is answered as an empty array, where a single hidden listing is a 404.
    assert.deepEqual((await svc.api(`/all_properties/${owner.id}`)).body, []);
    // Their session ends; logging in again is refused with the reason.
    assert.equal((await svc.api('/add_property', { json: {}, token: owner.token })).status, 401);
    const login = await svc.api('/login', { form: { email: owner.email, password: PASSWORD } });
    assert.equal(login.status, 403);
    assert.match(String((login.body as Rec).message), /suspended by Quillmere’s moderators/);
    // Suspension is kept apart from activation: the refusal still reports the account as
    // activated.
    assert.equal((login.body as Rec).activated, '1');
    // A wrong password learns nothing of the suspension.
    const guess = await svc.api('/login', { form: { email: owner.email, password: 'wrong-guess' } });
    assert.equal(guess.status, 401);
  });

  test('the queue is newest first and holds each item’s listing and reports', async () => {
    const first = await reportedItem();
    const second = await reportedItem();
    const items = ((await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Item[] }).items;
    const order = items.map((i) => i.id);
    // Only the places of these two are compared, because the queue may also hold open items left
    // by other tests. The later report must have the smaller index.
    assert.ok(order.indexOf(second.item.id) < order.indexOf(first.item.id));
    const shown = items.find((i) => i.id === second.item.id) as Item;
    assert.equal((shown.listing as Rec).property_id, second.listing);
    assert.equal(((shown.listing as Rec).agent as Rec).id, second.owner.id);
    assert.deepEqual(
      (shown.reports as Rec[]).map((r) => [r.reason, r.reason_text, (r.user as Rec).id]),
      [['other', 'Other', client.id]],
    );
  });
});

// On PostgreSQL the expression gives the text, which node:test takes as the reason to skip; on
// another engine it gives false and the tests run.
describe('the command line', { skip: ENGINE === 'postgres' && 'works on the SQLite file here' }, () => {
  let dir: string;
  let svc: Running;
  const run = promisify(execFile);
  // A failing exit code makes the promised execFile reject with an error that carries the code and
  // both outputs. Turning it into the same shape as a success lets tests assert the code and the
  // text together. The data directory comes after the spread so that it wins over an inherited
  // value.
  const npm = (...args: string[]) =>
    run('npm', ['run', '--silent', ...args], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, QUILLMERE_DATA_DIR: dir },
    }).then(
      (r) => ({ code: 0, out: r.stdout + r.stderr }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout + e.stderr }),
    );
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-cli-'));
    // The command line is told only the directory, so this file name has to be the one it opens
    // there; with another name the two would work on different data.
    svc = await startService({ dbFile: path.join(dir, 'quillmere.db') });
  });
  afterEach(async () => {
    // The service is closed before the directory is removed, since it works on the database file
    // inside.
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('grants the moderator role and takes it back; sign-up cannot', async () => {
    const user = await makeUser(svc, '1');
    assert.equal(
      (await deskCall(svc, '/moderate/login', { json: { email: user.email, password: PASSWORD } })).status,
      403,
    );
    // One run gets a known address in capitals and an unknown one. The known one is still granted
    // the role, whatever its case, and the unknown one turns the exit code to 1.
    const granted = await npm('moderator', '--', user.email.toUpperCase(), 'nobody@test.quillmere.ng');
    assert.equal(granted.code, 1, 'one address is unknown');
    assert.match(granted.out, /is a moderator/);
    assert.match(granted.out, /nobody@test.quillmere.ng: no account/);
    // The service has been running all along, so a role granted by another process has to count
    // without a restart.
    const login = await deskCall(svc, '/moderate/login', { json: { email: user.email, password: PASSWORD } });
    assert.equal(login.status, 200);
    const removed = await npm('moderator', '--', '--remove', user.email);
    assert.equal(removed.code, 0);
    // The cookie was issued while the role was held; removing the role from the command line ends
    // that session, as setModerator does in the desk tests.
    assert.equal((await deskCall(svc, '/moderate/queue', { cookie: login.cookie ?? '' })).status, 401);
    // Sign-up knows two account types, and no member of it makes a moderator.
    const signup = await svc.api('/signup', {
      form: {
        full_name: 'Would Be',
        email: 'wouldbe@test.quillmere.ng',
        password: PASSWORD,
        phone_number: '+2348030001111',
        account_type: '3',
        moderator: '1',
      },
    });
    assert.equal(signup.status, 400);
  });

  test('approval waits while a copied-photo flag is open', async () => {
    const owner = await makeUser(svc, '2');
    // Both listings must still be unapproved when the command runs, otherwise the approvals below
    // would show nothing.
    const [held, free] = [await addListing(svc, owner, {}, false), await addListing(svc, owner, {}, false)];
    // The flag is written straight into the table, so no matching photos have to be uploaded. Only
    // the first listing's id is bound, which leaves the other one unflagged. The row names no
    // state, and the test relies on such a row counting as open.
    await svc.store
      .prepare(
        `INSERT INTO moderation_items (kind, property_id, agent_id, image_path, other_property_id, other_image_path,
           distance, created_at, last_at) VALUES ('copied_photos', ?, ?, '/uploads/a.jpg', 'x', '/uploads/b.jpg', 3,
           '2027-01-01 00:00:00', '2027-01-01 00:00:00')`,
      )
      .run(held, owner.id);
    // A held listing does not stop the rest: the free one is approved in the same run, and the
    // exit code of 1 tells that something was left over.
    const one = await npm('approve', '--', held, free);
    assert.equal(one.code, 1);
    assert.match(one.out, new RegExp(`Approved ${free}`));
    assert.match(one.out, new RegExp(`${held}: held back`));
    // With the free listing already approved and the other still flagged, nothing remains to
    // approve, so the count is 0. Asking for all does not get past the flag.
    const all = await npm('approve', '--', '--all');
    assert.match(all.out, /Approved 0 listing\(s\)/);
    assert.match(all.out, new RegExp(`${held}: held back`));
    const status = async (id: string) =>
      ((await svc.store.prepare('SELECT status FROM properties WHERE property_id = ?').get(id)) as Rec)
        .status;
    // The statuses are read from the table and not from the command's output: the held listing is
    // still '0' after both runs and the free one is '1'.
    assert.deepEqual([await status(held), await status(free)], ['0', '1']);
  });
});

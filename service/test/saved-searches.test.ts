/*
 * Follows saved searches from saving to the daily mail, with unread messages and the digest
 * preference beside them, against one running service. A search is saved over the API, whats_new
 * counts the listings that came after its last opening, and opening it returns them and starts the
 * count again. The digest suite instead calls runDigest and deliverOutbox directly on the
 * service's store. The suites share the users and the tables, so those that depend on the saved
 * searches clear them first. Within the digest suite each test builds on the mails left by the one
 * before.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { runDigest } from '../src/digest';
import { deliverOutbox, type OutboxRow } from '../src/outbox';
import { DEFAULT_NAIRA_RATES } from '../src/rates';
import { SAVED_SEARCHES_PER_USER } from '../src/saved-searches';
import { addListing, makeUser, startService, type Running, type TestUser } from './helpers';

type Rec = Record<string, unknown>;

/**
 * One service and three users serve all the suites. Tests that need an untouched inbox or
 * preference make a user of their own.
 */
let svc: Running;
let agent: TestUser;
let client: TestUser;
let other: TestUser;

before(async () => {
  // The digest is run by the tests themselves, on days of their own.
  svc = await startService({ digest: false });
  agent = await makeUser(svc, '2');
  client = await makeUser(svc, '1');
  other = await makeUser(svc, '1');
});
after(() => svc.close());

/**
 * The members that are null ask for nothing. The others are sent as text, and the cases further
 * down step just outside them one at a time, such as a price of 3000001 against the maximum of
 * 3000000.
 */
const RENT_IN_KANO = {
  location: null,
  minimum_price: '1000000',
  maximum_price: '3000000',
  property_category: 'Rent',
  property_type: null,
  bedrooms: '3',
  state: 'Kano',
  bathrooms: null,
};

/**
 * Returns the answer without checking its status, because several tests expect a refusal.
 */
async function save(user: TestUser, search: Rec = RENT_IN_KANO, name = 'Rent · Kano') {
  return await svc.api('/save_search', { json: { user_id: user.id, name, search }, token: user.token });
}

/**
 * Checks the status here, so callers can read the body without repeating the check. Tests that
 * expect a refusal call the address themselves.
 */
async function whatsNew(user: TestUser) {
  const res = await svc.api(`/whats_new/${user.id}`, { token: user.token });
  assert.equal(res.status, 200, res.text);
  return res.body as { unread_messages: number; saved_searches: Rec[]; digest_mail: boolean };
}

/**
 * Gives undefined when the user has no search with that id, so a missing search cannot pass for a
 * count of 0.
 */
const newCountOf = async (user: TestUser, id: unknown) =>
  (await whatsNew(user)).saved_searches.find((s) => s.id === id)?.new_count;

/**
 * Replaces the listing time set at approval, so a test can place a listing to the millisecond.
 */
const setListedAt = (pid: string, at: string) =>
  svc.store.prepare('UPDATE properties SET listed_at = ? WHERE property_id = ?').run(at, pid);

/** A time `ms` milliseconds from a stamp written like the service's ("YYYY-MM-DD HH:MM:SS.mmm", UTC). */
const shifted = (stamp: string, ms: number) =>
  new Date(Date.parse(stamp.replace(' ', 'T') + 'Z') + ms).toISOString().slice(0, 23).replace('T', ' ');

/**
 * Deletes the searches of all users, not just those of the client.
 */
const clearSaved = () => svc.store.prepare('DELETE FROM saved_searches').run();

describe('saving a search', () => {
  beforeEach(clearSaved);

  test('keeps the fields as sent and the name, and lists it with nothing new', async () => {
    // Three things are tried in one request: a number where the other tests send text, a member
    // the service does not know, and spaces around the name.
    const res = await save(client, { ...RENT_IN_KANO, bedrooms: 3, extra: 'dropped' }, '  Rent · Kano  ');
    assert.equal(res.status, 200, res.text);
    const saved = res.body as Rec;
    // The number stays a number and the unknown member is gone.
    assert.deepEqual(saved.search, { ...RENT_IN_KANO, bedrooms: 3 });
    assert.equal(saved.name, 'Rent · Kano');
    assert.equal(saved.new_count, 0);
    assert.deepEqual(
      (await whatsNew(client)).saved_searches.map((s) => [s.id, s.name, s.new_count]),
      [[saved.id, 'Rent · Kano', 0]],
    );
  });

  // The optional third member is the name to save under. Blank text counts as not asked for, so a
  // search made of spaces and an empty state is refused like one with no fields.
  const refused: [string, Rec, string?][] = [
    ['that asks for nothing', { location: '   ', state: '' }],
    ['with a price that is no number', { ...RENT_IN_KANO, minimum_price: 'cheap' }],
    ['with a member that is a record', { ...RENT_IN_KANO, state: { name: 'Kano' } }],
    ['without a name', RENT_IN_KANO, '  '],
  ];
  for (const [name, search, given] of refused)
    test(`refuses a search ${name}`, async () => {
      // The ?? operator replaces only a name that was not given; the name made of spaces is sent
      // as it stands.
      const res = await save(client, search, given ?? 'A name');
      assert.equal(res.status, 400, res.text);
    });

  test(`keeps at most ${SAVED_SEARCHES_PER_USER} per user, also when the last places are asked for at once`, async () => {
    // Leaves two places free. The searches differ in bedrooms so that they are not plain repeats
    // of one another.
    for (let i = 0; i < SAVED_SEARCHES_PER_USER - 2; i++)
      assert.equal((await save(client, { ...RENT_IN_KANO, bedrooms: String(i) })).status, 200);
    // Five requests compete for the two places, so two succeed and three get 409. A count made
    // apart from its insert could let more through. The statuses are sorted because it is not
    // known which of them win.
    const racing = await Promise.all([1, 2, 3, 4, 5].map(() => save(client)));
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 200, 409, 409, 409]);
    assert.match(String((racing.find((r) => r.status === 409)?.body as Rec).message), /Delete one/);
    assert.equal((await whatsNew(client)).saved_searches.length, SAVED_SEARCHES_PER_USER);
    // Another user's searches do not take this user's places, nor the other way round.
    assert.equal((await save(other)).status, 200);
  });
});

describe('listings new since the last run', () => {
  let savedId: unknown;
  // The stamp the service gave the search when it was saved. The listing times below are set
  // relative to it.
  let lastLook: string;
  before(async () => {
    await clearSaved();
    const saved = (await save(client)).body as Rec;
    savedId = saved.id;
    lastLook = String(saved.last_opened_at);
  });

  // Each listing is added approved, then given a listing time around the last look.
  const cases: [string, Rec, number, boolean][] = [
    ['a matching listing approved after the last look', {}, 1, true],
    ['one listed exactly at the last look', {}, 0, false],
    ['one listed before it', {}, -1000, false],
    ['one in another state', { state: 'Kaduna' }, 5, false],
    ['one over the price band', { price: '3000001' }, 5, false],
    ['one with fewer bedrooms', { bedrooms: '2' }, 5, false],
    ['one for sale', { property_category: 'Sale' }, 5, false],
  ];
  for (const [name, over, ms, counted] of cases)
    test(`${name} ${counted ? 'counts' : 'does not count'}`, async () => {
      // Listings from earlier cases stay in the database, so the change in the count is checked
      // and not the count itself.
      const before = Number(await newCountOf(client, savedId));
      const pid = await addListing(svc, agent, { state: 'Kano', price: '2000000', ...over });
      // A last look of 10:00:00.000 with -1000 becomes 09:59:59.000 on the same day. The result
      // has the stamp's own format, so it can be compared with it as text.
      await setListedAt(pid, shifted(lastLook, ms));
      assert.equal(await newCountOf(client, savedId), before + (counted ? 1 : 0));
    });

  test('a listing waiting for approval does not count until it is approved, then it does', async () => {
    const before = Number(await newCountOf(client, savedId));
    // The final false adds the listing without approving it.
    const pid = await addListing(svc, agent, { state: 'Kano', price: '2000000' }, false);
    assert.equal(await newCountOf(client, savedId), before);
    // Approved as the operator does: the approval stamps the listing time.
    await svc.store.prepare("UPDATE properties SET status = '1' WHERE property_id = ?").run(pid);
    assert.equal(await newCountOf(client, savedId), before + 1);
    // Hidden again (status back to waiting): no longer counted, though its listing time is recent.
    await svc.store.prepare("UPDATE properties SET status = '0' WHERE property_id = ?").run(pid);
    assert.equal(await newCountOf(client, savedId), before);
  });

  test('another user sees only their own searches, with their own counts', async () => {
    // The search is for Kaduna, where the client's is for Kano, and the name differs too, so a
    // mix-up between the users would show.
    const theirs = (await save(other, { ...RENT_IN_KANO, state: 'Kaduna' }, 'Kaduna')).body as Rec;
    const listed = (await whatsNew(other)).saved_searches;
    assert.deepEqual(
      listed.map((s) => s.id),
      [theirs.id],
    );
    assert.ok(!(await whatsNew(client)).saved_searches.some((s) => s.id === theirs.id));
  });

  test('running it gives the new listings’ ids and starts the count again', async () => {
    const pid = await addListing(svc, agent, {
      state: 'Kano',
      price: '2500000',
      property_title: 'Fresh one',
    });
    const count = Number(await newCountOf(client, savedId));
    // The listing from the first case and the one just added. The one that was approved and then
    // set back to waiting is not among them.
    assert.ok(count >= 2);
    const opened = await svc.api(`/open_saved_search/${savedId}`, { method: 'POST', token: client.token });
    assert.equal(opened.status, 200, opened.text);
    const ids = (opened.body as Rec).new_property_ids as string[];
    // The ids must agree with the count shown before the opening, so the number a user sees is the
    // number they get.
    assert.equal(ids.length, count);
    assert.equal(ids[0], pid, 'newest first');
    assert.equal(await newCountOf(client, savedId), 0);
  });
});

describe('another user’s saved searches and ids', () => {
  // Set by the before hook. The calls below are functions, so they read it when a test runs and
  // not when the table is built.
  let theirId: unknown;
  before(async () => {
    await clearSaved();
    theirId = ((await save(other)).body as Rec).id;
  });

  // The last member is the expected status: 404 for another user's search, 403 where the request
  // names another user's id, 401 without a login and 400 for an id that is not a number.
  const calls: [string, () => Promise<{ status: number }>, number][] = [
    [
      'running it by id',
      () => svc.api(`/open_saved_search/${theirId}`, { method: 'POST', token: client.token }),
      404,
    ],
    [
      'deleting it by id',
      () => svc.api(`/delete_saved_search/${theirId}`, { method: 'POST', token: client.token }),
      404,
    ],
    ['reading their news', () => svc.api(`/whats_new/${other.id}`, { token: client.token }), 403],
    [
      'saving under their id',
      () =>
        svc.api('/save_search', {
          json: { user_id: other.id, name: 'x', search: RENT_IN_KANO },
          token: client.token,
        }),
      403,
    ],
    [
      'marking their inbox read',
      () => svc.api('/inbox_seen', { json: { user_id: other.id, last_id: 1 }, token: client.token }),
      403,
    ],
    ['without a login', () => svc.api(`/whats_new/${client.id}`), 401],
    [
      'an id that is no id',
      () => svc.api('/open_saved_search/1%3B%20DROP', { method: 'POST', token: client.token }),
      400,
    ],
  ];
  for (const [name, call, status] of calls)
    test(`${name} is refused with ${status}`, async () => {
      assert.equal((await call()).status, status);
    });

  // Runs after the refused calls, to show that the delete did not take effect, and before the
  // owner's own delete.
  test('their search is still there, unopened', async () => {
    const theirs = (await whatsNew(other)).saved_searches;
    assert.deepEqual(
      theirs.map((s) => s.id),
      [theirId],
    );
  });

  test('the owner deletes it', async () => {
    const res = await svc.api(`/delete_saved_search/${theirId}`, { method: 'POST', token: other.token });
    assert.equal(res.status, 200);
    assert.deepEqual((await whatsNew(other)).saved_searches, []);
  });
});

describe('unread messages', () => {
  // Sends as the first user with that user's token, and checks the status so that a message that
  // was never stored cannot distort a later count.
  const send = async (from: TestUser, to: TestUser, message = 'Is it still available?') => {
    const res = await svc.api('/send_message', {
      json: { sender_id: from.id, receiver_id: to.id, message },
      token: from.token,
    });
    assert.equal(res.status, 200, res.text);
  };
  const received = async (user: TestUser) =>
    (await svc.api(`/received_messages/${user.id}`, { token: user.token })).body as Rec[];
  // Reports the newest message id the inbox has shown; the messages up to that id then count as
  // read.
  const seen = (user: TestUser, lastId: unknown) =>
    svc.api('/inbox_seen', { json: { user_id: user.id, last_id: lastId }, token: user.token });

  test('count what arrived since the inbox last showed the received messages', async () => {
    // A new user, so the counts start at 0 whatever the other tests have sent.
    const reader = await makeUser(svc, '2');
    assert.equal((await whatsNew(reader)).unread_messages, 0);
    await send(client, reader);
    await send(other, reader);
    // Sent messages are not the sender's unread ones.
    assert.equal((await whatsNew(client)).unread_messages, 0);
    assert.equal((await whatsNew(reader)).unread_messages, 2);

    // The newest message comes first: shown[0] is the one from other, and shown[1] the earlier one
    // from client.
    const shown = await received(reader);
    const res = await seen(reader, shown[0].id);
    assert.deepEqual(res.body, { unread_messages: 0 });

    await send(client, reader, 'And the service charge?');
    assert.equal((await whatsNew(reader)).unread_messages, 1);
    // An older id never makes read messages unread again.
    await seen(reader, shown[1].id);
    assert.equal((await whatsNew(reader)).unread_messages, 1);
    // A message deleted unread is no longer counted.
    const newest = (await received(reader))[0];
    await svc.api(`/delete_message/${newest.id}`, { token: reader.token });
    assert.equal((await whatsNew(reader)).unread_messages, 0);
  });

  test('an id past the newest received message marks only what was received', async () => {
    const reader = await makeUser(svc, '1');
    await send(agent, reader);
    // If the mark were stored as given, the next message would have a smaller id and count as read
    // at once. The count of 1 below shows that it was not.
    await seen(reader, 999_999_999);
    assert.equal((await whatsNew(reader)).unread_messages, 0);
    await send(agent, reader, 'Later one');
    assert.equal((await whatsNew(reader)).unread_messages, 1);
  });
});

describe('the digest preference', () => {
  test('is on until the user turns it off', async () => {
    // A new user who has set nothing, so the first check sees the default.
    const user = await makeUser(svc, '1');
    assert.equal((await whatsNew(user)).digest_mail, true);
    const off = await svc.api('/digest_mail', {
      json: { user_id: user.id, digest_mail: false },
      token: user.token,
    });
    assert.deepEqual(off.body, { digest_mail: false });
    assert.equal((await whatsNew(user)).digest_mail, false);
    // Text is refused even where its meaning is plain: the preference has to be a boolean.
    const bad = await svc.api('/digest_mail', {
      json: { user_id: user.id, digest_mail: 'no' },
      token: user.token,
    });
    assert.equal(bad.status, 400);
  });
});

describe('the daily digest', () => {
  // Runs the digest as if it were 07:00 UTC on the given day. It resolves to the number of mails
  // made, or to null when that day has been done already.
  const digestOn = (day: string) =>
    runDigest(svc.store, {
      rates: DEFAULT_NAIRA_RATES,
      publicBaseUrl: 'https://app.quillmere.test',
      now: new Date(`${day}T07:00:00Z`),
    });
  // The user's undelivered messages, oldest first, so a later digest's mail comes after an earlier
  // one.
  const pendingTo = (email: string) =>
    svc.store
      .prepare(
        'SELECT id, channel, subject, body FROM outbox WHERE recipient = ? AND sent_at IS NULL ORDER BY id',
      )
      .all<Rec>(email);
  // Listings go to Kogi, a state that no other suite uses, so their listings cannot turn up in
  // these mails.
  const listNew = async (over: Rec) => {
    const pid = await addListing(svc, agent, { state: 'Kogi', price: '2000000', ...over });
    return pid;
  };
  const KOGI = { ...RENT_IN_KANO, state: 'Kogi' };

  // Each user stands for one outcome: mailed, turned off, nothing new and suspended. Three of them
  // search Kogi alike, so only the account explains the difference.
  let wants: TestUser;
  let declines: TestUser;
  let nothingNew: TestUser;
  let suspended: TestUser;
  before(async () => {
    await clearSaved();
    wants = await makeUser(svc, '1', { full_name: 'Ada Wants' });
    declines = await makeUser(svc, '1');
    nothingNew = await makeUser(svc, '1');
    suspended = await makeUser(svc, '2');
    await save(wants, KOGI, 'Rent in Kogi');
    await save(declines, KOGI, 'Rent in Kogi too');
    // Saved before the desk suspended the account.
    await save(suspended, KOGI, 'Rent in Kogi as well');
    // Set straight in the table after the search was saved, so the digest meets a suspended
    // account that does have a matching search.
    await svc.store.prepare('UPDATE users SET suspended = 1 WHERE id = ?').run(suspended.id);
    await save(nothingNew, { ...RENT_IN_KANO, state: 'Yobe' }, 'Yobe');
    await svc.api('/digest_mail', {
      json: { user_id: declines.id, digest_mail: false },
      token: declines.token,
    });
  });

  test('mails once a day each user whose searches have new listings, with their addresses', async () => {
    const pid = await listNew({
      property_title: 'Lokoja flat',
      street: '7 Ganaja Road',
      area: 'Ganaja',
      locality: 'Lokoja',
    });
    // Approved and matching like the first listing, so the hidden mark alone has to keep it out of
    // the count and the mail.
    const hidden = await listNew({ property_title: 'Hidden flat' });
    await svc.store.prepare('UPDATE properties SET hidden = 1 WHERE property_id = ?').run(hidden);
    // Four searches are saved but one mail is made, the one to wants.
    assert.equal(await digestOn('2031-03-01'), 1);
    assert.equal(await digestOn('2031-03-01'), null, 'the same day is not made twice');
    const [mail] = await pendingTo(wants.email);
    assert.equal(mail.channel, 'mail');
    assert.equal(mail.subject, 'New listings for your saved searches');
    assert.match(String(mail.body), /^Hello Ada Wants,/);
    assert.match(String(mail.body), /Rent in Kogi: 1 new/);
    // The address parts run from the street to the state, and the stored price '2000000' is
    // written with separators and the naira sign.
    assert.match(String(mail.body), /- Lokoja flat, 7 Ganaja Road, Ganaja, Lokoja, Kogi: ₦2,000,000/);
    assert.ok(String(mail.body).includes(`https://app.quillmere.test/property/${pid}`));
    assert.doesNotMatch(String(mail.body), /Hidden flat/);
    assert.ok(!String(mail.body).includes(hidden), 'a hidden listing is not mailed');
    assert.deepEqual(await pendingTo(declines.email), [], 'turned off');
    assert.deepEqual(await pendingTo(suspended.email), [], 'a suspended account is mailed nothing');
    assert.deepEqual(await pendingTo(nothingNew.email), [], 'nothing new');
  });

  test('a listing is told of once; the next new one goes in a later digest', async () => {
    // 0 and not null: the day is new and the digest did run, but the listing from the day before
    // had already been told of.
    assert.equal(await digestOn('2031-03-02'), 0);
    await listNew({ property_title: 'Second flat' });
    assert.equal(await digestOn('2031-03-03'), 1);
    // Nothing has been delivered yet, so the first digest's mail is still waiting and the new one
    // is at index 1.
    const mails = await pendingTo(wants.email);
    assert.equal(mails.length, 2);
    assert.match(String(mails[1].body), /Second flat/);
    assert.doesNotMatch(String(mails[1].body), /Lokoja flat/);
  });

  test('the outbox hands each message to its channel once, and keeps those a channel could not take', async () => {
    const taken: OutboxRow[] = [];
    // The channel throws on each message. The call still resolves, reports 0 delivered and leaves
    // the messages for a later attempt.
    const failing = await deliverOutbox(svc.store, {
      mail: () => {
        throw new Error('no route');
      },
    });
    assert.equal(failing, 0);
    assert.equal((await pendingTo(wants.email)).length, 2, 'still waiting');
    // The row is recorded when it is handed over; void makes the function return nothing in place
    // of the array's new length.
    const channels = { mail: (row: OutboxRow) => void taken.push(row) };
    // Two deliveries run over the same outbox at once. Between them they must report as many
    // messages as the channel received, and the ids must be distinct, so no message went out
    // through both.
    const [first, second] = await Promise.all([
      deliverOutbox(svc.store, channels),
      deliverOutbox(svc.store, channels),
    ]);
    assert.equal(first + second, taken.length);
    // Narrowed to one recipient, because the outbox may also hold mail to other users from the
    // earlier tests.
    assert.deepEqual(
      taken.filter((row) => row.recipient === wants.email).map((row) => row.subject),
      ['New listings for your saved searches', 'New listings for your saved searches'],
    );
    assert.equal(new Set(taken.map((row) => row.id)).size, taken.length, 'none handed over twice');
    assert.deepEqual(await pendingTo(wants.email), []);
  });
});

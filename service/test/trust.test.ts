/*
 * Checks how listings are reported, how they age until somebody confirms them, and how they
 * disappear once the desk hides them. Each group has one service with its users, and most tests
 * add listings of their own so that they do not disturb each other. Requests go through the API,
 * while the database is used to read what was kept and to set states such as an old confirmation
 * day. The last group builds its whole state before its tests, since hiding a listing has to come
 * after it was bookmarked, asked about and reported.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { dayOf } from '../src/freshness';
import {
  addListing,
  addPicture,
  deskCall,
  deskLogin,
  makeUser,
  PNG_BYTES,
  startService,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;

/**
 * Takes off whole days of 86,400,000 ms and lets the service's own dayOf name the day, so that
 * test and service write days in the same form.
 */
const daysAgo = (n: number) => dayOf(new Date(Date.now() - n * 86400_000));

describe('reporting a listing', () => {
  let svc: Running;
  let agent: TestUser;
  let client: TestUser;
  let listing: string;
  before(async () => {
    svc = await startService();
    agent = await makeUser(svc, '2');
    client = await makeUser(svc, '1');
    listing = await addListing(svc, agent, { property_title: 'Reported flat' });
  });
  after(() => svc.close());

  // A null user sends no token at all, which is how the case without a login is made.
  const report = (user: TestUser | null, body: Rec) =>
    svc.api('/report_listing', { json: body, ...(user ? { token: user.token } : {}) });

  test('is kept with who and when, once per user and listing', async () => {
    const kept = await report(client, {
      property_id: listing,
      reason: 'asks_for_money',
      details: 'Wants ₦20k',
    });
    assert.equal(kept.status, 200);
    assert.match(String((kept.body as Rec).message), /Thank you/);
    // Read from the table, because the answer to the caller holds only a message and does not show
    // who and when were kept.
    const row = (await svc.store
      .prepare('SELECT user_id, reason, details, created_at FROM listing_reports WHERE property_id = ?')
      .get(listing)) as Rec;
    assert.equal(row.user_id, client.id);
    assert.equal(row.reason, 'asks_for_money');
    assert.equal(row.details, 'Wants ₦20k');
    // Date and time down to the second with a space between them: no T, no fraction and no time
    // zone.
    assert.match(String(row.created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Sent with another reason on purpose. The rule is one report per user and listing, whatever
    // the reason.
    const twice = await report(client, { property_id: listing, reason: 'offensive' });
    assert.equal(twice.status, 409);
    assert.match(String((twice.body as Rec).message), /already reported/);
    // Another user's report joins the listing's one item on the desk.
    const other = await makeUser(svc, '1');
    assert.equal((await report(other, { property_id: listing, reason: 'let_or_sold' })).status, 200);
    // Two users have reported by now, yet the desk gets one item for the listing, so further
    // reports do not fill its queue with copies.
    const items = await svc.store
      .prepare("SELECT id FROM moderation_items WHERE property_id = ? AND kind = 'reports'")
      .all(listing);
    assert.equal(items.length, 1);
  });

  test('refusals, each in words', async () => {
    const pending = await addListing(svc, agent, { property_title: 'Not yet approved' }, false);
    const hidden = await addListing(svc, agent, { property_title: 'Hidden by the desk' });
    // Set in the row directly, as only the answer to a report matters here; the last group hides
    // its listing through the desk.
    await svc.store.prepare('UPDATE properties SET hidden = 1 WHERE property_id = ?').run(hidden);
    // A new user, who has not reported the shared listing yet. The client used above would meet
    // the refusal for a second report instead of the one each case is about.
    const reporter = await makeUser(svc, '1');
    // Hidden and unapproved listings answer 404 just as an unknown id does, so the status does not
    // give away that they exist. Details made of blanks count as none, and 1001 characters are too
    // many.
    const cases: [string, TestUser | null, Rec, number][] = [
      ['no login', null, { property_id: listing, reason: 'offensive' }, 401],
      ['unknown listing', reporter, { property_id: 'no-such-listing', reason: 'offensive' }, 404],
      ['hidden listing', reporter, { property_id: hidden, reason: 'offensive' }, 404],
      ['listing awaiting approval', reporter, { property_id: pending, reason: 'offensive' }, 404],
      ['unknown reason', reporter, { property_id: listing, reason: 'scam' }, 400],
      ['no reason', reporter, { property_id: listing }, 400],
      ['"other" without details', reporter, { property_id: listing, reason: 'other', details: '  ' }, 400],
      [
        'details too long',
        reporter,
        { property_id: listing, reason: 'other', details: 'x'.repeat(1001) },
        400,
      ],
      ['one’s own listing', agent, { property_id: listing, reason: 'wrong_details' }, 400],
    ];
    for (const [name, user, body, status] of cases) {
      const res = await report(user, body);
      assert.equal(res.status, status, name);
      // A status alone is not enough: the message must be longer than ten characters. The whole
      // answer is shown when the check fails.
      assert.ok(String((res.body as Rec).message).length > 10, `${name}: ${res.text}`);
    }
    // The same reporter succeeds on the same listing, so none of the refused attempts was kept as
    // a report; otherwise this would be 409.
    assert.equal(
      (await report(reporter, { property_id: listing, reason: 'other', details: 'Fake' })).status,
      200,
    );
  });

  test('an hourly quota per user', async () => {
    const limited = await startService({ limits: { reportsPerHour: 3 } });
    try {
      const owner = await makeUser(limited, '2');
      const [user, other] = [await makeUser(limited, '1'), await makeUser(limited, '1')];
      // Four different listings, because a second report on the same one is refused with 409 and
      // would not show the quota.
      const listings = await Promise.all(
        [1, 2, 3, 4].map((i) => addListing(limited, owner, { area: `Q${i}` })),
      );
      const statuses = [];
      for (const id of listings)
        statuses.push(
          (
            await limited.api('/report_listing', {
              json: { property_id: id, reason: 'offensive' },
              token: user.token,
            })
          ).status,
        );
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Asked once more to read the text of the refusal, which must tell the user how many minutes
      // to wait.
      const refused = await limited.api('/report_listing', {
        json: { property_id: listings[3], reason: 'offensive' },
        token: user.token,
      });
      assert.match(String((refused.body as Rec).message), /Too many requests. Try again in \d+ minute/);
      // Each user counts apart.
      const theirs = await limited.api('/report_listing', {
        json: { property_id: listings[3], reason: 'offensive' },
        token: other.token,
      });
      // The other user reports the very listing that was just refused to the first, so the refusal
      // belonged to the user and not to the listing.
      assert.equal(theirs.status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('confirming a listing still available, and what the days make of it', () => {
  let svc: Running;
  let agent: TestUser;
  let other: TestUser;
  before(async () => {
    svc = await startService();
    agent = await makeUser(svc, '2');
    other = await makeUser(svc, '2');
  });
  after(() => svc.close());

  // Puts the confirmation on any day by changing the row, so that a listing can be 400 days old
  // without waiting.
  const confirmedOn = (id: string, day: string) =>
    svc.store.prepare('UPDATE properties SET confirmed_on = ? WHERE property_id = ?').run(day, id);
  // Searches with the listing's id as the location, which keeps the listings of other tests out.
  // The callers therefore expect exactly one id or an empty list.
  const found = async (id: string) =>
    ((await svc.api('/search', { json: { location: id } })).body as Rec[]).map((r) => r.property_id);

  test('a new listing is confirmed on the day it was stored; its record ends with the new members', async () => {
    const id = await addListing(svc, agent);
    const [record] = (await svc.api(`/property/${id}`)).body as Rec[];
    // JSON.parse keeps the members in the order they were sent, so the last four keys show that
    // the new members come after the older ones. A member added behind them would break this
    // check.
    assert.deepEqual(Object.keys(record).slice(-4), [
      'pictures',
      'confirmed_on',
      'availability',
      'agent_verified',
    ]);
    assert.equal(record.confirmed_on, dayOf(new Date()));
    assert.equal(record.availability, 'current');
    // A string, not a number: strictEqual would tell '0' from 0.
    assert.equal(record.agent_verified, '0');
  });

  // Days since the last confirmation: stale after 30, out of the search after 60.
  const boundaries: [number, string, boolean][] = [
    [0, 'current', true],
    [30, 'current', true],
    [31, 'stale', true],
    [60, 'stale', true],
    [61, 'expired', false],
    [400, 'expired', false],
  ];
  // The rows stand on both sides of each limit: day 30 is the last current one and 31 the first
  // stale one; day 60 is the last in the search and 61 the first outside it. Each row becomes a
  // test with a listing of its own.
  for (const [days, availability, searched] of boundaries)
    test(`${days} days: ${availability}, ${searched ? 'found' : 'not found'} by the search`, async () => {
      const id = await addListing(svc, agent, { area: `Fresh${days}` });
      await confirmedOn(id, daysAgo(days));
      const [record] = (await svc.api(`/property/${id}`)).body as Rec[];
      assert.equal(record.availability, availability);
      // Even an expired listing still answers at its own address and tells its day. Only the
      // search and the lists for others drop it.
      assert.equal(record.confirmed_on, daysAgo(days));
      assert.deepEqual(await found(id), searched ? [id] : []);
      // Tells whether a list contains the listing. With a token the list is asked for as that
      // user, which matters for the agent's own listings.
      const inList = async (path: string, token?: string) =>
        ((await svc.api(path, token ? { token } : {})).body as Rec[]).some((r) => r.property_id === id);
      assert.equal(await inList(`/all_properties/${agent.id}`), searched, 'the agent’s listings, for others');
      assert.equal(await inList('/all_properties'), searched);
      // The agent still sees it, with why.
      assert.equal(await inList(`/all_properties/${agent.id}`, agent.token), true);
    });

  test('the owner confirms it: back in the search; nobody else can', async () => {
    const id = await addListing(svc, agent, { area: 'Reconfirmed' });
    // 90 days lies beyond the limit of 60. The empty search on the next line shows that the
    // listing was really out before it comes back.
    await confirmedOn(id, daysAgo(90));
    assert.deepEqual(await found(id), []);
    // A listing of another agent gives 403 and not 404: it is no secret that it exists, only that
    // the caller may not confirm it.
    const cases: [string, TestUser | null, string, number][] = [
      ['no login', null, id, 401],
      ['another agent', other, id, 403],
      ['unknown listing', agent, 'no-such-listing', 404],
    ];
    for (const [name, user, propertyId, status] of cases) {
      const res = await svc.api('/confirm_available', {
        json: { property_id: propertyId },
        ...(user ? { token: user.token } : {}),
      });
      assert.equal(res.status, status, name);
      assert.ok((res.body as Rec).message, name);
    }
    const res = await svc.api('/confirm_available', { json: { property_id: id }, token: agent.token });
    assert.equal(res.status, 200);
    // The answer carries the new day itself, so a caller can show it without loading the listing
    // again.
    assert.equal((res.body as Rec).confirmed_on, dayOf(new Date()));
    assert.deepEqual(await found(id), [id]);
    const [record] = (await svc.api(`/property/${id}`)).body as Rec[];
    assert.equal(record.availability, 'current');
  });

  test('the days are settings', async () => {
    const strict = await startService({ freshness: { staleDays: 2, expiredDays: 5 } });
    try {
      const owner = await makeUser(strict, '2');
      const id = await addListing(strict, owner);
      // Moves the one listing to the given age and reads its availability back.
      const at = async (days: number) => {
        await strict.store
          .prepare('UPDATE properties SET confirmed_on = ? WHERE property_id = ?')
          .run(daysAgo(days), id);
        return ((await strict.api(`/property/${id}`)).body as Rec[])[0].availability;
      };
      // The elements are evaluated from left to right, each awaited before the next. They have to
      // be, as all four calls change the same row. With limits of 2 and 5 days, day 2 is still
      // current, day 5 still stale and day 6 expired.
      assert.deepEqual(
        [await at(2), await at(3), await at(5), await at(6)],
        ['current', 'stale', 'stale', 'expired'],
      );
    } finally {
      await strict.close();
    }
  });
});

describe('a hidden listing', () => {
  let svc: Running;
  let agent: TestUser;
  let client: TestUser;
  let hidden: string;
  let shown: string;
  let hiddenPicture: string;
  before(async () => {
    svc = await startService();
    agent = await makeUser(svc, '2');
    client = await makeUser(svc, '1');
    hidden = await addListing(svc, agent, { area: 'Hiddenville' });
    // The same area as the hidden one, so a search for it would match both. The shown listing
    // proves that a list works at all when the hidden one is missing from it.
    shown = await addListing(svc, agent, { area: 'Hiddenville' });
    hiddenPicture = await addPicture(svc, agent, hidden, PNG_BYTES);
    // Bookmarked and asked about before the desk hid it.
    for (const id of [hidden, shown]) {
      await svc.api('/add_bookmark', { json: { property_id: id, user_id: client.id }, token: client.token });
      await svc.api('/add_new_lead', {
        json: { property_id: id, user_id: client.id, agent_id: agent.id },
        token: client.token,
      });
      // The reports put the listings in the desk's queue; without them there would be no item to
      // hide below.
      await svc.api('/report_listing', {
        json: { property_id: id, reason: 'offensive' },
        token: client.token,
      });
    }
    const moderator = await makeUser(svc, '1');
    // Here the listing is hidden by the desk's own call, so the tests see all that this action
    // does and not only a changed column.
    const cookie = await deskLogin(svc, moderator);
    const items = ((await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Rec[] }).items;
    // Both listings have an item, so the right one is picked by its listing id. If it were absent,
    // reading item.id would stop the setup here.
    const item = items.find((i) => i.property_id === hidden) as Rec;
    assert.equal((await deskCall(svc, `/moderate/items/${item.id}/hide`, { cookie, json: {} })).status, 200);
  });
  after(() => svc.close());

  const ids = (body: unknown) => (body as Rec[]).map((r) => r.property_id);

  test('is in no search or list, for anyone, its agent included', async () => {
    const lists: [string, string, TestUser | null][] = [
      ['search', '/search', null],
      ['all properties', '/all_properties', null],
      ['the agent’s listings, for others', `/all_properties/${agent.id}`, null],
      ['the agent’s own listings', `/all_properties/${agent.id}`, agent],
    ];
    for (const [name, path, user] of lists) {
      const res =
        path === '/search'
          ? await svc.api(path, { json: { location: 'Hiddenville' } })
          : await svc.api(path, user ? { token: user.token } : {});
      // First that the shown listing is there, then that the hidden one is not. An empty list
      // would pass the second check alone.
      assert.ok(ids(res.body).includes(shown), name);
      assert.ok(!ids(res.body).includes(hidden), name);
    }
    // The client bookmarked both listings before the hiding, so exactly one left means that the
    // older bookmark is filtered out too.
    const bookmarks = await svc.api(`/all_bookmarks/${client.id}`, { token: client.token });
    assert.deepEqual(ids(bookmarks.body), [shown]);
    const leads = await svc.api(`/get_my_leads/${agent.id}`, { token: agent.token });
    assert.deepEqual(ids(leads.body), [shown]);
  });

  test('answers as an unknown listing wherever it is named', async () => {
    // Nobody logged in, a client and the listing's own agent all get the same status and text.
    for (const user of [null, client, agent]) {
      const res = await svc.api(`/property/${hidden}`, user ? { token: user.token } : {});
      assert.equal(res.status, 404);
      assert.equal((res.body as Rec).message, 'Property not found');
    }
    // Each call is made by a user who could otherwise make it, so the 404 is not about rights. The
    // client has already reported this listing, and still the answer is 404 and not the 409 of a
    // second report.
    const asked: [string, Rec, TestUser][] = [
      ['/add_bookmark', { property_id: hidden, user_id: client.id }, client],
      ['/add_new_lead', { property_id: hidden, user_id: client.id, agent_id: agent.id }, client],
      [
        '/property_inspection_request',
        { property_id: hidden, user_id: client.id, date_specified: '1/2/2027', time_specified: '10:00' },
        client,
      ],
      ['/report_listing', { property_id: hidden, reason: 'offensive' }, client],
      ['/confirm_available', { property_id: hidden }, agent],
      ['/modify_property', { property_id: hidden, property_title: 'Renamed' }, agent],
    ];
    for (const [path, json, user] of asked)
      assert.equal((await svc.api(path, { json, token: user.token })).status, 404, path);
    assert.equal((await svc.api(`/delete_property/${hidden}`, { token: agent.token })).status, 404);
    // The pictures are a list, so here the hidden listing gives an empty one and no 404.
    assert.deepEqual((await svc.api(`/get_property_pictures/${hidden}`)).body, []);
    // Its pictures' files neither: the app deletes a listing's picture file first, then the picture.
    const file = await svc.api('/delete_picture', { json: { file_name: hiddenPicture }, token: agent.token });
    assert.equal(file.status, 404);
    // The refusal must come before any file is touched, so the picture is still in the folder.
    assert.ok(existsSync(path.join(svc.uploadsDir, hiddenPicture)));
    // Nothing is deleted: the listing and its reports are kept for the desk.
    assert.ok(await svc.store.prepare('SELECT 1 FROM properties WHERE property_id = ?').get(hidden));
    assert.ok(await svc.store.prepare('SELECT 1 FROM listing_reports WHERE property_id = ?').get(hidden));
  });
});

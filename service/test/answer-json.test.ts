/*
 * Starts one service on a database file filled with varied listings and gets the same answers by
 * two routes: over HTTP or from `listingsJson`, and built in the test from the rows with
 * `withPictures` and `JSON.stringify`. The tests of the first group share that service and run in
 * the order written, which matters towards the end: some rewrite one listing, and the last closes
 * the reading thread. The second group needs no service. It compares the cut days of
 * `availabilityCuts` with what `availabilityOf` says of a range of days, and expects null where
 * the settings give no usable day.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { searchTextOf } from '../src/db';
import { FEE_MEMBERS } from '../src/fees';
import {
  availabilityCuts,
  availabilityOf,
  dayOf,
  DEFAULT_FRESHNESS,
  freshSince,
  type Freshness,
} from '../src/freshness';
import {
  INSERT_LISTING,
  listingsJson,
  NO_FEES,
  PROPERTY_COLUMNS,
  withPictures,
  type Row,
} from '../src/records';
import { prepareSearch, RESULTS_CUT_HEADER, searchParameters } from '../src/search';
import { ENGINE, KEY, startService, type Running } from './helpers';

// On SQLite a search's answer is written by SQLite from the page's row ids. These tests hold it to the bytes
// the listings' records give through JSON.stringify, on a real database file with the texts, pictures, fees
// and days that could tell the two apart.

const DAY_MS = 86400_000;
/**
 * Counted back from the clock at the call, so the listings keep their ages relative to today
 * whenever the tests run.
 */
const daysAgo = (n: number) => dayOf(new Date(Date.now() - n * DAY_MS));

/** Texts whose escaping JSON writers may differ on. */
const ODD_TEXTS = [
  'He said "come and see" \\ back\\slash / slash',
  'tab\there, new\nline, return\r, form\ffeed, back\bspace',
  'control \u0001\u001f and delete \u007f',
  'line\u2028and paragraph\u2029separators',
  'Ọ̀yọ́ Road, Ìbàdàn — ₦ 2,500,000 🏠 ',
  '</script><script>alert(1)</script> & <b>',
  '',
];

/**
 * Laid over `NO_FEES` by `i % 4`: listing 5 gets the second choice, an agency fee of 250000, and
 * keeps the values of `NO_FEES` for the rest.
 */
const FEE_CHOICES: Partial<Record<(typeof FEE_MEMBERS)[number], string>>[] = [
  {},
  { agency_fee: '250000' },
  { legal_fee: '100000', service_charge: '50000.50' },
  { agency_fee: '1', legal_fee: '2', caution_deposit: '3', service_charge: '4' },
];

interface Fixture {
  svc: Running;
  /**
   * Holds the database file and the data folder, so it may go only after the service has closed.
   */
  dir: string;
  /** Row ids of every listing, approved or not, fresh or not. */
  ids: number[];
  /**
   * The one listing the tests change. It is kept apart by its own property id, so rewriting it
   * leaves the other listings as they were made.
   */
  oddPropertyId: string;
}

/**
 * Rows are written straight through the service's SQLite handle rather than its API, which lets
 * them hold statuses, days and picture ids chosen here.
 */
async function fixture(): Promise<Fixture> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-answer-json-'));
  const svc = await startService({ dbFile: path.join(dir, 'quillmere.db'), dataDir: dir });
  const db = svc.db;
  const agent = db.prepare(
    `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, verified, activated,
       created_at) VALUES (?, ?, '', 'none', '2', ?, 1, '2026-01-01 00:00:00')`,
  );
  // Three agents, the middle one verified. better-sqlite3 types a new row id as number or bigint,
  // hence the conversion before it is used as `agent_id`.
  const agents = [0, 1, 0].map((verified, i) =>
    Number(agent.run(`Agent ${i}`, `agent${i}@answers.test`, verified).lastInsertRowid),
  );
  const insert = db.prepare(`${INSERT_LISTING} RETURNING id`);
  const confirm = db.prepare('UPDATE properties SET confirmed_on = ? WHERE id = ?');
  // Ids are given rather than assigned, so that insertion order and id order differ. Listing 2
  // gets three pictures, stored as 100023, 100021, 100022; an answer that took them as stored
  // would differ from one sorted by id.
  const picture = db.prepare(
    "INSERT INTO images (id, property_id, image_path, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')",
  );
  const ids: number[] = [];
  // Remainders of `i` by different numbers choose the values, so the variations meet in many
  // combinations. Listing 10, for example, has status '0', category Sale, the third fee choice,
  // two pictures and a day 61 days back. Whatever `over` names wins, because it is spread last.
  const add = (i: number, over: Record<string, string | number>) => {
    const text = ODD_TEXTS[i % ODD_TEXTS.length];
    const listing: Record<string, string | number> = {
      ...NO_FEES,
      ...FEE_CHOICES[i % FEE_CHOICES.length],
      property_id: `7000${String(i).padStart(5, '0')}`,
      agent_id: agents[i % agents.length],
      property_title: `${i % 3 === 0 ? text : 'Flat'} in Yaba`,
      description: i % 2 ? text : '',
      property_category: ['Rent', 'Sale', 'Short Let'][i % 3],
      property_type: i % 4 ? 'Block of Flat' : 'Duplex',
      property_use: 'Residential',
      price: String(100000 * (i + 1)),
      price_num: 100000 * (i + 1),
      currency: i % 9 === 0 ? 'USD' : 'NGN',
      bedrooms: String(i % 5),
      bedrooms_num: i % 5,
      bathrooms: i % 6 ? String(i % 3) : '',
      bathrooms_num: i % 3,
      toilets: '2',
      state: i < 500 ? 'Lagos' : 'Oyo',
      locality: 'Lagos Mainland',
      area: i % 5 === 0 ? `Quote "Gardens" ${text}` : 'Yaba',
      street: `${i} Herbert Macaulay Way`,
      duration_required: '1 year',
      squareMeters: '120',
      noOfUnits: '',
      main_photo: ['/uploads/main.jpg', 'https://pictures.example.ng/a b.jpg', ''][i % 3],
      status: i % 11 === 10 ? '0' : '1',
      date: '01/12/2026',
      time: '10:20:30',
      // Several listings in the same second: the order then falls to the row id.
      added_at: `2026-0${1 + (i % 6)}-1${i % 10} 08:00:0${Math.floor(i / 100)}`,
      updated_at: '2026-06-01 08:00:00',
      ...over,
    };
    // Made after `over` is applied, so the search text fits the final values; the listing with the
    // area 'Elsewhere' depends on that.
    listing.search_text = searchTextOf(listing as Record<string, string>);
    const { id } = insert.get(listing) as { id: number };
    // Current, on each cut of staleness, stale, expired, and the day it was added (none stated).
    confirm.run([daysAgo(0), daysAgo(30), daysAgo(31), daysAgo(60), daysAgo(61), ''][i % 6], id);
    // Some without pictures; the others out of the order they were stored in, by their own and others' ids.
    if (i % 4 !== 3)
      for (const [k, at] of [3, 1, 2].slice(0, 1 + (i % 3)).entries())
        picture.run(
          100000 + i * 10 + at,
          listing.property_id,
          k % 2 ? `https://cdn.example.ng/${i}.jpg` : `/uploads/p${i}-${k}.webp`,
        );
    // Listings with status '0' or an old day are kept here too, in the order they were inserted.
    ids.push(id);
  };
  // One transaction saves a commit to disk for each insert. Listings 0 to 499 are in Lagos and 500
  // to 519 in Oyo, so the search by state has a small answer and a large one to choose from.
  db.transaction(() => {
    for (let i = 0; i < 520; i++) add(i, {});
  })();
  // A listing named by its property id in a text search, besides the listings its text finds.
  const oddPropertyId = '7000quote';
  // With 900 the remainders give status '1', a day of today, pictures and the state Oyo, so a
  // search can return it. Its `added_at` in 2025 puts it behind the others in newest-first order.
  add(900, { property_id: oddPropertyId, area: 'Elsewhere', added_at: '2025-01-01 00:00:00' });
  return { svc, dir, ids, oddPropertyId };
}

/** The answer as the listings' records give it through JSON.stringify, and whether the page was cut. */
async function recordsAnswer(svc: Running, body: Record<string, unknown>) {
  // Uses the search's own `page` for the choice and order of rows, so a difference from the served
  // bytes lies in the writing of the JSON and not in which listings were picked.
  const page = await prepareSearch(svc.store).page(searchParameters(body));
  const records = await withPictures(svc.store, svc.origin, page.rows, DEFAULT_FRESHNESS);
  return {
    bytes: Buffer.from(JSON.stringify(records)),
    cut: page.cut,
    count: records.length,
    ids: page.rows.map((r) => Number(r.id)),
  };
}

/**
 * Asks for an uncompressed body and reads it as raw bytes; parsing it would hide differences in
 * escaping or in the order of members.
 */
async function served(svc: Running, body: Record<string, unknown>) {
  const res = await fetch(`${svc.origin}/api/v1/search`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'client-service': 'frontend-client',
      'auth-key': KEY,
      'accept-encoding': 'identity',
    },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  // A missing header reads as null and so counts as not cut.
  return { bytes: Buffer.from(await res.arrayBuffer()), cut: res.headers.get(RESULTS_CUT_HEADER) === '1' };
}

/** Where two answers first differ, for a message that shows it. */
function firstDifference(a: Buffer, b: Buffer): string {
  const x = a.toString();
  const y = b.toString();
  let i = 0;
  // Where `b` is the shorter, `y[i]` is undefined and ends the loop there; where `a` is, its
  // length does. The position counts UTF-16 units of the decoded text, not bytes.
  while (i < x.length && x[i] === y[i]) i++;
  return `at ${i}:\n  records: ${JSON.stringify(x.slice(i - 80, i + 80))}\n  served:  ${JSON.stringify(y.slice(i - 80, i + 80))}`;
}

// On PostgreSQL there is no answer written by SQLite to compare, so the whole group is left out.
describe('search answers written by SQLite', { skip: ENGINE === 'postgres' }, () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(async () => {
    // Closed first, because the service still holds the database file open in that folder.
    await f.svc.close();
    rmSync(f.dir, { recursive: true, force: true });
  });

  // The search without filters; each case spreads it and replaces the members it is about.
  const ANY = { location: '', state: 'All', property_type: 'Any', property_category: '' };
  // The third value is the number of listings expected, or undefined where the number does not
  // matter to the case.
  const SEARCHES: [string, Record<string, unknown>, number | undefined][] = [
    ['the whole cap, cut', { ...ANY }, 300],
    ['a state', { ...ANY, state: 'Oyo' }, undefined],
    [
      'category, rooms and a naira budget (dollar prices read at the rate)',
      {
        ...ANY,
        property_category: 'Rent',
        bedrooms: '2',
        minimum_price: '1000000',
        maximum_price: '20000000',
      },
      undefined,
    ],
    ['a type and bathrooms', { ...ANY, state: 'Lagos', property_type: 'Duplex', bathrooms: '1' }, undefined],
    [
      'a text through the trigram index, odd characters in it',
      { ...ANY, location: 'quote "gardens"' },
      undefined,
    ],
    ['a text with a property id that names one more listing', { ...ANY, location: '7000quote' }, undefined],
    ['a short text read row by row', { ...ANY, location: 'ya' }, undefined],
    ['combining marks in the text', { ...ANY, location: 'ọ̀' }, undefined],
    ['unicode in the text', { ...ANY, location: '🏠' }, undefined],
    ['nothing found', { ...ANY, location: 'no such place anywhere' }, 0],
    ['nothing in the state', { ...ANY, state: 'Kano' }, 0],
  ];
  for (const [name, body, count] of SEARCHES)
    test(`the served answer is byte for byte the records' JSON: ${name}`, async () => {
      const expected = await recordsAnswer(f.svc, body);
      // Without the known counts, two answers that were both wrongly empty would pass as equal.
      if (count !== undefined) assert.equal(expected.count, count);
      // The page is one SQLite writes (none of the cases below that the records answer).
      assert.ok(await listingsJson(f.svc.store, f.svc.origin, expected.ids, DEFAULT_FRESHNESS));
      const got = await served(f.svc, body);
      assert.ok(got.bytes.equals(expected.bytes), firstDifference(expected.bytes, got.bytes));
      // The cut travels in a header, outside the bytes compared above.
      assert.equal(got.cut, expected.cut);
    });

  /** A list as the records give it: the listings `where` selects, newest first, through JSON.stringify. */
  async function recordsList(where: string, args: Record<string, string | number>, limit: number) {
    // The row id settles ties, and there are many: listings 0, 30, 60 and 90 share one `added_at`,
    // and 90 comes first. `fresh` is bound for each list, though the one for agent 999999 does not
    // name it; better-sqlite3 takes from the object just the names the statement has.
    const rows = await f.svc.store
      .prepare(
        `SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE ${where} ORDER BY p.added_at DESC, p.id DESC LIMIT ${limit}`,
      )
      .all<Row>({ ...args, fresh: freshSince(DEFAULT_FRESHNESS) });
    return Buffer.from(
      JSON.stringify(await withPictures(f.svc.store, f.svc.origin, rows, DEFAULT_FRESHNESS)),
    );
  }

  test('all listings and an agent’s listings, as others see them, are the records’ JSON byte for byte', async () => {
    const approved = "p.status <> '0' AND p.hidden = 0 AND p.confirmed_on >= @fresh";
    // Read from the listings themselves, so each agent that has one gets its route checked.
    const agents = (
      await f.svc.store
        .prepare('SELECT DISTINCT agent_id AS id FROM properties ORDER BY 1')
        .all<{ id: number }>()
    ).map((r) => r.id);
    // The last route asks for an agent without listings, where both sides must give the same empty
    // list.
    const lists: [string, () => Promise<Buffer>][] = [
      ['/all_properties', () => recordsList(approved, {}, 500)],
      ...agents.map((id): [string, () => Promise<Buffer>] => [
        `/all_properties/${id}`,
        () => recordsList(`p.agent_id = @agent AND ${approved}`, { agent: id }, 1000),
      ]),
      ['/all_properties/999999', () => recordsList('p.agent_id = @agent', { agent: 999999 }, 1000)],
    ];
    for (const [route, records] of lists) {
      const expected = await records();
      const res = await fetch(`${f.svc.origin}/api/v1${route}`, {
        headers: { 'client-service': 'frontend-client', 'auth-key': KEY, 'accept-encoding': 'identity' },
      });
      assert.equal(res.status, 200);
      const got = Buffer.from(await res.arrayBuffer());
      assert.ok(got.equals(expected), `${route} ${firstDifference(expected, got)}`);
    }
  });

  test('every listing, approved or not, with any day and fee, is written alike, in any order asked', async () => {
    const { svc, ids } = f;
    // The full list, its reverse and each seventh listing: the writer must follow the order of the
    // ids it is given and not the order of the table.
    for (const order of [ids, [...ids].reverse(), ids.filter((_, i) => i % 7 === 0)]) {
      // Has no condition on status or day, so it also reads the listings that the search and the
      // lists leave out.
      const one = svc.store.prepare(`SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE p.id = ?`);
      // `Promise.all` returns the rows in the order of the ids, whichever query ends first.
      const listed = await Promise.all(order.map((id) => one.get<Row>(id)));
      const expected = Buffer.from(
        JSON.stringify(await withPictures(svc.store, svc.origin, listed as Row[], DEFAULT_FRESHNESS)),
      );
      const got = await listingsJson(svc.store, svc.origin, order, DEFAULT_FRESHNESS);
      assert.ok(got, 'written by SQLite');
      assert.ok(got.equals(expected), firstDifference(expected, got));
    }
  });

  // Answers SQLite does not write: the listing's own record then answers, and the bytes stay the same.
  const FROM_RECORDS: [string, { confirmed_on: string; property_title: string | Buffer }][] = [
    ['a day that is no date (30 February)', { confirmed_on: '2999-02-30', property_title: 'Flat' }],
    ['no date at all as its day', { confirmed_on: 'soon', property_title: 'Flat' }],
    ['a day without its zeros', { confirmed_on: '2999-1-5', property_title: 'Flat' }],
    [
      'a lone half of a surrogate pair in its title',
      { confirmed_on: daysAgo(1), property_title: 'half \ud800 a pair' },
    ],
    [
      'its title stored as a BLOB, as a tool writing the file around the service may',
      { confirmed_on: daysAgo(1), property_title: Buffer.from('Flat') },
    ],
  ];
  // Each case sets both the day and the title, so nothing from the case before remains.
  for (const [name, set] of FROM_RECORDS)
    test(`a listing with ${name} is answered alike`, async () => {
      const { svc, oddPropertyId } = f;
      await svc.store
        .prepare(
          'UPDATE properties SET confirmed_on = @confirmed_on, property_title = @property_title WHERE property_id = @id',
        )
        .run({ ...set, id: oddPropertyId });
      const { id } = (await svc.store
        .prepare('SELECT id FROM properties WHERE property_id = ?')
        .get<{ id: number }>(oddPropertyId)) as { id: number };
      // Null is how `listingsJson` says it cannot write the page. Without this check the case
      // could pass without the records having answered.
      assert.equal(await listingsJson(svc.store, svc.origin, [id], DEFAULT_FRESHNESS), null);
      const body = { ...ANY, location: oddPropertyId };
      const expected = await recordsAnswer(svc, body);
      // The listing must still be found with its odd value, or two empty answers would be
      // compared. Days are compared as text, so 'soon' sorts after any day that starts with a
      // digit.
      assert.equal(expected.count, 1);
      const got = await served(svc, body);
      assert.ok(got.bytes.equals(expected.bytes), firstDifference(expected.bytes, got.bytes));
    });

  // Last: the thread stays gone for the rest of the service's life.
  test('once the reading thread is gone, the same answers are read on the event loop', async () => {
    const { svc } = f;
    // If the thread were not working at the outset, the rest would prove nothing about losing it.
    assert.ok(svc.reader?.working);
    const reader = svc.reader;
    // Keeps to Lagos, which leaves out the listing in Oyo whose title the test before turned into
    // a BLOB.
    const body = { ...ANY, state: 'Lagos', maximum_price: '999999999999' };
    const expected = await recordsAnswer(svc, body);
    // A search waiting for the thread when it stops is answered all the same.
    const busy = reader.store
      .prepare(
        'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000) SELECT count(*) AS n FROM c',
      )
      .get()
      .catch(() => null);
    // Sent but not awaited: it has to be under way while the long count above keeps the thread
    // busy.
    const waiting = served(svc, { ...body, bedrooms: '1' });
    const waitingExpected = await recordsAnswer(svc, { ...body, bedrooms: '1' });
    // Leaves the request time to reach the service before the thread is closed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await reader.close();
    // A finished count would give a row with `n` of 3000000; null shows that closing the thread
    // broke it off.
    assert.equal(await busy, null);
    const early = await waiting;
    assert.ok(early.bytes.equals(waitingExpected.bytes), firstDifference(waitingExpected.bytes, early.bytes));
    assert.equal(reader.working, false);
    // Sent after the close, unlike the search above, which was already waiting when it happened.
    const got = await served(svc, body);
    assert.ok(got.bytes.equals(expected.bytes), firstDifference(expected.bytes, got.bytes));
  });
});

describe('availability as days to compare', () => {
  // A fixed moment in the middle of a day, so the result does not depend on when the tests run.
  const now = new Date('2026-03-01T15:30:00Z');
  const SETTINGS: [string, Freshness][] = [
    ['the usual settings', DEFAULT_FRESHNESS],
    ['no days at all', { staleDays: 0, expiredDays: 0 }],
    ['parts of days', { staleDays: 2.5, expiredDays: 7.9 }],
    ['expiry before staleness', { staleDays: 20, expiredDays: 5 }],
    ['days in the past', { staleDays: -3, expiredDays: -1 }],
    ['across a leap day', { staleDays: 1, expiredDays: 366 }],
  ];
  for (const [name, freshness] of SETTINGS)
    test(`tells what availabilityOf tells of every day around the cuts: ${name}`, () => {
      const cuts = availabilityCuts(freshness, now);
      assert.ok(cuts);
      // From five days ahead to 400 back, which passes the furthest cut, 366 days.
      for (let back = -5; back <= 400; back++) {
        const day = dayOf(new Date(now.getTime() - back * DAY_MS));
        // Expiry is asked first and so wins where both cuts apply. With staleness at 20 days and
        // expiry at 5, a day 30 back lies before both and is told as expired.
        const told: string = day <= cuts.expiredBy ? 'expired' : day <= cuts.staleBy ? 'stale' : 'current';
        assert.equal(told, availabilityOf(day, freshness, now), `${day} with ${JSON.stringify(freshness)}`);
      }
    });

  // A JavaScript date reaches 100 million days either side of 1970, so 1e12 days give none. Three
  // million days ahead is past the year 10000, and a year of five digits no longer sorts as text
  // beside one of four.
  const BEYOND: [string, Freshness][] = [
    ['a number of days beyond any date', { staleDays: 30, expiredDays: 1e12 }],
    ['days in the future beyond the year 9999', { staleDays: -3e6, expiredDays: 60 }],
    ['no number', { staleDays: Number.NaN, expiredDays: 60 }],
  ];
  for (const [name, freshness] of BEYOND)
    test(`gives none for ${name}`, () => {
      // Null rather than a wrong day, so a caller can tell that comparing days will not do for
      // these settings.
      assert.equal(availabilityCuts(freshness, now), null);
    });
});

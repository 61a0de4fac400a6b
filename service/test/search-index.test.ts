/*
 * Runs the indexed text search and a plain scan of the properties table on the same request body,
 * and requires the same property ids in the same order. Both sides pass the body through
 * searchParameters, so the choice and order of rows are compared, not the reading of the body. The
 * first suite shares one in-memory database between its cases and changes rows at its end. The
 * second writes database files with a missing or unusable index, then opens them again. Ids are a
 * tag plus a position, so moving an entry in FIXTURE changes what the cases naming an id look at.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, searchTextOf, type DB } from '../src/db';
import { prepareSearch, SEARCH_LIMIT, searchParameters } from '../src/search';
import { INSERT_PROPERTY } from '../src/records';
import { sqliteStore } from '../src/store';

/**
 * Members left out get their defaults in insert: category Rent, state Lagos, 3 bedrooms, status
 * '1', and a price and time worked out from the position.
 */
type Listing = {
  area: string;
  locality?: string;
  street?: string;
  property_title: string;
  state?: string;
  property_category?: string;
  bedrooms?: number;
  price?: number;
  status?: string;
  added_at?: string;
};

// Accents, mixed case, words that are parts of others, texts with quotes and wildcards, ties in time.
const FIXTURE: Listing[] = [
  { area: 'Ìkòyí', locality: 'Eti-Osa', street: '12 Àjọ́sẹ̀ Adéọ̀gún St', property_title: 'Flat in ÌKÒYÍ' },
  { area: 'Ikoyi', locality: 'Eti-Osa', street: '3 Bourdillon Road', property_title: 'Duplex in Ikoyi' },
  { area: 'Lekki Phase 1', locality: 'Eti-Osa', property_title: 'LEKKI duplex with pool', bedrooms: 5 },
  { area: 'Ibeju-Lekki', locality: 'Ibeju-Lekki', property_title: 'Land at Lekki-Epe Expressway' },
  { area: 'Ọ̀gùdù GRA', locality: 'Kosofe', property_title: 'Ogudu bungalow', property_category: 'Sale' },
  {
    area: 'Onikan',
    locality: 'Lagos Island',
    street: '"Marina" 5%_off',
    property_title: '100% serviced_flat',
  },
  { area: 'Wuse 2', state: 'FCT - Abuja', locality: 'AMAC', property_title: 'Office in Wuse', price: 9e7 },
  { area: 'Garki', state: 'FCT - Abuja', locality: 'AMAC', property_title: 'Shop in Garki', status: '0' },
  { area: 'Yaba', locality: 'Lagos Mainland', property_title: 'Self contain in Yaba', bedrooms: 1 },
  { area: 'Yaba', locality: 'Lagos Mainland', property_title: 'Mini flat, YABA', bedrooms: 2 },
  { area: 'Straße', locality: 'Ìsàlẹ̀ Ẹ̀kọ́', street: 'Plot FX11', property_title: 'ŞİŞLİ corner shop' },
  { area: 'aaaa', locality: 'aa', property_title: 'aaa' },
];

/**
 * Falls among the dated fixture rows: positions 4 to 7 are newer (2026-05-14 to 2026-08-17),
 * positions 0 to 3 older. A group of equal times therefore sits in the middle of a newest-first
 * list, not at one end.
 */
const TIES = '2026-05-05 10:00:00';

/**
 * Writes straight to the table, so the index learns of these rows through the database's own
 * triggers. The tag keeps ids of separate calls apart: position 3 under 'fx' becomes fx3.
 */
function insert(db: DB, fixture: Listing[], agentId: number, tag: string) {
  const run = db.prepare(INSERT_PROPERTY);
  fixture.forEach((l, i) => {
    // The blanks come before the spread, so a given locality or street wins and a missing one is
    // stored as '' instead of undefined.
    const listing = {
      locality: '',
      street: '',
      ...l,
    };
    // Prices rise by 1000 per position, so the two Yaba listings at 8 and 9 cost 1008000 and
    // 1009000, the very bounds used by the price case below.
    const price = l.price ?? 1_000_000 + i * 1000;
    // The last few share one time: the row id decides among them.
    const added = l.added_at ?? (i >= fixture.length - 4 ? TIES : `2026-0${1 + (i % 9)}-1${i % 10} 08:00:00`);
    run.run({
      property_id: `${tag}${i}`,
      agent_id: agentId,
      property_title: listing.property_title,
      description: '',
      property_category: l.property_category ?? 'Rent',
      property_type: '',
      property_use: '',
      price: String(price),
      price_num: price,
      currency: 'NGN',
      bedrooms: String(l.bedrooms ?? 3),
      bedrooms_num: l.bedrooms ?? 3,
      bathrooms: '2',
      bathrooms_num: 2,
      toilets: '',
      state: l.state ?? 'Lagos',
      locality: listing.locality,
      area: listing.area,
      street: listing.street,
      duration_required: '',
      squareMeters: '',
      noOfUnits: '',
      main_photo: '',
      search_text: searchTextOf(listing),
      status: l.status ?? '1',
      date: '',
      time: '',
      added_at: added,
      updated_at: added,
    });
  });
}

/** The search as it was before the text index: every row's text looked at, newest first. */
function reference(db: DB, body: Record<string, unknown>): string[] {
  // Needle and stored text must be folded the same way beforehand, because instr compares
  // characters exactly.
  const params = searchParameters(body);
  // A null parameter switches its condition off. The id test sits inside the location condition,
  // so a listing found by id still has to pass status, state, price and the other filters. The
  // falling row id settles equal times, which makes the order complete and lets the lists be
  // compared position by position.
  return (
    db
      .prepare(
        `SELECT p.property_id FROM properties p
         WHERE p.status <> '0'
           AND (@category IS NULL OR p.property_category = @category)
           AND (@state IS NULL OR p.state = @state)
           AND (@type IS NULL OR p.property_type = @type)
           AND (@bedrooms IS NULL OR p.bedrooms_num >= @bedrooms)
           AND (@bathrooms IS NULL OR p.bathrooms_num >= @bathrooms)
           AND (@min IS NULL OR p.price_num >= @min)
           AND (@max IS NULL OR p.price_num <= @max)
           AND (@location IS NULL OR p.property_id = @exact OR instr(p.search_text, @needle) > 0)
         ORDER BY p.added_at DESC, p.id DESC
         LIMIT ${SEARCH_LIMIT}`,
      )
      .all(params) as { property_id: string }[]
  ).map((r) => r.property_id);
}

/**
 * Goes through the store wrapper and the prepared statement of the service, then keeps the bare
 * ids so that the result has the same shape as the one from reference.
 */
const found = async (db: DB, body: Record<string, unknown>) =>
  (await prepareSearch(sqliteStore(db)).all(searchParameters(body))).map((r) => String(r.property_id));

/** Every piece of 1 to 6 characters of the fixture's texts, as typed and in other cases. */
function needles(): string[] {
  // A set, because texts repeat (Yaba, Eti-Osa) and a piece without letters is the same in
  // capitals.
  const out = new Set<string>();
  for (const l of FIXTURE)
    for (const text of [l.area, l.locality ?? '', l.street ?? '', l.property_title]) {
      // Spreading splits by code point, so a combining mark counts as a character of its own and a
      // piece may begin with one.
      const chars = [...text];
      // Pieces of one length do not overlap and a shorter rest is dropped: 'Yaba' gives Y, a, b,
      // a, then Ya and ba, then Yab, then Yaba.
      for (let len = 1; len <= 6; len++)
        for (let at = 0; at + len <= chars.length; at += len) {
          const piece = chars.slice(at, at + len).join('');
          out.add(piece);
          out.add(piece.toUpperCase());
        }
    }
  return [...out];
}

describe('the text search finds what the row-by-row search found, in the same order', () => {
  let db: DB;
  before(() => {
    db = openDatabase(':memory:');
    const agent = db
      .prepare(
        `INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
         VALUES ('Agent', 'agent@test.ng', 'x', '2', 1, '2026-01-01 00:00:00')`,
      )
      .run();
    // These rows go in first and so have the lower row ids. Where they share a time with the large
    // batch below, they come after it.
    insert(db, FIXTURE, Number(agent.lastInsertRowid), 'fx');
    // More matches than one answer holds, all at one time.
    insert(
      db,
      Array.from({ length: SEARCH_LIMIT + 15 }, (_, i) => ({
        area: `Lekki Gardens ${i}`,
        property_title: i % 2 ? 'Terrace' : 'Lekki terrace',
        added_at: i % 3 ? TIES : '2025-12-01 00:00:00',
        bedrooms: i % 6,
      })),
      Number(agent.lastInsertRowid),
      'm',
    );
  });
  after(() => db.close());

  test('every piece of the texts, as typed and in capitals', async () => {
    const all = needles();
    // Guards against a needle list that has shrunk, with which the loop would pass while comparing
    // little.
    assert.ok(all.length > 300);
    for (const location of all)
      assert.deepEqual(await found(db, { location }), reference(db, { location }), location);
  });

  // The expected list comes from reference, so a case is just a needle. 'fx11' is the id of the
  // last fixture row and also stands in the street of fx10, so both must appear, once each.
  // 'onikanlagos' would join the end of one field of fx5 to the start of another.
  const cases: [string, string][] = [
    ['accents are kept apart from plain letters', 'ikoyi'],
    ['accented capitals fold to accented small letters', 'ÌKÒYÍ'],
    ['combining marks inside a word', 'àjọ́sẹ̀'],
    ['a word part across a hyphen', 'ju-lek'],
    ['a needle with blanks around it', '   Lekki   '],
    ['double quotes are plain text', '"marina"'],
    ['FTS syntax is plain text', 'lekki OR yaba'],
    ['a lone quote', '"'],
    ['wildcards are plain text', '5%_o'],
    ['a needle never spans two fields', 'onikanlagos'],
    ['the separator itself is no needle', '\u0001'],
    ['ß and dotted capitals', 'STRASSE'],
    ['dotted capital I', 'şişli'],
    ['a property id', 'fx3'],
    ['a short property id', 'm1'],
    ['a property id and a text at once', 'fx11'],
    ['a pending listing never shows', 'garki'],
    ['more matches than one answer', 'lekki'],
    ['nothing matches', 'lekkki'],
  ];
  for (const [name, location] of cases)
    test(name, async () => assert.deepEqual(await found(db, { location }), reference(db, { location })));

  // Filters have to narrow text and id matches alike. For 'lekki' with 4 rooms, fx2 has 5 and
  // stays, while fx3 has the default 3 and drops out. Both price bounds are inclusive, so fx8 and
  // fx9 are found.
  const filtered: [string, Record<string, unknown>][] = [
    ['with a state', { location: 'wuse', state: 'FCT - Abuja' }],
    ['with another state', { location: 'lekki', state: 'FCT - Abuja' }],
    ['with a category', { location: 'ogudu', property_category: 'Sale' }],
    ['with rooms', { location: 'lekki', bedrooms: '4' }],
    ['with prices', { location: 'yaba', minimum_price: '1008000', maximum_price: '1009000' }],
    ['with a price that only the id passes', { location: 'fx6', minimum_price: '80000000' }],
    ['short needle with a state', { location: 'ik', state: 'Lagos' }],
  ];
  for (const [name, body] of filtered)
    test(name, async () => assert.deepEqual(await found(db, body), reference(db, body)));

  // Has to stay behind the cases above: it rewrites fx1 and deletes fx2, which they use.
  test('changes to listings reach the index', async () => {
    // One match beforehand gives the empty answer after the update its meaning: the old text has
    // left the index.
    const before = reference(db, { location: 'bourdillon' });
    assert.equal(before.length, 1);
    // The street and search_text are set together, because the search reads search_text and not
    // the street column.
    db.prepare("UPDATE properties SET street = 'Glover Road', search_text = ? WHERE property_id = 'fx1'").run(
      searchTextOf({ ...FIXTURE[1], street: 'Glover Road' }),
    );
    assert.deepEqual(await found(db, { location: 'bourdillon' }), []);
    assert.deepEqual(await found(db, { location: 'glover' }), ['fx1']);
    // Touches the time alone. The listing must move ahead of the whole batch although its text
    // stays the same.
    db.prepare("UPDATE properties SET added_at = '2027-01-01 00:00:00' WHERE property_id = 'fx2'").run();
    assert.equal((await found(db, { location: 'lekki' }))[0], 'fx2');
    assert.deepEqual(await found(db, { location: 'lekki' }), reference(db, { location: 'lekki' }));
    // 'pool' occurs in the title of fx2 and nowhere else, so a left-over index entry would show
    // here.
    db.prepare("DELETE FROM properties WHERE property_id = 'fx2'").run();
    assert.deepEqual(await found(db, { location: 'pool' }), []);
  });
});

describe('a database made before the text index', () => {
  let dir: string;
  before(() => (dir = mkdtempSync(path.join(tmpdir(), 'qm-index-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The SQL in each pair is run after the real index and triggers are dropped. In the second, a
  // table and a trigger of the right names exist, but the trigger does nothing, so checking for
  // the names alone would not reveal that the index is stale.
  const older: [string, string][] = [
    ['no index and no triggers', ''],
    [
      'an index made with other options, out of step',
      `CREATE VIRTUAL TABLE properties_text USING fts5(search_text, content='', contentless_delete=1,
         tokenize='trigram');
       CREATE TRIGGER properties_text_insert AFTER INSERT ON properties BEGIN SELECT 1; END;`,
    ],
  ];
  for (const [name, left] of older)
    test(`${name}: the index is made and filled once when it is opened`, async () => {
      // The file is named after the length of the case name (24 and 45), so a new case needs a
      // name of another length or it would open a used file.
      const file = path.join(dir, `${name.length}.db`);
      const db = openDatabase(file);
      const agent = db
        .prepare(
          `INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
           VALUES ('Agent', 'agent@test.ng', 'x', '2', 1, '2026-01-01 00:00:00')`,
        )
        .run();
      // As an older service left it: listings the index does not know.
      db.exec(`DROP TABLE properties_text; DROP TRIGGER properties_text_insert;
        DROP TRIGGER properties_text_update; DROP TRIGGER properties_text_delete; ${left}`);
      // Must follow the drop: with the working triggers still there, the rows would be indexed as
      // they arrive and nothing would be left to fill.
      insert(db, FIXTURE, Number(agent.lastInsertRowid), 'old');
      db.close();

      const opened = openDatabase(file);
      try {
        for (const location of ['ìkòyí', 'lekki', 'Yaba', 'old4'])
          assert.deepEqual(await found(opened, { location }), reference(opened, { location }), location);
        // A fixed number, since two equally empty lists would pass the comparison above. The two
        // are old2 and old3.
        assert.equal((await found(opened, { location: 'lekki' })).length, 2);
        // Shows that update handling is back too, not just the filled text: old8 loses 'yaba' and
        // old9 keeps it.
        opened.prepare("UPDATE properties SET search_text = 'moved' WHERE property_id = 'old8'").run();
        assert.deepEqual(await found(opened, { location: 'yaba' }), ['old9']);
        opened.close();
        // Opening again keeps one entry per listing.
        const again = openDatabase(file);
        // Asks the index table itself, where a stale entry can be counted even if the search would
        // hide it.
        const count = again.prepare(
          'SELECT count(*) AS n FROM properties_text WHERE properties_text MATCH ?',
        );
        // A remaining 'yaba' entry for old8 would make this 2.
        assert.equal((count.get('yaba') as { n: number }).n, 1);
        assert.equal((count.get('moved') as { n: number }).n, 1);
        again.close();
      } finally {
        // Still open only if something above threw. Closing it releases the file before the
        // directory is removed.
        if (opened.open) opened.close();
      }
    });
});

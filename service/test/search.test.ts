/*
 * Sends requests to the /search route of a running service and compares the answers with lists
 * written out by hand. One service and one set of listings are prepared before the tests; ids maps
 * a short name to each listing's property id, and search turns the returned ids back into those
 * names, so the cases read as names in newest-first order. The last test adds a large batch of
 * approved listings and leaves many behind, so it has to stay behind the cases that expect a
 * complete list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEARCH_LIMIT } from '../src/search';
import { addListing, makeUser, startService, type Running } from './helpers';

type Rec = Record<string, unknown>;

/**
 * Assigned in the before hook, so it may be read inside tests and hooks but not while the cases
 * are being listed.
 */
let svc: Running;
/**
 * Filled in the order of FIXTURE. The number of names so far also supplies the month of a
 * listing's time.
 */
const ids: Record<string, string> = {};

// A small fixture: each listing differs from the others in the member a case looks at.
const FIXTURE: Record<string, Record<string, unknown>> = {
  yaba: {
    property_title: 'Flat in Yaba',
    area: 'Yaba',
    locality: 'Lagos Mainland',
    price: '800000',
    bedrooms: '2',
  },
  lekki: {
    property_title: 'Duplex with pool',
    area: 'Lekki Phase 1',
    locality: 'Eti Osa',
    property_type: 'Duplex',
    price: '9000000',
    bedrooms: '5',
    bathrooms: '5',
  },
  percent: {
    property_title: '100% serviced_flat',
    area: 'Ikoyi',
    locality: 'Eti Osa',
    price: '5000000',
    bedrooms: '3',
  },
  abuja: {
    property_title: 'Office in Wuse 2',
    state: 'FCT - Abuja',
    locality: 'Municipal Area Council',
    area: 'Wuse 2',
    street: '7 Aminu Kano Crescent',
    property_category: 'Sale',
    property_type: 'Office-Space',
    property_use: 'Commercial',
    price: '150000000',
    bedrooms: '',
    bathrooms: '',
  },
  shortlet: {
    property_title: 'Studio short let',
    area: 'Victoria Island',
    property_category: 'Short Let',
    price: '45000',
    bedrooms: '1',
    bathrooms: '1',
  },
};

// Listings are added one after another, since each time depends on how many names are already in
// ids: yaba gets 2026-01-01 and shortlet 2026-05-01. Newest first is thus FIXTURE backwards. The
// month is padded with a fixed 0, so this holds for up to nine listings.
before(async () => {
  svc = await startService();
  const agent = await makeUser(svc, '2');
  for (const [name, over] of Object.entries(FIXTURE)) {
    // The id has to be stored before the update, which uses it both to find the row and to count
    // the month.
    ids[name] = await addListing(svc, agent, over);
    // Distinct times, so that "newest first" has one answer.
    await svc.store
      .prepare('UPDATE properties SET added_at = ? WHERE property_id = ?')
      .run(`2026-0${Object.keys(ids).length}-01 00:00:00`, ids[name]);
  }
  // Has Yaba in its title and area, so it would turn up in the Yaba cases if unapproved listings
  // leaked into the results.
  ids.pending = await addListing(svc, agent, { property_title: 'Pending Yaba flat', area: 'Yaba' }, false);
});
after(() => svc.close());

/**
 * Every filter is present but null, which must act as no filter. A case overrides just the members
 * it is about.
 */
const EMPTY = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: null,
  bathrooms: null,
};

/**
 * Keeps the order of the answer. An id that no name belongs to becomes '?', so an unexpected
 * listing fails the comparison instead of vanishing from it.
 */
async function search(over: Record<string, unknown>): Promise<string[]> {
  const res = await svc.api('/search', { json: { ...EMPTY, ...over } });
  assert.equal(res.status, 200, res.text);
  return (res.body as Rec[]).map((r) => Object.keys(ids).find((k) => ids[k] === r.property_id) ?? '?');
}

describe('search', () => {
  // Expected names are in newest-first order. Room minimums round up: '2.5' asks for 3, which
  // drops yaba with 2 and keeps percent with 3. Prices must compare as numbers, because as text
  // '5000000' sorts before '800000' and percent would miss the minimum; both bounds are inclusive.
  // As a wildcard, 'Yab_' would find yaba and '%' would find everything.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      'nothing chosen: every approved listing, newest first',
      {},
      ['shortlet', 'abuja', 'percent', 'lekki', 'yaba'],
    ],
    ['category is exact', { property_category: 'Rent' }, ['percent', 'lekki', 'yaba']],
    [
      '"" means any',
      { property_category: '', state: '', location: '' },
      ['shortlet', 'abuja', 'percent', 'lekki', 'yaba'],
    ],
    ['state is exact', { state: 'FCT - Abuja' }, ['abuja']],
    ['state "All" means any', { state: 'All', property_category: 'Sale' }, ['abuja']],
    ['type is exact', { property_type: 'Duplex' }, ['lekki']],
    ['type "Any" means any', { property_type: 'Any', property_category: 'Short Let' }, ['shortlet']],
    ['bedrooms at least', { bedrooms: '3' }, ['percent', 'lekki']],
    ['bathrooms at least', { bathrooms: '4' }, ['lekki']],
    ['a part of a room counts as the next whole one', { bedrooms: '2.5' }, ['percent', 'lekki']],
    ['a whole number written with decimals', { bedrooms: '3.00', bathrooms: '4.01' }, ['lekki']],
    ['more rooms than any listing has', { bedrooms: '999999999999999.99' }, []],
    [
      'price between minimum and maximum, as numbers',
      { minimum_price: '800000', maximum_price: '5000000' },
      ['percent', 'yaba'],
    ],
    ['minimum only', { minimum_price: '100000000' }, ['abuja']],
    ['maximum only', { maximum_price: '50000' }, ['shortlet']],
    ['location matches part of the area, any case', { location: 'lekki' }, ['lekki']],
    ['location matches the locality', { location: 'eti osa' }, ['percent', 'lekki']],
    ['location matches the street', { location: 'aminu kano' }, ['abuja']],
    ['location matches the title', { location: 'POOL' }, ['lekki']],
    ['location surrounded by blanks', { location: '  Yaba  ' }, ['yaba']],
    ['"%" is taken literally', { location: '100%' }, ['percent']],
    ['"_" is taken literally', { location: 'Yab_' }, []],
    ['"_" matches itself', { location: 'serviced_' }, ['percent']],
    ['a lone "%" matches no wildcard', { location: '%' }, ['percent']],
    ['pending listings never show', { location: 'Pending' }, []],
    [
      'everything together',
      {
        location: 'yaba',
        state: 'Lagos',
        property_category: 'Rent',
        bedrooms: '1',
        maximum_price: '900000',
        property_type: 'Block of Flat',
        bathrooms: '1',
      },
      ['yaba'],
    ],
  ];
  for (const [name, over, expected] of cases) {
    test(name, async () => assert.deepEqual(await search(over), expected));
  }

  // Cannot be a row in cases, because that table is built before the hook has filled ids.
  test('location matches a property id exactly', async () => {
    assert.deepEqual(await search({ location: ids.abuja }), ['abuja']);
  });

  // The values travel as JSON numbers here, while the form-like cases above send strings.
  test('numbers are accepted where texts are expected', async () => {
    assert.deepEqual(await search({ bedrooms: 5, minimum_price: 1 }), ['lekki']);
  });

  // Sends location alone, so members missing from the body must do as well as the nulls of EMPTY.
  test('results carry their pictures list', async () => {
    const res = await svc.api('/search', { json: { location: 'Yaba' } });
    const [record] = res.body as Rec[];
    assert.ok(Array.isArray(record.pictures));
    // Tests that the members exist, whatever they hold; a null value passes.
    for (const member of [
      'id',
      'property_id',
      'agent_id',
      'price',
      'currency',
      'main_photo',
      'status',
      'added_at',
    ])
      assert.ok(member in record, member);
  });

  test(`at most ${SEARCH_LIMIT} results, and the answer tells when it was cut`, async () => {
    const agent = await makeUser(svc, '2');
    const pid = await addListing(svc, agent, { area: 'Many' });
    // One transaction for the whole batch, so the copies appear together or not at all.
    await svc.store.transaction(async (tx) => {
      const row = (await tx.prepare('SELECT * FROM properties WHERE property_id = ?').get(pid)) as Rec;
      // This bypasses the code that derives the search text, so 'many' is written by hand, already
      // in small letters. price_num is likewise set beside price.
      const insert = tx.prepare(
        `INSERT INTO properties (property_id, agent_id, property_title, property_category, price, price_num, state,
           area, search_text, status, added_at, updated_at)
         VALUES (?, ?, 'Copy', 'Rent', '1', 1, 'Lagos', 'Many', 'many', '1', ?, ?)`,
      );
      // With the original listing this makes SEARCH_LIMIT + 21 matches, clearly over the cap.
      for (let i = 0; i < SEARCH_LIMIT + 20; i++)
        await insert.run(`copy${i}`, row.agent_id as number, row.added_at as string, row.added_at as string);
    });
    const res = await svc.api('/search', { json: { location: 'Many' } });
    assert.equal((res.body as Rec[]).length, SEARCH_LIMIT);
    // The answer says it was cut, and where.
    assert.equal(res.headers.get('x-result-limit'), String(SEARCH_LIMIT));
    assert.equal(res.headers.get('x-results-cut'), '1');

    // Exactly as many as the cap is not cut; fewer neither.
    await svc.store
      .prepare(
        "DELETE FROM properties WHERE property_id LIKE 'copy%' AND CAST(substr(property_id, 5) AS INTEGER) >= ?",
      )
      .run(SEARCH_LIMIT - 1);
    // The delete compares the number behind 'copy' and leaves copies 0 to SEARCH_LIMIT - 2.
    // Together with the original that is exactly SEARCH_LIMIT, the edge at which a full answer
    // must not be reported as cut.
    const full = await svc.api('/search', { json: { location: 'Many' } });
    assert.equal((full.body as Rec[]).length, SEARCH_LIMIT);
    // A missing header reads as null: the mark is left out, not sent as '0'.
    assert.equal(full.headers.get('x-results-cut'), null);
    const few = await svc.api('/search', { json: { location: 'Yaba' } });
    // The limit is announced even when the answer stays far below it.
    assert.equal(few.headers.get('x-result-limit'), String(SEARCH_LIMIT));
    assert.equal(few.headers.get('x-results-cut'), null);
  });
});

/*
 * Starts a service, fills it with listings in several currencies and checks that the price bounds
 * of /search are compared in naira, not in the listing's own unit. The seeding helper hands back a
 * search function that turns property ids into fixture names, so expectations read as sorted name
 * lists. The first group shares one service with the default rates; the second starts its own with
 * a changed rate, then feeds texts straight to the rate parser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseNairaRates } from '../src/rates';
import { addListing, makeUser, startService, type Running } from './helpers';

type Rec = Record<string, unknown>;

// One listing per currency, each worth a different number of naira at the default rates.
const FIXTURE: Record<string, { price: string; currency: string }> = {
  naira: { price: '300000', currency: 'NGN' },
  pounds: { price: '1970', currency: 'GBP' }, // ₦4,038,500
  dollars: { price: '200', currency: 'USD' }, // ₦310,000
  euros: { price: '150', currency: 'EUR' }, // ₦270,000
  bigDollars: { price: '6500', currency: 'USD' }, // ₦10,075,000
  blank: { price: '450000', currency: '' }, // no currency: naira
};

/**
 * The returned function closes over the ids made here, and an id it does not know becomes '?', so
 * a stray listing fails the comparison. Names come back sorted: expected lists must be
 * alphabetical and say nothing about result order.
 */
async function withFixture(svc: Running): Promise<(over: Rec) => Promise<string[]>> {
  const agent = await makeUser(svc, '2');
  const ids: Record<string, string> = {};
  for (const [name, { price, currency }] of Object.entries(FIXTURE)) {
    ids[name] = await addListing(svc, agent, {
      property_title: `Listing in ${name}`,
      price,
      currency: 'NGN',
    });
    // Every listing is added as NGN and gets its real currency in the row afterwards, so a
    // conversion made once at insertion would give wrong results here. It also lets the blank
    // currency be stored exactly as ''.
    await svc.store
      .prepare('UPDATE properties SET currency = ? WHERE property_id = ?')
      .run(currency, ids[name]);
  }
  return async (over) => {
    const res = await svc.api('/search', { json: { property_category: null, state: null, ...over } });
    assert.equal(res.status, 200, res.text);
    return (res.body as Rec[])
      .map((r) => Object.keys(ids).find((k) => ids[k] === r.property_id) ?? '?')
      .sort();
  };
}

describe('search price bounds are naira, whatever the listing is priced in', () => {
  let svc: Running;
  let search: (over: Rec) => Promise<string[]>;
  before(async () => {
    svc = await startService();
    search = await withFixture(svc);
  });
  after(() => svc.close());

  // The raw numbers 200 and 150 lie far below a minimum of 100000, so those listings appear only
  // if converted: 200 × 1550 = 310,000 and 150 × 1800 = 270,000. The empty band lies between the
  // pounds at 4,038,500 and the larger dollars at 10,075,000.
  const cases: [string, Rec, string[]][] = [
    [
      'a ₦100,000–₦500,000 band takes $200 and €150, not £1,970',
      { minimum_price: '100000', maximum_price: '500000' },
      ['blank', 'dollars', 'euros', 'naira'],
    ],
    [
      'a minimum of ₦1,000,000 takes the pounds and the larger dollars',
      { minimum_price: '1000000' },
      ['bigDollars', 'pounds'],
    ],
    ['a maximum of ₦280,000 takes only €150', { maximum_price: '280000' }, ['euros']],
    [
      'a bound exactly on a converted price keeps it',
      { minimum_price: '310000', maximum_price: '310000' },
      ['dollars'],
    ],
    ['no bounds: every listing', {}, ['bigDollars', 'blank', 'dollars', 'euros', 'naira', 'pounds']],
    ['a band no listing is in', { minimum_price: '5000000', maximum_price: '10000000' }, []],
  ];
  for (const [name, over, expected] of cases)
    test(name, async () => assert.deepEqual(await search(over), expected));
});

describe('the rate table is a setting', () => {
  test('a service given its own rates compares with them', async () => {
    const svc = await startService({ nairaRates: parseNairaRates('USD=2000') });
    try {
      const search = await withFixture(svc);
      // $200 is ₦400,000 now; the other rates keep their defaults.
      assert.deepEqual(await search({ minimum_price: '350000', maximum_price: '500000' }), [
        'blank',
        'dollars',
      ]);
      // 6500 × 2000 is exactly 13,000,000, so the listing sits on the inclusive minimum; at the
      // default rate it would miss it.
      assert.deepEqual(await search({ minimum_price: '13000000' }), ['bigDollars']);
    } finally {
      await svc.close();
    }
  });

  // A record is the whole table expected, with given entries replacing or extending the defaults.
  // A string is a pattern for the error message.
  const settings: [string, Rec | string][] = [
    ['', { USD: 1550, GBP: 2050, EUR: 1800 }],
    ['USD=1600', { USD: 1600, GBP: 2050, EUR: 1800 }],
    [' GBP = 2100.5 , CAD=1100 ', { USD: 1550, GBP: 2100.5, EUR: 1800, CAD: 1100 }],
    ['USD', 'not CODE=naira'],
    ['usd=1500', 'not CODE=naira'],
    ['USD=0', 'not CODE=naira'],
    ['USD=-5', 'not CODE=naira'],
    ['NGN=2', 'not CODE=naira'],
  ];
  for (const [text, expected] of settings)
    test(`QUILLMERE_NAIRA_RATES="${text}"`, () => {
      // Strict deepEqual compares prototypes too, so the table is spread into a plain object
      // first.
      if (typeof expected === 'string') assert.throws(() => parseNairaRates(text), new RegExp(expected));
      else assert.deepEqual({ ...parseNairaRates(text) }, expected);
    });
});

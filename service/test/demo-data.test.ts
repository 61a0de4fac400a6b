/*
 * Checks the fully seeded demo data against price bands and wording rules held in this suite. One
 * service is started and its property rows are read once into a shared array, which the price and
 * wording tests filter without changing, so those tests do not depend on each other's order. Price
 * checks convert to naira first, then test either each listing against a band or the median of a
 * group. The photo test goes back to the running service, taking paths from the database and
 * fetching the pictures over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { DEFAULT_NAIRA_RATES } from '../src/rates';
import { startService, type Running } from './helpers';

// What a house-hunter in Lagos, Abuja or Port Harcourt would find believable in the full demo data: figures a
// local would quote, written down independently of how the seed draws its prices.

interface Listing {
  property_title: string;
  description: string;
  property_category: string;
  property_type: string;
  price_num: number;
  currency: string;
  state: string;
  locality: string;
  area: string;
  bedrooms_num: number;
}

let svc: Running;
let listings: Listing[];
/**
 * Brings each price to naira so that one band can judge listings in different currencies; naira
 * prices pass through unchanged, others are multiplied by the service's own default rate.
 */
const naira = (l: Listing) => l.price_num * (l.currency === 'NGN' ? 1 : DEFAULT_NAIRA_RATES[l.currency]);
/**
 * Sorts a copy, because sort would reorder the caller's array. With an even count it takes the
 * upper of the two middle values: for 1, 2, 3, 4 the index is 2 and the result 3. An empty list
 * gives undefined, so callers check the count first.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const M = 1_000_000;

// Runs after the describe body has registered its tests, so the listings array may be read only
// inside test bodies, not while the tables of cases are being built.
before(async () => {
  svc = await startService({ seed: 'full' });
  listings = svc.db
    .prepare(
      `SELECT property_title, description, property_category, property_type, price_num, currency, state, locality,
         area, bedrooms_num FROM properties`,
    )
    .all() as Listing[];
});
after(() => svc.close());

const LAGOS_CENTRE = ['Ikeja', 'Kosofe', 'Shomolu', 'Lagos Mainland', 'Surulere'];
const TOP_AREAS = ['Ikoyi', 'Victoria Island', 'Banana Island', 'Lekki Phase 1', 'Oniru'];
const HOMES = ['Block of Flat', 'Duplex', 'Detached House', 'Townhouse', 'Bungalow'];
/**
 * Both bedroom limits are inclusive. It says nothing about place, so each use combines it with a
 * location filter.
 */
const homeRent = (l: Listing) =>
  HOMES.includes(l.property_type) &&
  l.bedrooms_num >= 2 &&
  l.bedrooms_num <= 4 &&
  l.property_category === 'Rent';
/**
 * Takes the count from the title: "3 Plots of Land" gives 3 and "1 Plot of Land" gives 1. A title
 * without that wording gives NaN, which is neither below nor above a band; the plots test further
 * down is what rejects it, since NaN >= 1 is false.
 */
const plotsOf = (l: Listing) => Number(/(\d+) Plots? of Land/.exec(l.property_title)?.[1]);

describe('demo prices a Nigerian house-hunter believes', () => {
  // The optional fifth entry gives the number a price is divided by before it is compared. Three
  // plots asked at 6 million naira count as 2 million per plot, inside the band from 1 million to
  // 1,500 million. Both ends of a band are allowed values.
  const BANDS: [string, (l: Listing) => boolean, number, number, ((l: Listing) => number)?][] = [
    // [what, which listings, lowest and highest naira a listing may ask (per plot for land)]
    [
      'a yearly rent of a flat in Lagos',
      (l: Listing) =>
        l.state === 'Lagos' && l.property_type === 'Block of Flat' && l.property_category === 'Rent',
      400_000,
      60 * M,
    ],
    [
      'a yearly rent of a flat in Abuja',
      (l: Listing) =>
        l.state === 'FCT - Abuja' && l.property_type === 'Block of Flat' && l.property_category === 'Rent',
      400_000,
      60 * M,
    ],
    [
      'a yearly rent of a flat in Port Harcourt',
      (l: Listing) =>
        l.state === 'Rivers' && l.property_type === 'Block of Flat' && l.property_category === 'Rent',
      300_000,
      25 * M,
    ],
    ['a room and parlour (BQ) for rent', (l: Listing) => l.property_type === 'boys Quartere', 150_000, 6 * M],
    [
      'a duplex for sale in Lagos',
      (l: Listing) => l.state === 'Lagos' && l.property_type === 'Duplex' && l.property_category === 'Sale',
      25 * M,
      3_000 * M,
    ],
    [
      'a bungalow for sale outside the three big cities',
      (l: Listing) =>
        !['Lagos', 'FCT - Abuja', 'Rivers'].includes(l.state) &&
        l.property_type === 'Bungalow' &&
        l.property_category === 'Sale',
      6 * M,
      150 * M,
    ],
    [
      'a plot of land for sale',
      (l: Listing) => l.property_type === 'Land' && l.property_category === 'Sale',
      1 * M,
      1_500 * M,
      plotsOf,
    ],
    [
      'a shop for rent',
      (l: Listing) => l.property_type === 'shop' && l.property_category === 'Rent',
      150_000,
      8 * M,
    ],
    [
      'a night in a short-let flat, studio or penthouse',
      (l: Listing) => l.property_category === 'Short Let' && l.property_type !== 'Hall',
      15_000,
      1 * M,
    ],
  ];
  // Rows without a divisor get 1, so their whole price is compared. The loop only registers tests;
  // the filters run later, once the listings are loaded.
  for (const [what, which, lo, hi, per = () => 1] of BANDS)
    test(`${what} asks a believable price`, () => {
      const found = listings.filter(which);
      // Without this minimum, a filter that matches nothing, for example after a property type is
      // renamed, would pass with an empty list of offenders.
      assert.ok(found.length >= 5, `only ${found.length} such listings`);
      const outside = found.filter((l) => naira(l) / per(l) < lo || naira(l) / per(l) > hi);
      // Comparing descriptions with an empty list makes a failure print the title, currency and
      // original price of each listing outside the band.
      assert.deepEqual(
        outside.map((l) => `${l.property_title}: ${l.currency} ${l.price_num}`),
        [],
      );
    });

  // These bands are narrower than the ones above because they apply to the median, so a few
  // unusually cheap or dear homes do not fail the test.
  const TYPICAL: [string, (l: Listing) => boolean, number, number][] = [
    // [where, which listings, band the median yearly rent of a 2–4 bedroom home falls in]
    ['central Lagos', (l: Listing) => LAGOS_CENTRE.includes(l.locality), 2 * M, 8 * M],
    ['Ikoyi, Victoria Island, Lekki Phase 1', (l: Listing) => TOP_AREAS.includes(l.area), 6 * M, 40 * M],
    [
      'towns outside Lagos, Abuja and Port Harcourt',
      (l: Listing) => !['Lagos', 'FCT - Abuja', 'Rivers'].includes(l.state),
      0.7 * M,
      3 * M,
    ],
  ];
  for (const [where, which, lo, hi] of TYPICAL)
    test(`a 2–4 bedroom home in ${where} rents for a typical amount`, () => {
      // The location filters here do not look at category or size; homeRent adds that, so sales,
      // land and short lets stay out of the median.
      const rents = listings.filter((l) => homeRent(l) && which(l)).map(naira);
      assert.ok(rents.length >= 5, `only ${rents.length} such listings`);
      const typical = median(rents);
      assert.ok(typical >= lo && typical <= hi, `median ${typical} of ${rents.length}`);
    });

  test('prices are in naira, but for some luxury listings in the dollar areas', () => {
    const foreign = listings.filter((l) => l.currency !== 'NGN');
    assert.ok(foreign.length >= 10, `${foreign.length} listings in another currency`);
    // With the floor of ten above, the 3% ceiling also implies a data set of at least 334
    // listings: 10 of 333 is just over 3%, 10 of 334 just under.
    assert.ok(
      foreign.length / listings.length <= 0.03,
      `${foreign.length} of ${listings.length} not in naira`,
    );
    assert.deepEqual([...new Set(foreign.map((l) => l.currency))], ['USD']);
    // A dollar listing must pass both conditions: it lies in one of the top areas and is not land,
    // a shop or a studio. Whatever breaks either one is shown in the failure.
    assert.deepEqual(
      foreign.filter(
        (l) => !TOP_AREAS.includes(l.area) || ['Land', 'shop', 'studio'].includes(l.property_type),
      ),
      [],
    );
  });

  test('land is sold in plots and short lets are priced per night', () => {
    const land = listings.filter((l) => l.property_type === 'Land');
    assert.ok(
      land.every((l) => plotsOf(l) >= 1),
      'every land title names its plots',
    );
    const shortLets = listings.filter((l) => l.property_category === 'Short Let');
    // Halls are let by the day and other short lets by the night, so the wording expected depends
    // on the type. The title is passed as the message to identify a failing listing.
    for (const l of shortLets)
      assert.match(l.description, l.property_type === 'Hall' ? /per day/ : /per night/, l.property_title);
    const rents = listings.filter((l) => l.property_category === 'Rent');
    assert.ok(rents.every((l) => /per year/.test(l.description)));
  });

  test('listing photos are JPEGs of at least 1280 × 853 and portraits differ', async () => {
    const rows = svc.db.prepare('SELECT DISTINCT image_path FROM images').all() as { image_path: string }[];
    assert.ok(rows.length >= 30, `${rows.length} distinct photos`);
    // Only the first eight photos are fetched and measured, which bounds the downloads; the count
    // above covers the whole set.
    for (const { image_path } of rows.slice(0, 8)) {
      const res = await fetch(svc.origin + image_path);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      // Reads the dimensions from the picture data itself, so a correct content type on an
      // undersized picture still fails.
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.ok(meta.width >= 1280 && meta.height >= 853, `${image_path}: ${meta.width} × ${meta.height}`);
    }
    const faces = svc.db
      .prepare("SELECT profile_image_url FROM users WHERE account_type = '2' AND profile_image_url <> ''")
      .all() as { profile_image_url: string }[];
    const bytes = await Promise.all(
      faces.map(async (f) =>
        Buffer.from(await (await fetch(svc.origin + f.profile_image_url)).arrayBuffer()),
      ),
    );
    assert.ok(faces.length >= 20, `${faces.length} agents with a portrait`);
    // Base64 strings are compared by value in a Set, whereas Buffers would be compared by identity
    // and always look different. The sizes match only if no two portraits have the same bytes.
    assert.equal(
      new Set(bytes.map((b) => b.toString('base64'))).size,
      faces.length,
      'no two portraits alike',
    );
  });
});

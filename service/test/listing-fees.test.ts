/*
 * Drives a running service over HTTP to check what listings answer about fees, which listing terms
 * the service states and which picture is a listing's main photo. One service and one agent are
 * set up first and shared by the tests, so a test that needs a listing adds its own and looks only
 * at that one. The parser of the typical fees is also called directly, because its refusals are
 * thrown errors and not answers of the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_TYPICAL_FEES, parseTypicalFees } from '../src/fees';
import {
  addListing,
  listingBody,
  makeUser,
  startService,
  upload,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;

let svc: Running;
let agent: TestUser;

before(async () => {
  // The listing terms test expects these figures back, so the two must change together. The
  // setting names only the agency, legal and caution fees; the service charge and the years ahead
  // come from the defaults, which is how null and 1 get into that answer.
  svc = await startService({
    typicalFees: parseTypicalFees('agency=10,legal=5,caution=10', 'Abuja'),
    nairaRates: { USD: 1500, GBP: 2000, EUR: 1700 },
  });
  agent = await makeUser(svc, '2');
});
after(() => svc.close());

/**
 * The property route answers an array even for a single listing, so the first record is taken. No
 * token is sent: the tests read what a caller without a login gets.
 */
const listingOf = async (pid: string) => ((await svc.api(`/property/${pid}`)).body as Rec[])[0];
const FEES = ['agency_fee', 'legal_fee', 'caution_deposit', 'service_charge'];

describe("a listing's own fees", () => {
  test('are stored and answered after the other members, only where stated, amounts without separators', async () => {
    // Each value has something to strip: '250,000' loses its comma and ' 500000 ' its outer
    // spaces. The results are compared strictly as strings, so a numeric 250000 in the answer
    // would fail.
    const pid = await addListing(svc, agent, { agency_fee: '250,000', caution_deposit: ' 500000 ' });
    const listing = await listingOf(pid);
    assert.equal(listing.agency_fee, '250000');
    assert.equal(listing.caution_deposit, '500000');
    assert.ok(!('legal_fee' in listing) && !('service_charge' in listing), 'an empty fee is not answered');
    // Object.keys keeps the order in which the members stood in the JSON, so this pins their order
    // in the answer and not just their presence.
    const keys = Object.keys(listing);
    assert.deepEqual(keys.slice(-2), ['agency_fee', 'caution_deposit']);
    assert.ok(keys.indexOf('pictures') < keys.indexOf('agency_fee'));
  });

  test('a listing that states none answers none, in every list', async () => {
    const pid = await addListing(svc, agent);
    const lists = [
      (await svc.api(`/property/${pid}`)).body,
      (await svc.api(`/all_properties/${agent.id}`, { token: agent.token })).body,
      (await svc.api('/search', { json: { location: pid } })).body,
    ] as Rec[][];
    for (const list of lists) {
      const listing = list.find((l) => l.property_id === pid);
      assert.ok(listing);
      for (const fee of FEES) assert.ok(!(fee in listing), `${fee} is left out`);
    }
  });

  test('a change sets or empties a fee and leaves the others', async () => {
    const pid = await addListing(svc, agent, { legal_fee: '100000', service_charge: '80000' });
    // An empty string clears a fee: service_charge goes from '80000' to not being answered at all,
    // while legal_fee is replaced.
    const res = await svc.api('/modify_property', {
      json: { property_id: pid, legal_fee: '120000', service_charge: '' },
      token: agent.token,
    });
    assert.equal(res.status, 200, res.text);
    const listing = await listingOf(pid);
    assert.equal(listing.legal_fee, '120000');
    assert.ok(!('service_charge' in listing));
  });

  for (const [name, value] of [
    ['words', 'ten percent'],
    ['a negative amount', '-5000'],
    ['too many decimals', '100.123'],
  ])
    test(`a fee in ${name} is refused`, async () => {
      const res = await svc.api('/add_property', {
        json: listingBody(agent.id, { agency_fee: value }),
        token: agent.token,
      });
      assert.equal(res.status, 400);
      assert.match(String((res.body as Rec).message), /agency_fee/);
    });
});

describe('listing terms', () => {
  test('the naira rates of the price filter and the typical fees of the setting', async () => {
    const res = await svc.api('/listing_terms');
    assert.equal(res.status, 200);
    // NGN is expected at 1 although the rates given at the start do not name it.
    assert.deepEqual(res.body, {
      naira_rates: { NGN: 1, USD: 1500, GBP: 2000, EUR: 1700 },
      typical_fees: {
        place: 'Abuja',
        agency_fee: 10,
        legal_fee: 5,
        caution_deposit: 10,
        service_charge: null,
        rent_ahead_years: 1,
      },
    });
  });

  // The last member is either what differs from the defaults or a pattern for the error's message.
  // 'legal=' gives null, which is not the same as leaving the key out: that keeps the default
  // figure.
  const settings: [string, string, string | undefined, Rec | RegExp][] = [
    ['nothing set', '', undefined, { ...DEFAULT_TYPICAL_FEES }],
    ['a figure and a place', 'agency=5', 'Port Harcourt', { agency_fee: 5, place: 'Port Harcourt' }],
    ['no usual figure', 'legal=', undefined, { legal_fee: null }],
    ['years ahead', 'years=2', undefined, { rent_ahead_years: 2 }],
    ['decimals', 'agency=7.5', undefined, { agency_fee: 7.5 }],
    ['an unknown key', 'broker=5', undefined, /QUILLMERE_TYPICAL_FEES/],
    ['more than the whole', 'agency=150', undefined, /100 per cent/],
    ['no years', 'years=0', undefined, /years/],
    ['a place with markup', '', '<b>Lagos</b>', /QUILLMERE_TYPICAL_FEES_PLACE/],
  ];
  for (const [name, text, place, expected] of settings)
    test(`the setting: ${name}`, () => {
      if (expected instanceof RegExp) assert.throws(() => parseTypicalFees(text, place), expected);
      else assert.deepEqual(parseTypicalFees(text, place), { ...DEFAULT_TYPICAL_FEES, ...expected });
    });
});

describe("a listing's main photo", () => {
  const addPicture = async (pid: string) => {
    const address = `${svc.origin}/uploads/${await upload(svc, agent)}`;
    const res = await svc.api('/add_property_picture', {
      json: { property_id: pid, image_path: address },
      token: agent.token,
    });
    assert.equal(res.status, 200, res.text);
    return address;
  };

  test('the first picture becomes the main photo; later ones do not replace it; Set as Main still does', async () => {
    const pid = await addListing(svc, agent);
    assert.equal((await listingOf(pid)).main_photo, '');
    const first = await addPicture(pid);
    const second = await addPicture(pid);
    assert.equal((await listingOf(pid)).main_photo, first);
    const chosen = await svc.api('/modify_property', {
      json: { property_id: pid, main_photo: second },
      token: agent.token,
    });
    assert.equal(chosen.status, 200, chosen.text);
    // A third picture after the explicit choice shows that a chosen main photo is kept just as an
    // automatic one is.
    await addPicture(pid);
    assert.equal((await listingOf(pid)).main_photo, second);
  });

  test('deleting the main photo makes the first remaining picture the main one, and none after the last', async () => {
    const pid = await addListing(svc, agent);
    await addPicture(pid);
    const second = await addPicture(pid);
    // The test relies on the records coming in the order the pictures were added, so records[0] is
    // the current main photo and records[1] the one that takes over.
    const records = (await svc.api(`/get_property_pictures/${pid}`)).body as Rec[];
    await svc.api(`/delete_property_picture/${records[0].id}`, { token: agent.token });
    assert.equal((await listingOf(pid)).main_photo, second);
    await svc.api(`/delete_property_picture/${records[1].id}`, { token: agent.token });
    assert.equal((await listingOf(pid)).main_photo, '');
  });
});

/*
 * Pins how a listing's loosely written price, duration and fees become a price period, a term in
 * months, a move-in cost and a place in a sorted result list. The cost tests combine a listing
 * with the service's typical figures and check each line's source, because an amount from the
 * listing, a typical one and an unknown one must stay distinguishable. The sorting tests convert
 * prices to naira through a rate table, and also cover the time before rates are known.
 */
import type { PropertyRecord } from '../../../core/records';
import {
  moveInCost,
  periodText,
  pricePeriod,
  sortListings,
  termMonths,
  typicalNote,
  type ResultOrder,
  type TypicalFees,
} from '../listingTerms';

/**
 * The fees are percentages of the rent: 10 on 2,400,000 gives 240,000. A null share means there is
 * no typical figure, so that line stays unknown instead of becoming zero.
 */
const LAGOS: TypicalFees = {
  place: 'Lagos',
  agency_fee: 10,
  legal_fee: 10,
  caution_deposit: null,
  service_charge: null,
  rent_ahead_years: 1,
};

describe('the period of a price', () => {
  // Words in the duration that say how the price is counted win over the category: "6 months, paid
  // per month" is a price per month. Without such words a rent or lease counts by the year and a
  // short let by the night. A sale has no period whatever its duration says.
  test.each([
    ['a sale', 'Sale', '', ''],
    ['a sale whatever its duration says', 'Sale', 'per annum', ''],
    ['a yearly rent', 'Rent', '1 year', '/ year'],
    ['a rent with no duration', 'Rent', '', '/ year'],
    ['a rent asked by the month', 'Rent', 'Monthly', '/ month'],
    ['a rent "per month"', 'Rent', '6 months, paid per month', '/ month'],
    ['a lease per annum', 'Lease', '10 years', '/ year'],
    ['a short let', 'Short Let', '2 nights minimum', '/ night'],
    ['a short let by the month', 'Short Let', 'monthly stays', '/ month'],
    ['an unreadable duration of a rent', 'Rent', 'asap!!', '/ year'],
    ['an unreadable duration of a short let', 'Short Let', '???', '/ night'],
    ['no category and no words', '', 'soon', ''],
    ['no category, but "per annum"', '', '2,000,000 per annum', '/ year'],
  ])('%s', (_name, category, duration, shown) => {
    expect(periodText(pricePeriod({ property_category: category, duration_required: duration }))).toBe(shown);
  });
});

describe('the term a duration names', () => {
  // "monthly" says how the price is counted and not for how long, so it names no term. Zero and
  // absurdly long terms are refused with null too.
  test.each([
    ['1 year', 12],
    ['2 years minimum', 24],
    ['one year', 12],
    ['18 months', 18],
    ['6-months', 6],
    ['2yrs', 24],
    ['a year', 12],
    ['monthly', null],
    ['', null],
    ['0 years', null],
    ['999 years', null],
  ])('"%s" is %s months', (duration, months) => {
    expect(termMonths(duration)).toBe(months);
  });
});

/**
 * The overrides are spread last, so a test names only the members that differ from a plain yearly
 * rent.
 */
const rent = (over: Partial<PropertyRecord> = {}): PropertyRecord => ({
  property_category: 'Rent',
  price: '2,400,000',
  currency: 'NGN',
  duration_required: '1 year',
  ...over,
});

type Row = [string, number | null, string];
/**
 * Reduces each line to a tuple that can be compared as a whole; a null cost becomes an empty list.
 */
const rows = (cost: ReturnType<typeof moveInCost>): Row[] =>
  cost ? cost.lines.map((line) => [line.label, line.amount, line.source]) : [];

describe('what moving in costs', () => {
  // Each row holds a name, the listing, the expected lines, the total and whether typical figures
  // were used. Rent is the price times the term in the price's own period: 2,400,000 a year for 6
  // months is 1,200,000, and 150,000 a month for 12 months is 1,800,000. A single stated fee
  // switches off the typical ones for all the others, and a stated "0" counts as stated.
  test.each<[string, PropertyRecord, Row[], number, boolean]>([
    [
      'a yearly rent with no fees stated: the typical shares of the rent, marked as such',
      rent(),
      [
        ['Rent for 1 year', 2_400_000, 'listing'],
        ['Agency fee', 240_000, 'typical'],
        ['Legal fee', 240_000, 'typical'],
        ['Caution deposit', null, 'unknown'],
        ['Service charge', null, 'unknown'],
      ],
      2_880_000,
      true,
    ],
    [
      'a yearly rent with its own fees: those, and no typical ones',
      rent({ duration_required: '2 years', agency_fee: '480,000', caution_deposit: '300000' }),
      [
        ['Rent for 2 years', 4_800_000, 'listing'],
        ['Agency fee', 480_000, 'listing'],
        ['Legal fee', null, 'unknown'],
        ['Caution deposit', 300_000, 'listing'],
        ['Service charge', null, 'unknown'],
      ],
      5_580_000,
      false,
    ],
    [
      'a rent for six months of a yearly price',
      rent({
        duration_required: '6 months',
        agency_fee: '0',
        legal_fee: '0',
        caution_deposit: '0',
        service_charge: '0',
      }),
      [
        ['Rent for 6 months', 1_200_000, 'listing'],
        ['Agency fee', 0, 'listing'],
        ['Legal fee', 0, 'listing'],
        ['Caution deposit', 0, 'listing'],
        ['Service charge', 0, 'listing'],
      ],
      1_200_000,
      false,
    ],
    [
      'an unreadable duration: the usual year ahead, marked typical',
      rent({ duration_required: 'ask me', price: '1000000' }),
      [
        ['Rent for 1 year', 1_000_000, 'typical'],
        ['Agency fee', 100_000, 'typical'],
        ['Legal fee', 100_000, 'typical'],
        ['Caution deposit', null, 'unknown'],
        ['Service charge', null, 'unknown'],
      ],
      1_200_000,
      true,
    ],
    [
      'a monthly rent for a year',
      rent({ duration_required: '12 months, paid monthly', price: '150000', legal_fee: '50000' }),
      [
        ['Rent for 1 year', 1_800_000, 'listing'],
        ['Agency fee', null, 'unknown'],
        ['Legal fee', 50_000, 'listing'],
        ['Caution deposit', null, 'unknown'],
        ['Service charge', null, 'unknown'],
      ],
      1_850_000,
      false,
    ],
  ])('%s', (_name, listing, lines, total, typical) => {
    const cost = moveInCost(listing, LAGOS);
    expect(rows(cost)).toEqual(lines);
    // Unknown lines add nothing to the total: 2,400,000 + 240,000 + 240,000 makes 2,880,000 with
    // two lines still open.
    expect(cost?.total).toBe(total);
    // True as soon as one line is typical, whether that is a fee or the rent's assumed term.
    expect(cost?.typical).toBe(typical);
  });

  test('the usual years ahead of the service count where a listing names no term', () => {
    const cost = moveInCost(rent({ duration_required: '', price: '1000000' }), {
      ...LAGOS,
      rent_ahead_years: 2,
    });
    // 1,000,000 for each of 2 years; the line is marked typical because the term came from the
    // service and not from the listing.
    expect(rows(cost)[0]).toEqual(['Rent for 2 years', 2_000_000, 'typical']);
  });

  test("without the service's figures the fees are left to the agent", () => {
    const cost = moveInCost(rent(), null);
    // The rent line is skipped. every also holds for an empty list, so it is the total and the
    // incomplete flag below that show a cost was really returned.
    expect(
      rows(cost)
        .slice(1)
        .every(([, amount, source]) => amount === null && source === 'unknown'),
    ).toBe(true);
    expect(cost?.total).toBe(2_400_000);
    expect(cost?.incomplete).toBe(true);
  });

  // The whole cost is withheld in these cases, even when the typical figures are at hand: a
  // partial sum could pass for the real one.
  test.each<[string, PropertyRecord]>([
    ['a sale', { property_category: 'Sale', price: '90000000' }],
    [
      'a short let',
      { property_category: 'Short Let', price: '110000', duration_required: '2 nights minimum' },
    ],
    ['a lease', { property_category: 'Lease', price: '5000000', duration_required: '10 years' }],
    ['a rent whose price does not read', rent({ price: 'Call for price' })],
    ['a rent asked by the night', rent({ duration_required: 'per night' })],
  ])('none for %s', (_name, listing) => {
    expect(moveInCost(listing, LAGOS)).toBeNull();
  });

  // Only shares that have a figure are named, so the null deposit and service charge of LAGOS do
  // not appear. Without a place the words "in …" drop out.
  test.each([
    ['the figures of the service', LAGOS, 'Typical in Lagos: agency 10 %, legal 10 % — ask the agent'],
    ['no place', { agency_fee: 5, caution_deposit: 10 }, 'Typical: agency 5 %, caution 10 % — ask the agent'],
    ['no figures', null, 'Fees vary — ask the agent'],
  ])('the note with %s', (_name, typical, note) => {
    expect(typicalNote(typical)).toBe(note);
  });
});

describe('sorting results by price in naira', () => {
  // Naira for one unit of each currency: 1,000 USD is 1,000 × 1,550 = 1,550,000.
  const RATES = { NGN: 1, USD: 1550, GBP: 2050, EUR: 1800 };
  const list: PropertyRecord[] = [
    { id: 'a', price: '2000000', currency: 'NGN' },
    { id: 'b', price: '1000', currency: 'USD' }, // ₦1,550,000
    { id: 'c', price: 'ask', currency: 'NGN' },
    { id: 'd', price: '1,000', currency: 'GBP' }, // ₦2,050,000
    { id: 'e', price: '1550000', currency: '' },
    { id: 'f', price: 900000, currency: 'NGN' },
  ];
  const ids = (order: ResultOrder, rates: typeof RATES | null) =>
    sortListings(list, order, rates).map((p) => p.id);

  // Listings b and e are worth the same, as a blank currency counts as naira, and they keep their
  // received order in both directions; priceDown is therefore not simply priceUp reversed. The
  // unreadable price of c goes last either way. Without rates b and d cannot be placed either, and
  // join c at the end in received order.
  test.each<[ResultOrder, typeof RATES | null, string[]]>([
    ['newest', RATES, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['priceUp', RATES, ['f', 'b', 'e', 'a', 'd', 'c']],
    ['priceDown', RATES, ['d', 'a', 'b', 'e', 'f', 'c']],
    // Before the rates are known only naira prices can be placed.
    ['priceUp', null, ['f', 'e', 'a', 'b', 'c', 'd']],
  ])('%s (rates known: %p)', (order, rates, expected) => {
    expect(ids(order, rates && rates)).toEqual(expected);
  });

  test('the received list itself is left as it was', () => {
    // The ids are copied out first, because an in-place sort would change the very array that is
    // compared afterwards.
    const before = list.map((p) => p.id);
    sortListings(list, 'priceDown', RATES);
    expect(list.map((p) => p.id)).toEqual(before);
  });
});

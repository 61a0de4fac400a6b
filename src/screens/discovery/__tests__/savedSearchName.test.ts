/*
 * Pins down the text that savedSearchName builds from a search's filters. Each table case lays a
 * few filters over a search where they are all null and compares the whole name, so the wording,
 * the " · " separators and the order of the parts are fixed together. A separate test covers the
 * length limit.
 */
import { savedSearchName } from '../savedSearchName';

/**
 * The blank search each case starts from; its keys also limit, through keyof, what a table row may
 * set.
 */
const NONE = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: null,
  bathrooms: null,
};

describe('the name offered for a saved search', () => {
  test.each<[string, Partial<Record<keyof typeof NONE, string | null>>, string]>([
    [
      'category, state, bedrooms and a price band',
      {
        property_category: 'Rent',
        state: 'Lagos',
        bedrooms: '3',
        minimum_price: '1000000',
        maximum_price: '3000000',
      },
      'Rent · Lagos · 3+ beds · ₦1M–₦3M',
    ],
    ['a category alone', { property_category: 'Short Let' }, 'Short Let'],
    ['typed text, trimmed and quoted', { location: '  lekki phase 1 ' }, '“lekki phase 1”'],
    [
      '"All" states and "Any" type add nothing',
      { state: 'All', property_type: 'Any', property_category: 'Sale' },
      'Sale',
    ],
    ['one bedroom and one bathroom', { bedrooms: '1', bathrooms: '1' }, '1+ bed · 1+ bath'],
    ['a type and bathrooms', { property_type: 'Duplex', bathrooms: '4' }, 'Duplex · 4+ baths'],
    ['a minimum price only', { minimum_price: '50000' }, 'from ₦50k'],
    ['a maximum price only', { maximum_price: '15000000' }, 'up to ₦15M'],
    [
      'amounts with a decimal, thousands and billions',
      { minimum_price: '1500000', maximum_price: '2000000000' },
      '₦1.5M–₦2B',
    ],
    ['a small amount as it is', { maximum_price: '800' }, 'up to ₦800'],
    [
      'blank choices add nothing',
      { state: '', bedrooms: '', location: '   ', property_category: 'Rent' },
      'Rent',
    ],
    ['a price that is no number adds nothing', { minimum_price: 'cheap', property_category: 'Rent' }, 'Rent'],
    ['nothing at all', {}, 'All listings'],
  ])('%s', (_name, search, expected) => {
    // The later spread wins: a case's '' or '   ' reaches the function as given, while keys it
    // leaves out stay null.
    expect(savedSearchName({ ...NONE, ...search })).toBe(expected);
  });

  test('a long typed text is cut to the length the service keeps', () => {
    const name = savedSearchName({ ...NONE, property_category: 'Rent', location: 'x'.repeat(200) });
    // The ellipsis counts within the 80 characters, not on top of them.
    expect(name).toHaveLength(80);
    expect(name.endsWith('…')).toBe(true);
  });
});

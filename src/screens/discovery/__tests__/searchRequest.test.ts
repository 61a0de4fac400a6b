/*
 * Checks the two steps between the search form and the server: canSearch decides whether the
 * values are enough to search, and buildSearchRequest turns them into the request. Both are given
 * the initial values with a few fields changed.
 */
import { buildSearchRequest, canSearch, initialSearchValues, type SearchValues } from '../searchRequest';

/**
 * The spread makes a new object each time, so no case alters the shared initial values.
 */
const withValues = (values: Partial<SearchValues>): SearchValues => ({ ...initialSearchValues, ...values });

describe('whether a search may go ahead', () => {
  test.each<[string, Partial<SearchValues>, boolean]>([
    ['nothing set', {}, false],
    ['only spaces typed', { location: '   ' }, false],
    ['typed text', { location: ' Lekki ' }, true],
    ['only a category', { property_category: 'Rent' }, true],
    ['the blank state after a choice', { state: '' }, false],
    ['"All" as the state', { state: 'All' }, true],
    ['spaces with a type', { location: '  ', property_type: 'Duplex' }, true],
    ['a minimum price', { minimum_price: '50000' }, true],
    ['a maximum price', { maximum_price: '100000' }, true],
    ['bedrooms', { bedrooms: '2' }, true],
    ['bathrooms', { bathrooms: '1' }, true],
    [
      'every picker blank',
      { state: '', property_type: '', bedrooms: '', bathrooms: '', minimum_price: '' },
      false,
    ],
  ])('%s', (_name, values, expected) => {
    // One set field is enough. Location counts only when something is left after trimming, and a
    // blank picker counts as unset, whereas 'All' is a real choice.
    expect(canSearch(withValues(values))).toBe(expected);
  });
});

test('the request carries the eight fields in order, unset ones as null and text untrimmed', () => {
  const request = buildSearchRequest(
    withValues({ location: '  ', state: 'Lagos', property_category: 'Rent' }),
  );
  expect(Object.keys(request)).toEqual([
    'location',
    'minimum_price',
    'maximum_price',
    'property_category',
    'property_type',
    'bedrooms',
    'state',
    'bathrooms',
  ]);
  // Comparing the JSON text also proves the unset fields are null: undefined ones would vanish
  // from it. The two spaces survive, although canSearch ignores them.
  expect(JSON.stringify(request)).toBe(
    '{"location":"  ","minimum_price":null,"maximum_price":null,"property_category":"Rent",' +
      '"property_type":null,"bedrooms":null,"state":"Lagos","bathrooms":null}',
  );
});

/*
 * Checks the result screen on its own, with no server: `open` writes an error, a cut mark and a
 * list of records into a fresh store and then renders. The screen copies the records when it
 * mounts, so the data must be in the store first. The tests read the cards by their position-based
 * ids and cover the text shown without records, the cut notice, the count line and the sorting by
 * price.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  LISTING_TERMS,
  PROPERTY_SEARCH_CUT,
  PROPERTY_SEARCH_ERROR,
  PROPERTY_SEARCH_FOUND,
} from '../../../core/actionTypes';
import { SearchResult } from '../SearchResult';
import { property } from '../../../testing/records';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps } from '../../../testing/screens';

const FOUND = [property({ id: 1, property_title: 'First' }), property({ id: 2, property_title: 'Second' })];

/**
 * The defaults describe a complete, successful answer: an empty object stands for no error, and a
 * null `cutAt` for a list that was not cut.
 */
async function open(data: unknown, error: unknown = {}, cutAt: number | null = null) {
  const store = await freshStore();
  store.dispatch({ type: PROPERTY_SEARCH_ERROR, payload: error });
  store.dispatch({ type: PROPERTY_SEARCH_CUT, payload: cutAt });
  store.dispatch({ type: PROPERTY_SEARCH_FOUND, payload: data });
  const props = screenProps('SearchResult');
  renderWithStore(store, <SearchResult {...props} />);
  const nav = props.navigation;
  return { store, nav };
}

test('one card per record, in order; the copy is taken once and later results do not change it', async () => {
  const { store } = await open(FOUND);
  const titles = () => screen.getAllByTestId(/^card\.\d+\.title$/).map((n) => n.props.children);
  // Card ids carry the position on the screen, so the order of the titles is the order of the
  // cards.
  expect(titles()).toEqual(['First', 'Second']);
  // Inside act, so the store's change has been drawn before the check.
  act(() => {
    store.dispatch({ type: PROPERTY_SEARCH_FOUND, payload: [property({ id: 3, property_title: 'Third' })] });
  });
  // The store now holds "Third" alone, yet the open screen goes on showing the list it started
  // with.
  expect(titles()).toEqual(['First', 'Second']);
});

test('a tap on a card opens its details, a tap on its picture does nothing', async () => {
  const { nav } = await open(FOUND);
  fireEvent.press(screen.getByTestId('card.0.picture'));
  expect(nav.visits).toEqual([]);
  fireEvent.press(screen.getByTestId('card.0.title'));
  expect(nav.visits).toEqual([{ route: 'ViewProperty', params: { items: { item: FOUND[0], index: 0 } } }]);
});

test('a ten-line description is cut to two lines', async () => {
  await open([property({ description: Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n') })]);
  // The limit is read from the prop, as nothing is laid out in a test and there are no drawn lines
  // to count.
  expect(screen.getByTestId('card.0.description').props.numberOfLines).toBe(2);
});

describe('without records', () => {
  // The message depends on the stored error. A text body is shown as it is, a record is turned
  // into JSON, and an error without a body or with an empty one falls back to "No Result found".
  test.each([
    ['an empty list', [], {}, 'No Result found'],
    ['a failure without a reply', [], {}, 'No Result found'],
    ['a failure with a text body', [], { status: 404, data: 'No property matches' }, 'No property matches'],
    ['a failure with a record body', [], { status: 500, data: { message: 'down' } }, '{"message":"down"}'],
    ['a failure with an empty body', [], { status: 500, data: '' }, 'No Result found'],
  ])('%s shows %p', async (_name, data, error, expected) => {
    await open(data, error);
    expect(screen.getByTestId('results.empty')).toHaveTextContent(expected);
    expect(screen.queryByTestId('card.0')).toBeNull();
  });
});

test('hundreds of results are windowed: only the first cards are drawn at once', async () => {
  const many = Array.from({ length: 300 }, (_, i) =>
    property({ id: i + 1, property_title: `Listing ${i + 1}` }),
  );
  await open(many);
  const drawn = screen.getAllByTestId(/^card\.\d+\.title$/).length;
  // The exact number is left open: at least one card and fewer than 30 of the 300 records.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(30);
});

describe('a cut answer', () => {
  // The number in the notice is the stored cut mark, 2 here. A null mark means that the answer
  // holds every match.
  test.each([
    [
      'cut at the cap: the notice names how many are shown',
      2,
      'Showing the first 2 results — narrow your search',
    ],
    ['every match: no notice', null, null],
  ])('%s', async (_name, cutAt, notice) => {
    await open(FOUND, {}, cutAt);
    if (notice) expect(screen.getByTestId('results.cutNotice')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('results.cutNotice')).toBeNull();
    // The notice comes in addition to the cards: both records are drawn in either case.
    expect(screen.getAllByTestId(/^card\.\d+\.title$/)).toHaveLength(2);
  });
});

describe('the count and the order of the results', () => {
  // Chosen so that sorting by the bare figures goes wrong. At 1550 naira to the dollar, 1000 USD
  // is 1,550,000 and belongs between 900,000 and 2,000,000, although 1000 is the smallest number.
  // One price also has a comma that must not stop it from being read.
  const PRICED = [
    property({ id: 1, property_title: 'Naira two million', price: '2000000', currency: 'NGN' }),
    property({ id: 2, property_title: 'Dollars thousand', price: '1000', currency: 'USD' }),
    property({ id: 3, property_title: 'Naira nine hundred', price: '900,000', currency: 'NGN' }),
  ];
  const titles = () => screen.getAllByTestId(/^card\.\d+\.title$/).map((n) => n.props.children);

  // One record takes the singular form, two take the plural.
  test.each([
    [[property({ id: 1 })], '1 property'],
    [FOUND, '2 properties'],
  ])('the count line', async (data, line) => {
    await open(data);
    expect(screen.getByTestId('results.count')).toHaveTextContent(line);
  });

  test('a cut answer shows its notice instead of the count', async () => {
    // The mark alone decides: with 300 stored and two records drawn, the notice still replaces the
    // count.
    await open(FOUND, {}, 300);
    expect(screen.queryByTestId('results.count')).toBeNull();
    expect(screen.getByTestId('results.cutNotice')).toBeTruthy();
  });

  test("by price in naira at the service's rates, on the device; the stored results stay as answered", async () => {
    const { store, nav } = await open(PRICED);
    act(() => {
      // The rates arrive after the screen is open, and their arrival alone does not reorder the
      // cards.
      store.dispatch({ type: LISTING_TERMS, payload: { naira_rates: { NGN: 1, USD: 1550 } } });
    });
    expect(titles()).toEqual(['Naira two million', 'Dollars thousand', 'Naira nine hundred']);
    fireEvent.press(screen.getByTestId('results.sort.priceUp'));
    expect(titles()).toEqual(['Naira nine hundred', 'Dollars thousand', 'Naira two million']);
    expect(screen.getByTestId('results.sort.priceUp').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('results.sort.priceDown'));
    expect(titles()).toEqual(['Naira two million', 'Dollars thousand', 'Naira nine hundred']);
    fireEvent.press(screen.getByTestId('card.0.title'));
    // The index handed on is the card's position in the list as shown; under this order the
    // dearest record is at the top.
    expect(nav.visits).toEqual([{ route: 'ViewProperty', params: { items: { item: PRICED[0], index: 0 } } }]);
    fireEvent.press(screen.getByTestId('results.sort.newest'));
    // "Newest" goes back to the order in which the service answered, which for these records is
    // the same as falling price.
    expect(titles()).toEqual(['Naira two million', 'Dollars thousand', 'Naira nine hundred']);
    expect(store.getState().searchResult.data).toEqual(PRICED);
  });
});

/*
 * Checks how the result screen works with saved searches: the "New" mark on cards, who gets a save
 * button, and what saving sends and stores. `open` fills the store with a sent search and its
 * results, renders the screen and returns the header button, which the screen hands to the
 * navigation instead of drawing itself. The saving tests call that button's `onPress`, work
 * through the name dialog and wait with `settle` before they read the requests, the store and the
 * toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { PROPERTY_SEARCH_FOUND, PROPERTY_SEARCH_SENT } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { selectSavedSearches } from '../../../core/slices/whatsNew';
import { SearchResult } from '../SearchResult';
import { property } from '../../../testing/records';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps, settle } from '../../../testing/screens';
import { logIn } from '../../../testing/session';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { toastSpies } from '../../../testing/toasts';

/**
 * New listings are matched by `property_id`, whereas the cards' test ids use the position: "P2" is
 * the second record, so its badge is `card.1.badge`.
 */
const FOUND = [
  property({ id: 1, property_id: 'P1', property_title: 'Seen before' }),
  property({ id: 2, property_id: 'P2', property_title: 'Approved since' }),
];
/**
 * Must come back unchanged under `search` when it is saved. The name offered is built from it too,
 * with the null fields left out.
 */
const SENT = {
  location: null,
  minimum_price: '1000000',
  maximum_price: '3000000',
  property_category: 'Rent',
  property_type: null,
  bedrooms: '3',
  state: 'Lagos',
  bathrooms: null,
};

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.routes = [];
});

async function open(store: AppStore, params?: { newPropertyIds?: string[] }) {
  // Both go into the store before rendering, so the screen finds the search and its results when
  // it mounts.
  store.dispatch({ type: PROPERTY_SEARCH_SENT, payload: SENT });
  store.dispatch({ type: PROPERTY_SEARCH_FOUND, payload: FOUND });
  const props = screenProps('SearchResult', params);
  renderWithStore(store, <SearchResult {...props} />);
  const setOptions = props.navigation.setOptions as jest.Mock;
  // The last call counts, since a screen may set its options more than once. The result is
  // undefined if no options were set or if they carry no header button.
  const latest = setOptions.mock.calls.at(-1)?.[0] as { headerRight?: () => ReactElement } | undefined;
  return latest?.headerRight;
}

test('a saved search’s new listings are marked "New" on their cards, the others are not', async () => {
  const store = await freshStore();
  logIn(store);
  await open(store, { newPropertyIds: ['P2'] });
  expect(screen.getByTestId('card.1.badge')).toHaveTextContent('New');
  expect(screen.queryByTestId('card.0.badge')).toBeNull();
});

// An empty `newPropertyIds` still says that the results come from a saved search; only its absence
// leaves the saving open to a logged-in user.
test.each([
  ['a visitor', false, undefined],
  ['the results of a saved search itself', true, { newPropertyIds: [] }],
])('%s is offered no saving', async (_name, loggedIn, params) => {
  const store = await freshStore();
  if (loggedIn) logIn(store);
  expect(await open(store, params)).toBeUndefined();
});

test('a logged-in user saves the search as it was sent, under the name offered or their own', async () => {
  // The reply repeats the fields of the request and adds an id, so the name stored later is the
  // one that was sent.
  server.routes = [
    on('POST', '/save_search', (request) => ({
      body: { id: 31, new_count: 0, ...(JSON.parse(request.body) as object) },
    })),
  ];
  const toasts = toastSpies();
  const store = await freshStore();
  logIn(store);
  const saveButton = await open(store);
  expect(saveButton).toBeDefined();
  // The header button is not part of the rendered tree, so its handler is called straight from the
  // element's props. `act` lets the dialog be drawn before the next line looks for it.
  act(() => (saveButton?.() as ReactElement<{ onPress: () => void }>).props.onPress());
  // Prices are shortened, so 1000000 reads as ₦1M, and three bedrooms read as "3+ beds".
  expect(screen.getByTestId('saveSearch.name').props.value).toBe('Rent · Lagos · 3+ beds · ₦1M–₦3M');
  fireEvent.changeText(screen.getByTestId('saveSearch.name'), 'Family flats ');
  fireEvent.press(screen.getByTestId('saveSearch.save'));
  await settle();
  // The space typed after "Family flats" is gone from the request, and the user id travels as
  // text.
  expect(server.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
    ['POST', '/save_search', { user_id: '7', name: 'Family flats', search: SENT }],
  ]);
  expect(selectSavedSearches(store.getState()).map((s) => [s.id, s.name])).toEqual([[31, 'Family flats']]);
  expect(toasts.styled).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  expect(screen.queryByTestId('saveSearch')).toBeNull();
  toasts.restore();
});

test('a refusal (the most searches kept) is told in the service’s words, and nothing is stored', async () => {
  server.routes = [
    on('POST', '/save_search', {
      status: 409,
      body: { message: 'You can keep 20 saved searches. Delete one to save another', result: false },
    }),
  ];
  const toasts = toastSpies();
  const store = await freshStore();
  logIn(store);
  const saveButton = await open(store);
  act(() => (saveButton?.() as ReactElement<{ onPress: () => void }>).props.onPress());
  fireEvent.press(screen.getByTestId('saveSearch.save'));
  await settle();
  // The text comes from the `message` of the 409 reply, shown word for word.
  expect(toasts.styled).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'danger',
      text: 'You can keep 20 saved searches. Delete one to save another',
    }),
  );
  expect(selectSavedSearches(store.getState())).toEqual([]);
  toasts.restore();
});

/*
 * Drives the search screen against a scripted server and a fresh store. The screen is already
 * rendered when a test starts, with `/search` answering two records; a test that needs another
 * answer replaces `server.routes` before it presses "Search". Outcomes are read from the requests
 * in `server.seen`, the visits recorded by `nav`, the toast mocks and the store. The network check
 * is a mock too, so going offline takes one changed value. Presses go through `pressSearch` where
 * the outcome is enough, and through the raw button where the moment of opening matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CONNECTION_START } from '../../../core/actionTypes';
import { isConnected } from '../../../platform/network';
import { showShortToast, showStyledToast } from '../../../platform/toast';
import { countList, nigerianStates, priceRange, propertyType } from '../../../reference/options';
import { logout, whenRequestsSettle } from '../../../server';
import { formatPrice } from '../../../ui/widgets';
import { PropertySearch } from '../PropertySearch';
import { property } from '../../../testing/records';
import type { AppStore } from '../../../core/store';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps, testNavigation, testRoute } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';

// Jest lifts `jest.mock` calls above the imports, so the screen under test receives these
// functions as well. The factory therefore uses nothing imported by the file.
jest.mock('../../../platform/toast', () => ({
  showShortToast: jest.fn(),
  showStyledToast: jest.fn(),
  hideToasts: jest.fn(),
  ToastHost: () => null,
}));
// Online unless a test says otherwise. `subscribeNetwork` hands back a function, so a caller that
// unsubscribes on unmount has something to call.
jest.mock('../../../platform/network', () => ({
  isConnected: jest.fn(async () => true),
  subscribeNetwork: jest.fn(() => () => undefined),
}));

/**
 * The key order matters: one test compares the request body as text and another compares the order
 * of its keys. Spreading this object and overriding a field keeps that field in its place.
 */
const NULLS = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: null,
  bathrooms: null,
};
const FOUND = [
  property({ id: 1, property_title: 'First flat' }),
  property({ id: 2, property_title: 'Second flat' }),
];

/**
 * One server serves the whole file, while the store and the navigation are replaced before each
 * test.
 */
let server: ScriptedServer;
let store: AppStore;
let nav: ReturnType<typeof testNavigation<'PropertySearch'>>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The offline test leaves `false` behind as the resolved value, so the online answer has to be
  // set again here.
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(showShortToast).mockClear();
  jest.mocked(showStyledToast).mockClear();
  // Emptied in place rather than replaced, so any reference held to this array sees the reset too.
  server.seen.length = 0;
  server.routes = [on('POST', '/search', () => ({ status: 200, body: FOUND }))];
  store = await freshStore();
  nav = testNavigation();
  // The screen mounts here, before the test body runs. A test that needs store state to exist
  // before mounting has to render a second screen with its own store, as the overlay test at the
  // end does.
  renderWithStore(store, <PropertySearch navigation={nav} route={testRoute('PropertySearch')} />);
});

/**
 * Opens the picker, then presses a row by its position in the option list. In the state and price
 * lists row 0 is the blank item, so the first real choice there has index 1.
 */
const choose = (picker: string, index: number) => {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}.option.${index}`));
};
/**
 * An unknown name gives -1, and `choose` then fails because no row has the id
 * `search.state.option.-1`.
 */
const stateIndex = (name: string) => nigerianStates.findIndex((o) => o.name === name);
const searches = () => server.seen.filter((r) => r.url === '/search');
/** Presses "Search" and waits until the press has been decided (a toast or the result screen). */
async function pressSearch() {
  // Both counts are taken before the press, so toasts and visits from earlier in the same test
  // cannot end the wait. On a second successful search `before` is 1, and the wait ends when a
  // second visit arrives.
  const before = nav.visits.length;
  const toasts = () =>
    jest.mocked(showShortToast).mock.calls.length + jest.mocked(showStyledToast).mock.calls.length;
  const toastsBefore = toasts();
  fireEvent.press(screen.getByTestId('search.submit'));
  await waitFor(() => expect(nav.visits.length > before || toasts() > toastsBefore).toBe(true));
}

describe('pressing "Search"', () => {
  // The preparation steps are functions because the table is built before any screen is rendered;
  // they run inside the test.
  test.each([
    ['nothing chosen', () => undefined],
    ['only spaces typed', () => fireEvent.changeText(screen.getByTestId('search.location'), '   ')],
    [
      'the blank state chosen after "Lagos"',
      () => {
        choose('search.state', stateIndex('Lagos'));
        // Going back to the blank row leaves an empty text in the field, not null, and that must
        // still count as nothing chosen.
        choose('search.state', 0);
      },
    ],
  ])('%s: asks for a value and sends nothing', async (_name, prepare) => {
    prepare();
    await pressSearch();
    expect(showShortToast).toHaveBeenCalledWith('Enter or select a value to continue');
    // Checking for an absence is meaningful at this point because `pressSearch` has already waited
    // for the toast that refuses the search.
    expect(searches()).toHaveLength(0);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('offline: a danger toast at the bottom for 5 s, nothing sent, the typed text kept', async () => {
    jest.mocked(isConnected).mockResolvedValue(false);
    fireEvent.changeText(screen.getByTestId('search.location'), 'Lekki');
    await pressSearch();
    expect(showStyledToast).toHaveBeenCalledWith({
      text: 'You are offline',
      position: 'bottom',
      type: 'danger',
      duration: 5000,
    });
    expect(showShortToast).not.toHaveBeenCalled();
    expect(searches()).toHaveLength(0);
    expect(screen.getByTestId('search.location').props.value).toBe('Lekki');
  });

  test('"FOR RENT" alone is enough: the request carries "Rent" and null in the seven other fields', async () => {
    expect(screen.queryByTestId('search.tab.rent.marked')).toBeNull();
    fireEvent.press(screen.getByTestId('search.tab.rent'));
    expect(screen.getByTestId('search.tab.rent.marked')).toBeTruthy();
    await pressSearch();
    expect(searches()).toHaveLength(1);
    // Compared as text, so the order of the keys and the presence of the null fields are checked
    // along with the values.
    expect(searches()[0].body).toBe(JSON.stringify({ ...NULLS, property_category: 'Rent' }));
    expect(nav.visits).toEqual([{ route: 'SearchResult', params: undefined }]);
  });

  test('every field as chosen, in order; spaces around typed text and the blank state sent unchanged', async () => {
    fireEvent.press(screen.getByTestId('search.tab.sale'));
    // A second tab replaces the first, so the request must carry "Short Let" and no trace of the
    // sale tab.
    fireEvent.press(screen.getByTestId('search.tab.shortLet'));
    fireEvent.changeText(screen.getByTestId('search.location'), '  Yaba ');
    choose('search.state', stateIndex('Lagos'));
    // Blank after "Lagos" is sent as an empty text. On its own it would not be enough to search,
    // but the other fields let the request through.
    choose('search.state', 0);
    choose('search.type', 2);
    choose('search.bedrooms', 3);
    choose('search.bathrooms', 1);
    choose('search.minPrice', 1);
    choose('search.maxPrice', 3);
    await pressSearch();
    // Pickers send the option's name rather than its position: row 1 of the price list becomes
    // `priceRange[1].name`, and row 3 of the bedrooms becomes the text "3".
    expect(JSON.parse(searches()[0].body)).toEqual({
      location: '  Yaba ',
      minimum_price: priceRange[1].name,
      maximum_price: priceRange[3].name,
      property_category: 'Short Let',
      property_type: 'Block of Flat',
      bedrooms: '3',
      state: '',
      bathrooms: '1',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(searches()[0].body))).toEqual(Object.keys(NULLS));
  });

  // "All" is an ordinary value, unlike the blank row: it is enough for a search by itself and is
  // sent as text.
  test('"All" as the state is sent as "All"', async () => {
    choose('search.state', stateIndex('All'));
    await pressSearch();
    expect(JSON.parse(searches()[0].body)).toEqual({ ...NULLS, state: 'All' });
  });

  test('the result screen opens after a failed search too', async () => {
    server.routes = [on('POST', '/search', () => ({ status: 500, body: 'Search is down' }))];
    fireEvent.press(screen.getByTestId('search.tab.sale'));
    await pressSearch();
    // `pressSearch` also returns on a toast, so this confirms that the press ended in exactly one
    // visit.
    expect(nav.visits.map((v) => v.route)).toEqual(['SearchResult']);
    expect(store.getState().searchResult.error).toEqual({ status: 500, data: 'Search is down' });
  });
});

test('three tabs in order; none marked at first, the tapped one marked, a second tap keeps it', () => {
  const tabs = ['sale', 'rent', 'shortLet'];
  // `getAllByRole` returns the buttons in the order they are drawn, so filtering them down to the
  // tabs and comparing the nodes checks the order as well as the set.
  expect(tabs.map((t) => screen.getByTestId(`search.tab.${t}`))).toEqual(
    screen.getAllByRole('button').filter((n) => /^search\.tab\./.test(n.props.testID)),
  );
  ['FOR SALE', 'FOR RENT', 'SHORT LET'].forEach((label, i) =>
    expect(screen.getByTestId(`search.tab.${tabs[i]}`)).toHaveTextContent(label, { exact: true }),
  );
  // The mark is an element of its own that exists only while its tab is chosen, so finding it is
  // enough to know the tab's state.
  const marked = () => tabs.filter((t) => screen.queryByTestId(`search.tab.${t}.marked`) !== null);
  expect(marked()).toEqual([]);
  fireEvent.press(screen.getByTestId('search.tab.shortLet'));
  // The second tap would clear the choice if the tabs worked as toggles.
  fireEvent.press(screen.getByTestId('search.tab.shortLet'));
  expect(marked()).toEqual(['shortLet']);
  fireEvent.press(screen.getByTestId('search.tab.sale'));
  expect(marked()).toEqual(['sale']);
});

describe('the six pickers', () => {
  // Each row holds the picker's id, caption, list header and options, in the order the pickers
  // appear on the screen. The two counts share one option list, and so do the two prices.
  const PICKERS = [
    ['search.state', 'State', 'Select State', nigerianStates],
    ['search.type', 'Type', 'Select Type', propertyType],
    ['search.bedrooms', 'Bedrooms', "Select Number of Bed's", countList],
    ['search.bathrooms', 'Bathrooms', 'Bathrooms', countList],
    ['search.minPrice', 'Min Price', 'Select Minimum Price', priceRange],
    ['search.maxPrice', 'Max Price', 'Select Maximum Price', priceRange],
  ] as const;

  test('come in order, left to right and top to bottom', () => {
    const ids: string[] = PICKERS.map(([id]) => id);
    const drawn = screen.getAllByRole('button').map((n) => n.props.testID as string);
    expect(drawn.filter((id) => ids.includes(id))).toEqual(ids);
  });

  test.each(PICKERS)(
    '%s: caption %p, header %p, its options, the "Quillmere" footer',
    (id, caption, header, options) => {
      expect(screen.getByText(` ${caption}`)).toBeTruthy();
      expect(screen.getByTestId(`${id}.text`)).toHaveTextContent('', { exact: true });
      fireEvent.press(screen.getByTestId(id));
      expect(screen.getByTestId(`${id}.header`)).toHaveTextContent(header);
      expect(screen.getByTestId(`${id}.footer`)).toHaveTextContent('Quillmere');
      // The id goes into a pattern, so its dot is escaped; `replace` changes the first dot, and
      // these ids have just one. `search.type` becomes `^search\.type\.option\.\d+$`, which leaves
      // out the header and the footer.
      const rows = screen.getAllByTestId(new RegExp(`^${id.replace('.', '\\.')}\\.option\\.\\d+$`));
      expect(rows.map((row) => row.props.testID)).toHaveLength(options.length);
      expect(rows[0]).toHaveTextContent(String(options[0].name), { exact: true });
    },
  );
});

test('price boxes show the chosen amount through formatPrice and nothing for the blank item', () => {
  const box = () => screen.getByTestId('search.minPrice.text');
  expect(box()).toHaveTextContent('');
  choose(
    'search.minPrice',
    priceRange.findIndex((o) => o.name === '50000'),
  );
  expect(box()).toHaveTextContent(String(formatPrice('50000', undefined)));
  // Guards the check above: if formatting left the amount as it was, a box showing the raw text
  // would pass too.
  expect(String(formatPrice('50000', undefined))).not.toBe('50000');
  choose('search.minPrice', 0);
  expect(box()).toHaveTextContent('');
});

describe('when the results open', () => {
  test.each([
    ['a found list', { status: 200, body: FOUND }, FOUND],
    ['a failure', { status: 500, body: 'Search is down' }, []],
  ])('after %s, once, with the answer already stored and the busy flag cleared', async (_, reply, data) => {
    server.routes = [on('POST', '/search', () => reply)];
    const seen: unknown[] = [];
    // Reads the store at the very moment the screen navigates, which a check made after the press
    // could not do. It takes the place of the mock's own implementation, so the test waits on
    // `seen` instead of `nav.visits`.
    nav.navigate.mockImplementation(() => {
      const { searchResult, connectionStatus } = store.getState();
      seen.push({ data: searchResult.data, busy: connectionStatus.isConnecting });
    });
    fireEvent.press(screen.getByTestId('search.tab.rent'));
    fireEvent.press(screen.getByTestId('search.submit'));
    await waitFor(() => expect(seen).toHaveLength(1));
    // Lets the remaining work finish, so a second, late navigation would show up in `seen`.
    await act(() => whenRequestsSettle());
    expect(seen).toEqual([{ data, busy: false }]);
  });

  test('an answer dropped after a logout still opens them, once', async () => {
    // Holds the reply back until the test releases it. The empty function is replaced once the
    // route handler runs, so calling `answer` before the request arrives would do nothing.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    server.routes = [on('POST', '/search', () => new Promise((resolve) => (answer = resolve)))];
    fireEvent.press(screen.getByTestId('search.tab.rent'));
    fireEvent.press(screen.getByTestId('search.submit'));
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The logout has to fall between the request and its answer, which is the case in which the
    // answer is dropped. `void` makes the callback return nothing, so `act` treats it as
    // synchronous.
    act(() => void store.dispatch(logout()));
    answer({ status: 200, body: FOUND });
    await waitFor(() => expect(nav.visits).toHaveLength(1));
    await act(() => whenRequestsSettle());
    expect(nav.visits).toEqual([{ route: 'SearchResult', params: undefined }]);
  });
});

describe('the last-search panel', () => {
  // The `queryAll` form gives an empty list when no card is drawn, where `getAll` would throw.
  const titles = () => screen.queryAllByTestId(/^card\.\d+\.title$/).map((n) => n.props.children);

  test('follows successful searches only: filled, kept after a failure, hidden by an empty result', async () => {
    expect(screen.queryByTestId('search.lastHeading')).toBeNull();
    fireEvent.press(screen.getByTestId('search.tab.rent'));
    await pressSearch();
    // The panel redraws behind the opened results, as a deferred value: it follows once React gets to it.
    await waitFor(() =>
      expect(screen.getByTestId('search.lastHeading').props.children).toBe(' Result from your last Search '),
    );
    expect(titles()).toEqual(['First flat', 'Second flat']);

    server.routes = [on('POST', '/search', () => ({ status: 404, body: 'No such area' }))];
    await pressSearch();
    // The failed search still opened the results, but the panel keeps the cards of the last
    // successful one.
    expect(titles()).toEqual(['First flat', 'Second flat']);

    server.routes = [on('POST', '/search', () => ({ status: 200, body: [] }))];
    await pressSearch();
    // Waited for, since the panel follows the store with a delay; the visit that ends
    // `pressSearch` can come first.
    await waitFor(() => expect(screen.queryByTestId('search.lastHeading')).toBeNull());
    expect(titles()).toEqual([]);
  });

  test('a card opens the details with the record and its position; its picture does nothing', async () => {
    fireEvent.press(screen.getByTestId('search.tab.rent'));
    await pressSearch();
    await waitFor(() => expect(screen.getByTestId('card.1.picture')).toBeTruthy());
    // The search has already recorded its own visit to the results, which would spoil the
    // comparisons below.
    nav.visits.length = 0;
    fireEvent.press(screen.getByTestId('card.1.picture'));
    expect(nav.visits).toEqual([]);
    fireEvent.press(screen.getByTestId('card.1.title'));
    // Positions count from 0, so `card.1` is the second record and is handed on with index 1.
    expect(nav.visits).toEqual([{ route: 'ViewProperty', params: { items: { item: FOUND[1], index: 1 } } }]);
  });
});

test('opening the screen clears an overlay left from before', async () => {
  const other = await freshStore();
  // The busy flag must be set before the screen mounts, because mounting is what clears it. The
  // screen rendered before the test uses another store and does not touch this one.
  other.dispatch({ type: CONNECTION_START });
  expect(other.getState().connectionStatus.isConnecting).toBe(true);
  renderWithStore(other, <PropertySearch {...screenProps('PropertySearch')} />);
  expect(other.getState().connectionStatus.isConnecting).toBe(false);
});

/*
 * Runs the client's own request list and the request details screen against a scripted HTTP server
 * and a store with a logged-in client. Before each test the server log is emptied, the single
 * default route is set again, and a new store, navigation mock and toast spies are made. A list
 * dispatched to the store before the screen opens replaces the opening fetch, so tests that want
 * stored cards must dispatch first. Once pending work has settled, the tests compare the rendered
 * cards, the requests the server saw and the toasts.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { CONNECTION_START, USER_PROPERTY_REQUESTS } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { NAV_CLIENT_REQUEST_POST, NAV_VIEW_PROPERTY_REQUEST } from '../../../ui/navigation/routes';
import { formatPrice } from '../../../ui/widgets';
import { renderWithStore, screenProps, testNavigation, testRoute } from '../../../testing/screens';
import { on, type Reply, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import MyRequest from '../MyRequest';
import ViewPropertyRequest from '../ViewPropertyRequest';
import { BLANK_REQUEST } from '../requestForm';
import { danger, loggedInStore, openScreen, settle, toastSpies } from './harness';

/**
 * The extra members are spread last, so they override the defaults. An explicit undefined
 * overrides too, which is how the details test gets a record without a description.
 */
const request = (id: number, title: string, extra: object = {}) => ({
  id,
  user_id: 7,
  title,
  description: '',
  purpose: 'Residential',
  max_budget: '2500000',
  currency: 'NGN',
  state: 'Lagos',
  locality: 'Ikeja',
  bed: '3',
  toilet: '',
  bathroom: '2',
  country: '',
  posted_at: '01/12/2026 09:15:00',
  updated_at: '02/12/2026 10:30:05',
  ...extra,
});
/**
 * The ids 12 and 11 differ from the list positions 0 and 1, so a mix-up of id and index shows. The
 * empty currency of the second record covers the budget without a currency.
 */
const mine = [
  request(12, 'Flat in Ikeja'),
  request(11, 'Land in Epe', { currency: '', max_budget: '750000' }),
];

/**
 * The server lives for the whole run of these tests, while the other three are replaced before
 * each one.
 */
let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'MyRequest'>>;
let toasts: ReturnType<typeof toastSpies>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptying the array in place keeps it the same object, so whoever else holds a reference still
  // sees the same log.
  server.seen.length = 0;
  // Assigned anew each time, which also undoes the routes a previous test put in.
  server.routes = [on('GET', '/user_requests/7', { status: 200, body: mine })];
  store = await loggedInStore();
  navigation = testNavigation();
  toasts = toastSpies();
});
afterEach(() => toasts.restore());

const open = () => openScreen(store, <MyRequest navigation={navigation} route={testRoute('MyRequest')} />);
/**
 * Gives the titles in render order. The query variant returns an empty array when there are no
 * cards, where the get variant would throw.
 */
const titles = () => screen.queryAllByTestId(/^myRequests\.\d+\.title$/).map((n) => n.props.children);
/**
 * Joins the text of nested children: strings are kept, arrays are joined in order and elements are
 * followed through their children. Null and numbers count as empty, so 'a', an element holding 'b'
 * and null together give 'ab'.
 */
const text = (testID: string): string => {
  const flat = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flat).join('')
        : flat((node as { props?: { children?: unknown } })?.props?.children ?? '');
  return flat(screen.getByTestId(testID).props.children);
};
/**
 * Kept in order of arrival, so comparing the whole array also proves that nothing else was
 * requested.
 */
const urls = () => server.seen.map((r) => `${r.method} ${r.url}`);

describe('opening', () => {
  test('nothing stored: "No Request Found" until the fetch returns, then the cards in order', async () => {
    // Rendered directly because openScreen waits for the fetch to end, and the empty notice has to
    // be seen before that.
    renderWithStore(store, <MyRequest navigation={navigation} route={testRoute('MyRequest')} />);
    expect(screen.getByTestId('myRequests.empty.headline').props.children).toBe('No Request Found');
    expect(screen.getByTestId('myRequests.empty.details').props.children).toBe(
      'Click the plus icon to send a new request',
    );
    await settle();
    expect(urls()).toEqual(['GET /user_requests/7']);
    expect(titles()).toEqual([' Flat in Ikeja', ' Land in Epe']);
  });

  test('a stored list is shown without asking the server, even online', async () => {
    // One record is stored while the server would return two, so a single card shows which source
    // was used.
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: [mine[1]] });
    await open();
    expect(server.seen).toEqual([]);
    expect(titles()).toEqual([' Land in Epe']);
  });

  test('offline: "You are offline" at the bottom for 5 s and the stored list', async () => {
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: mine });
    // The mocked answer serves one network check and is then used up; it has to be queued before
    // the screen opens.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await open();
    // Comparing all calls also fails if a second toast appears. The helper supplies the bottom
    // position and the 5000 ms.
    expect(toasts.styled.mock.calls).toEqual([[danger('You are offline')]]);
    expect(titles()).toHaveLength(2);
  });

  test('a failed fetch is told; the list keeps what it had', async () => {
    server.routes = [on('GET', '/user_requests/7', { status: 500, body: 'Database unavailable' })];
    await open();
    expect(toasts.styled.mock.calls).toEqual([
      [danger('Your requests could not be loaded: Database unavailable')],
    ]);
    // Nothing was stored before the failure, so what the list keeps here is its empty notice.
    expect(screen.getByTestId('myRequests.empty')).toBeTruthy();
  });

  test('the busy flag is cleared on opening and on closing', async () => {
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: mine });
    // Sets the flag as if earlier work had left it on, so the false below must come from opening
    // the screen.
    store.dispatch({ type: CONNECTION_START });
    const { unmount } = await open();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    // Raised once more after opening; otherwise the last check would pass without any clean-up on
    // unmount.
    store.dispatch({ type: CONNECTION_START });
    unmount();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  test('the list follows the store while open', async () => {
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: [mine[0]] });
    await open();
    act(() => {
      store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: [request(13, 'New'), ...mine] });
    });
    expect(titles()).toEqual([' New', ' Flat in Ikeja', ' Land in Epe']);
  });
});

describe('cards and their buttons', () => {
  beforeEach(() => {
    // Runs after the outer set-up, which creates the store. Because the list is not empty, opening
    // sends no fetch.
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: mine });
  });

  test('"Updated at:  " with the stamp, and the budget formatted in its currency (also without one)', async () => {
    await open();
    expect(text('myRequests.0.updated')).toBe('Updated at:   02/12/2026 10:30:05');
    expect(text('myRequests.0.budget')).toBe(`Maximum budget: ${formatPrice('2500000', 'NGN')}`);
    expect(text('myRequests.1.budget')).toBe(`Maximum budget: ${formatPrice('750000', '')}`);
    // Comparing with formatPrice alone would pass whatever that helper returned, so the literal
    // fixes the result: '750000' without a currency becomes 750,000.00 with no symbol.
    expect(text('myRequests.1.budget')).toBe('Maximum budget: 750,000.00');
  });

  test('the plus button opens a blank post form; View and Modify hand on the record', async () => {
    await open();
    fireEvent.press(screen.getByTestId('myRequests.add'));
    fireEvent.press(screen.getByTestId('myRequests.1.view'));
    fireEvent.press(screen.getByTestId('myRequests.0.modify'));
    // The calls are listed in the order of the presses. View is pressed on card 1 and Modify on
    // card 0, so a button wired to the wrong record fails. An update carries the id beside the
    // record, a post has none.
    expect(navigation.navigate.mock.calls).toEqual([
      [NAV_CLIENT_REQUEST_POST, { data: { ...BLANK_REQUEST }, title: 'POST REQUEST', action: 'post' }],
      [NAV_VIEW_PROPERTY_REQUEST, { data: mine[1] }],
      [NAV_CLIENT_REQUEST_POST, { data: mine[0], title: 'UPDATE REQUEST', action: 'update', id: 12 }],
    ]);
    expect(Object.values(BLANK_REQUEST).every((v) => v === '')).toBe(true);
    // Object.keys gives an array, so the order counts as well as the names. There is no currency
    // among them, and a new request therefore starts without one.
    expect(Object.keys(BLANK_REQUEST)).toEqual([
      'title',
      'description',
      'purpose',
      'name',
      'email',
      'max_budget',
      'state',
      'locality',
      'bed',
      'toilet',
      'bathroom',
      'country',
    ]);
  });
});

describe('deleting', () => {
  beforeEach(() => {
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: mine });
  });

  // The index is the card's current position, not the request's id. The second press sits in an
  // async act so that the promises it starts are flushed, and settle then waits for the deletion
  // and any refetch.
  async function confirmDelete(index: number) {
    fireEvent.press(screen.getByTestId(`myRequests.${index}.delete`));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`myRequests.${index}.delete.continue`));
    });
    await settle();
  }

  test('"No" contacts nobody and changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('myRequests.0.delete'));
    expect(screen.getByText(/Do you want to delete this Request\?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('myRequests.0.delete.cancel'));
    await settle();
    expect(server.seen).toEqual([]);
    expect(titles()).toHaveLength(2);
  });

  test('"Yes" posts the id as a form, shows each reply even when it repeats, and refetches the list', async () => {
    // Each refetch takes the next answer off the front: after the first deletion one request is
    // left, after the second none.
    const left: object[][] = [[mine[1]], []];
    server.routes = [
      on('POST', '/delete_my_property_request/', {
        status: 200,
        body: 'Your property request has been deleted',
      }),
      on('GET', '/user_requests/7', () => ({ status: 200, body: left.shift() })),
    ];
    await open();
    await confirmDelete(0);
    expect(titles()).toEqual([' Land in Epe']);
    // Index 0 again, yet another request: the list has moved up and this is now the one with id
    // 11.
    await confirmDelete(0);
    expect(urls()).toEqual([
      'POST /delete_my_property_request/',
      'GET /user_requests/7',
      'POST /delete_my_property_request/',
      'GET /user_requests/7',
    ]);
    // The records hold numeric ids, but form fields travel as text, hence '12' and '11'.
    expect(server.seen.filter((r) => r.method === 'POST').map((r) => r.form)).toEqual([
      { id: '12' },
      { id: '11' },
    ]);
    expect(toasts.short.mock.calls).toEqual([
      ['Your property request has been deleted'],
      ['Your property request has been deleted'],
    ]);
    expect(screen.getByTestId('myRequests.empty')).toBeTruthy();
  });

  test.each<[string, Reply, string]>([
    ['refused', { status: 404, body: { message: 'Request not found' } }, 'Request not found'],
    ['unanswered', { hangUp: true }, 'the server could not be reached'],
  ])('a %s deletion is told, nothing refetched, the card stays', async (_case, answer, reason) => {
    // With this single route a refetch would have no answer prepared, and the list of URLs below
    // shows that none is attempted.
    server.routes = [on('POST', '/delete_my_property_request/', answer)];
    await open();
    await confirmDelete(1);
    expect(toasts.styled.mock.calls).toEqual([[danger(`The request was not deleted: ${reason}`)]]);
    expect(toasts.short).not.toHaveBeenCalled();
    expect(urls()).toEqual(['POST /delete_my_property_request/']);
    expect(titles()).toHaveLength(2);
  });

  test('a deletion whose refetch fails shows the reply, then tells that the list could not be loaded', async () => {
    server.routes = [
      on('POST', '/delete_my_property_request/', {
        status: 200,
        body: 'Your property request has been deleted',
      }),
      on('GET', '/user_requests/7', { status: 503, body: '' }),
    ];
    await open();
    await confirmDelete(0);
    expect(toasts.short.mock.calls).toEqual([['Your property request has been deleted']]);
    expect(toasts.styled.mock.calls).toEqual([
      [danger('Your requests could not be loaded: the server answered with status 503')],
    ]);
    // The deleted card is still among the two, because the stored list changes only when a refetch
    // succeeds.
    expect(titles()).toHaveLength(2);
  });

  test('offline: "No connection detected, operation failed" and nothing sent', async () => {
    await open();
    // Queued after opening, since the screen checks the network on opening too and would use up
    // this one answer.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await confirmDelete(0);
    expect(toasts.styled.mock.calls).toEqual([[danger('No connection detected, operation failed')]]);
    expect(server.seen).toEqual([]);
  });
});

describe('request details', () => {
  test('ten rows as stored, in order; a missing description and a plain budget stay as they are', async () => {
    const data = request(12, 'Flat in Ikeja', { description: undefined });
    await openScreen(store, <ViewPropertyRequest {...screenProps('ViewPropertyRequest', { data })} />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('REQUEST VIEW');
    // The pattern accepts one name after the dot, which leaves out the label and value ids but
    // lets in the id of the screen itself, so that one is filtered out.
    const members = screen
      .getAllByTestId(/^requestView\.[a-z_]+$/)
      .map((row) => row.props.testID)
      .filter((id: string) => id !== 'requestView.screen');
    const rows = members.map((id: string) => [text(`${id}.label`), text(`${id}.value`)]);
    // The budget appears as the stored digits here, unlike on the cards, where it is formatted.
    // Each value follows a space, so a missing one leaves just that space.
    expect(rows).toEqual([
      ['Description ', ' '],
      ['Purpose ', ' Residential'],
      ['Maximum budget ', ' 2500000'],
      ['State ', ' Lagos'],
      ['Locality ', ' Ikeja'],
      ["Bed's ", ' 3'],
      ["Toilet's ", ' '],
      ["Bathroom's ", ' 2'],
      ['Posted at ', ' 01/12/2026 09:15:00'],
      ['Updated at ', ' 02/12/2026 10:30:05'],
    ]);
    expect(screen.queryByText(/Flat in Ikeja/)).toBeNull();
  });
});

/*
 * Exercises the client request list and its details dialog by rendering the screen over a real
 * store logged in as an agent, with a scripted server answering its fetches. The server is started
 * once and shared, while the store, the navigation mock and the toast spies are made anew for each
 * test. A test sets up routes or stored data first, then opens the screen, which returns after the
 * opening work has settled. Results are read from rendered text by testID, from the requests the
 * server recorded, and from the navigation and toast calls.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ALL_USERS_REQUEST, CONNECTION_START } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as addresses from '../../../platform/openAddress';
import { announceMenuOpening } from '../../../ui/navigation/menuOpenings';
import { NAV_SEND_MESSAGE } from '../../../ui/navigation/routes';
import { formatPrice } from '../../../ui/widgets';
import { testNavigation, testRoute } from '../../../testing/screens';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import ClientRequest from '../ClientRequest';
import { roomCountLabel } from '../requestText';
import { AGENT, danger, loggedInStore, openScreen, settle, toastSpies } from './harness';

/**
 * The user id is offset by 70 so that it can't be mistaken for the request id: request 2 belongs
 * to user 72. Overrides are spread last and therefore win over the defaults.
 */
const request = (id: number, extra: object = {}) => ({
  id,
  user_id: 70 + id,
  name: `Client ${id}`,
  phone_number: `0803000000${id}`,
  title: `Request ${id}`,
  description: 'Close to the market',
  purpose: 'Commercial',
  max_budget: '4500000',
  currency: 'USD',
  state: 'Oyo',
  locality: 'Ibadan North',
  bed: '1',
  bathroom: '',
  toilet: '2',
  posted_at: '05/12/2026 08:00:00',
  updated_at: '06/12/2026 09:00:00',
  ...extra,
});
/**
 * The second record blanks its optional texts to drive the fallback wording. Its title, name and
 * budget stay filled.
 */
const all = [
  request(1),
  request(2, { state: '', locality: '', purpose: '', description: '', posted_at: '', updated_at: '' }),
];

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'ClientRequest'>>;
let toasts: ReturnType<typeof toastSpies>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server outlives the test; leftover entries would break the exact
  // URL comparisons below.
  server.seen.length = 0;
  server.routes = [on('GET', '/all_request', { status: 200, body: all })];
  store = await loggedInStore(AGENT);
  navigation = testNavigation();
  toasts = toastSpies();
});
afterEach(() => {
  toasts.restore();
  jest.restoreAllMocks();
});

const open = () =>
  openScreen(store, <ClientRequest navigation={navigation} route={testRoute('ClientRequest')} />);
/**
 * Joins rendered children into one string by descending through arrays and each element's
 * children. Null and undefined end as an empty string, and so does a bare number, since it has no
 * props; a count must be rendered as a string to show up here.
 */
const flat = (node: unknown): string =>
  typeof node === 'string'
    ? node
    : Array.isArray(node)
      ? node.map(flat).join('')
      : flat((node as { props?: { children?: unknown } })?.props?.children ?? '');
const text = (testID: string) => flat(screen.getByTestId(testID).props.children);
/**
 * The anchored pattern matches name elements alone, in render order, and an empty list gives an
 * empty array instead of throwing.
 */
const names = () => screen.queryAllByTestId(/^clientRequests\.\d+\.name$/).map((n) => flat(n.props.children));

describe('room-count labels', () => {
  // The word is plural for 2 and 3, but also when the count is missing or not a number, which
  // reads as 0. A given '0' stays singular, and so does '1.5'.
  test.each([
    ['3', 'BED', '3 BEDS'],
    ['1', 'BED', '1 BED'],
    ['0', 'BED', '0 BED'],
    ['', 'BED', '0 BEDS'],
    [undefined, 'BATH', '0 BATHS'],
    ['many', 'TOILET', '0 TOILETS'],
    [2, 'TOILET', '2 TOILETS'],
    ['1.5', 'BATH', '1.5 BATH'],
  ] as const)('%p %s reads "%s"', (count, word, label) => {
    expect(roomCountLabel(count, word)).toBe(label);
  });
});

describe('the list', () => {
  test('opening fetches all requests and shows them in order', async () => {
    await open();
    expect(server.seen.map((r) => r.url)).toEqual(['/all_request']);
    expect(names()).toEqual(['Requested by Client 1', 'Requested by Client 2']);
  });

  test('Clients Request chosen in the side menu while the list is open fetches it again', async () => {
    await open();
    act(() => announceMenuOpening('ClientRequest'));
    await settle();
    expect(server.seen.map((r) => r.url)).toEqual(['/all_request', '/all_request']);
  });

  test('fetched on every opening; the stored list is shown meanwhile', async () => {
    store.dispatch({ type: ALL_USERS_REQUEST, payload: [all[1]] });
    // With no route scripted, the name on screen can come from nowhere but the dispatched list.
    server.routes = [];
    await open();
    expect(server.seen.map((r) => r.url)).toEqual(['/all_request']);
    expect(names()).toEqual(['Requested by Client 2']);
  });

  test('a card: name, posted date, description and the budget with its code once', async () => {
    await open();
    expect(text('clientRequests.0.posted')).toBe('Posted Date  05/12/2026 08:00:00');
    expect(text('clientRequests.0.description')).toBe('Close to the market');
    expect(text('clientRequests.0.budget')).toBe(`Budget:USD ${formatPrice('4500000')}`);
    // The literal pins the format itself; the line above would still pass if formatPrice changed.
    expect(text('clientRequests.0.budget')).toBe('Budget:USD 4,500,000.00');
  });

  test('offline: "Network not detected" at the bottom for 4 s; the stored list stays', async () => {
    store.dispatch({ type: ALL_USERS_REQUEST, payload: all });
    // Queued once, after login and just before opening, so the screen's own network check is the
    // call that receives it.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await open();
    expect(toasts.styled.mock.calls).toEqual([[danger('Network not detected', 4000)]]);
    expect(server.seen).toEqual([]);
    expect(names()).toHaveLength(2);
  });

  test('a failed fetch is told; the list keeps its contents', async () => {
    store.dispatch({ type: ALL_USERS_REQUEST, payload: all });
    server.routes = [on('GET', '/all_request', { status: 403, body: { message: 'Agents only' } })];
    await open();
    expect(toasts.styled.mock.calls).toEqual([
      [danger("Clients' requests could not be loaded: Agents only")],
    ]);
    expect(names()).toHaveLength(2);
  });

  test('the busy flag is cleared on opening and closing', async () => {
    store.dispatch({ type: CONNECTION_START });
    const { unmount } = await open();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    // Raised again while the screen is mounted, so the final check proves that unmounting clears
    // the flag too.
    store.dispatch({ type: CONNECTION_START });
    unmount();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });
});

describe('the client details dialog', () => {
  // The index is the position in the list, not the request id: index 0 opens request 1.
  const openDialog = async (index: number) => {
    await open();
    fireEvent.press(screen.getByTestId(`clientRequests.${index}.details`));
  };
  const card = (part: string) => text(`clientRequests.dialog.card.${part}`);

  test('the request in full', async () => {
    await openDialog(0);
    // Texts are compared character for character, leading and double spaces included. The empty
    // bathroom count comes out as '0 BATHS'.
    expect(
      [
        'title',
        'state',
        'locality',
        'budget',
        'description',
        'purpose',
        'bed',
        'bathroom',
        'toilet',
        'posted',
        'updated',
      ].map(card),
    ).toEqual([
      '  Request 1',
      ' State: Oyo',
      'Locality: Ibadan North',
      `Client Bugdet \n ${formatPrice('4500000', 'USD')}`,
      'Close to the market',
      'Commercial',
      '1 BED',
      '0 BATHS',
      '2 TOILETS',
      'Posted on:  05/12/2026 08:00:00',
      'Update on:  06/12/2026 09:00:00',
    ]);
  });

  test('empty members: "NA", "No description availbale" and no purpose button', async () => {
    await openDialog(1);
    expect(['state', 'locality', 'description', 'posted', 'updated'].map(card)).toEqual([
      ' State: NA',
      'Locality: NA',
      'No description availbale',
      'Posted on:  NA',
      'Update on:  NA',
    ]);
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('clientRequests.dialog.card.purpose')).toBeNull();
  });

  test('"Message" closes the dialog and addresses the requester, not the request', async () => {
    await openDialog(1);
    fireEvent.press(screen.getByTestId('clientRequests.dialog.message'));
    // 72 is the user id of request 2 (70 + 2); sending the request id would give 2.
    expect(navigation.navigate.mock.calls).toEqual([[NAV_SEND_MESSAGE, { send_to: 72 }]]);
    expect(screen.queryByTestId('clientRequests.dialog')).toBeNull();
  });

  test('"Call" dials the requester and closes the dialog', async () => {
    // Both platform calls are replaced, so nothing is dialled. The check has to resolve to true
    // for the open call to follow, and settle lets that promise chain finish.
    const can = jest.spyOn(addresses, 'canOpenAddress').mockResolvedValue(true);
    const opened = jest.spyOn(addresses, 'openAddress').mockResolvedValue();
    await openDialog(0);
    fireEvent.press(screen.getByTestId('clientRequests.dialog.call'));
    await settle();
    expect(can.mock.calls).toEqual([['tel:08030000001']]);
    expect(opened.mock.calls).toEqual([['tel:08030000001']]);
    expect(screen.queryByTestId('clientRequests.dialog')).toBeNull();
  });

  test('the back key or the close button closes the dialog; the next card opens its own request', async () => {
    await openDialog(0);
    // React Native calls onRequestClose for the Android back key, so invoking the prop stands for
    // pressing it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('clientRequests.dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('clientRequests.0.details'));
    fireEvent.press(screen.getByTestId('clientRequests.dialog.close'));
    expect(screen.queryByTestId('clientRequests.dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('clientRequests.1.details'));
    expect(card('title')).toBe('  Request 2');
  });
});

/*
 * Runs the Inbox screen against a scripted server and a store, checking the fetches, the tabs, the
 * rows and the marking of messages as seen. One server lasts for the whole file, while its log,
 * its routes and the store are renewed before each test. The logged-in user's id is 7, which ends
 * the fetch paths. Most tests use open(), which renders and then waits for the answers; those that
 * must see the screen before the answers arrive render it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RECEIVED_MESSAGES, SENT_MESSAGES, WHATS_NEW } from '../../../core/actionTypes';
import { selectUnreadMessages } from '../../../core/slices/whatsNew';
import type { AppStore } from '../../../core/store';
import { NAV_I_VIEW_MESSAGE } from '../../../ui/navigation/routes';
import Inbox from '../Inbox';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { freshStore, logIn, renderScreen, settle } from './harness';

let server: ScriptedServer;
let store: AppStore;

/**
 * The overrides are spread last, so they win over the defaults: message(2, { full_name: 'Ada Obi'
 * }) keeps the standard time and photo but changes the name.
 */
const message = (id: number, over: object = {}) => ({
  id,
  full_name: 'Tunde Bakare',
  profile_image_url: 'http://127.0.0.1:1/uploads/tunde.png',
  message: `Message ${id}`,
  time_sent: '2026-12-20 10:15:00',
  ...over,
});
/**
 * Sent records carry a receiver_id and received ones a sender_id, naming the other party in each
 * case.
 */
const sentList = [message(1, { receiver_id: 12 }), message(2, { receiver_id: 13, full_name: 'Ada Obi' })];
const receivedList = [message(3, { sender_id: 12, profile_image_url: '' })];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so the requests of earlier tests do not count in this one.
  server.seen.length = 0;
  // The order matters: the unread tests replace routes[1], which must be the received list.
  server.routes = [
    on('GET', '/sent_messages/7', { status: 200, body: sentList }),
    on('GET', '/received_messages/7', { status: 200, body: receivedList }),
  ];
  // A new store keeps lists dispatched by one test from showing in the next.
  store = await freshStore();
  logIn(store);
});

/**
 * A Text built from several JSX parts has an array as children, so the parts are joined: a name
 * followed by "," reads as "Tunde Bakare,".
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/** A tap on a tab's heading, as the user switches tabs. */
async function showTab(kind: 'sent' | 'received') {
  // The async act lets the state updates caused by the press finish before the caller looks at the
  // screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`inbox.tab.${kind}`));
  });
}

const isSelected = (props: { accessibilityState?: { selected?: boolean } }) =>
  props.accessibilityState?.selected === true;

/**
 * Returns a list rather than one name, so two selected tabs, or none, would fail the comparison as
 * well.
 */
const selectedTab = () =>
  ['sent', 'received'].filter((kind) => isSelected(screen.getByTestId(`inbox.tab.${kind}`).props));

/**
 * The result is returned for tests that need the navigation mock or want to unmount the screen.
 */
async function open() {
  const rendered = renderScreen(store, Inbox, undefined, 'Inbox');
  await settle();
  return rendered;
}

describe('opening', () => {
  test('both lists are fetched at once for the logged-in user, without the overlay', async () => {
    // Records the flag after every dispatch while the screen opens, so an overlay that came and
    // went before the end would still be caught.
    const busy: (boolean | undefined)[] = [];
    const stop = store.subscribe(() => busy.push(store.getState().connectionStatus.isConnecting));
    await open();
    stop();
    const fetches = server.seen.filter((r) => r.method === 'GET');
    // Sorted because the two requests may reach the server in either order.
    expect(fetches.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /received_messages/7',
      'GET /sent_messages/7',
    ]);
    expect(busy).not.toContain(true);
    expect(store.getState().messages.sent_messages).toEqual(sentList);
    expect(store.getState().messages.received_messages).toEqual(receivedList);
  });

  test('the stored lists show at once, and stay when a fetch fails', async () => {
    // Stored before rendering, and the first check comes before settle(), so the text it finds
    // cannot be from the server. The check after settle() shows that the failed answers did not
    // remove it.
    store.dispatch({ type: SENT_MESSAGES, payload: [message(9, { message: 'Stored before' })] });
    // The pattern matches both the sent and the received path.
    server.routes = [on('GET', /messages\/7$/, { status: 500, body: 'down' })];
    renderScreen(store, Inbox, undefined, 'Inbox');
    expect(textOf('inbox.sent.0.message')).toBe('Stored before ');
    await settle();
    expect(textOf('inbox.sent.0.message')).toBe('Stored before ');
  });

  test('"Sent Messages" is shown first on every opening, whatever tab was shown before', async () => {
    const first = await open();
    expect(selectedTab()).toEqual(['sent']);
    expect(screen.getByTestId('inbox.tab.sent').props.accessibilityLabel).toBe('Sent Messages');
    expect(screen.getByTestId('inbox.tab.received').props.accessibilityLabel).toBe('Received Messages');
    await showTab('received');
    expect(selectedTab()).toEqual(['received']);
    // The first screen is removed before the second opens, so its tab state is gone and the test
    // ids stay unique.
    first.unmount();
    await open();
    expect(selectedTab()).toEqual(['sent']);
  });
});

describe('the lists', () => {
  test('a user with no messages sees "No Messages in your Inbox" in both tabs', async () => {
    server.routes = [on('GET', /messages\/7$/, { status: 200, body: [] })];
    await open();
    expect(textOf('inbox.sent.empty.text')).toBe('No Messages in your Inbox');
    await showTab('received');
    expect(textOf('inbox.received.empty.text')).toBe('No Messages in your Inbox');
  });

  test('each row shows the name with ",", the message with a blank after it and the time as given', async () => {
    await open();
    expect(['inbox.sent.0.name', 'inbox.sent.1.name'].map(textOf)).toEqual(['Tunde Bakare,', 'Ada Obi,']);
    expect(textOf('inbox.sent.0.message')).toBe('Message 1 ');
    expect(textOf('inbox.sent.0.time')).toBe(' 2026-12-20 10:15:00 ');
    expect(screen.getByTestId('inbox.sent.0.message').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('inbox.sent.0.message').props.ellipsizeMode).toBe('tail');
  });

  // An empty address and a missing one must both end in the placeholder; a non-empty address shows
  // the photo.
  test.each([
    ['a photo', 'http://127.0.0.1:1/p.png', 'inbox.received.0.photo'],
    ['an empty photo address', '', 'inbox.received.0.photo.placeholder'],
    ['no photo member', undefined, 'inbox.received.0.photo.placeholder'],
  ])('a received message with %s shows %s', async (_case, url, shown) => {
    // The address is set after the spread, so undefined really replaces the default photo of
    // message().
    const record = { ...message(3, { sender_id: 12 }), profile_image_url: url };
    server.routes = [
      on('GET', '/sent_messages/7', { status: 200, body: [] }),
      on('GET', '/received_messages/7', { status: 200, body: [record] }),
    ];
    await open();
    await showTab('received');
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('a list answered as something else than a list shows as no messages', async () => {
    // A successful status with an object as its body, so the shape of the answer is what is
    // tested, not a failed request.
    server.routes = [on('GET', /messages\/7$/, { status: 200, body: { message: 'No messages yet' } })];
    await open();
    expect(textOf('inbox.sent.empty.text')).toBe('No Messages in your Inbox');
  });

  test('a message without a name shows only the ","', async () => {
    // With no full_name, the separator is all that remains of the name text.
    store.dispatch({ type: RECEIVED_MESSAGES, payload: [{ id: 4, sender_id: 3, message: 'hi' }] });
    // No list is scripted here, so no fetched list replaces the dispatched record.
    server.routes = [];
    renderScreen(store, Inbox, undefined, 'Inbox');
    await showTab('received');
    expect(textOf('inbox.received.0.name')).toBe(',');
    await settle();
  });

  test('a tap on a row opens the message view with its record', async () => {
    const { navigation } = await open();
    await showTab('received');
    await act(async () => {
      fireEvent.press(screen.getByTestId('inbox.received.0'));
    });
    expect(navigation.navigate).toHaveBeenCalledWith(NAV_I_VIEW_MESSAGE, { data: receivedList[0] });
  });

  test('each tab follows every change of its stored list', async () => {
    await open();
    await showTab('received');
    await act(async () => {
      // Dispatched after the fetches have settled, so the new name can only come from the screen
      // following the store.
      store.dispatch({ type: RECEIVED_MESSAGES, payload: [message(8, { sender_id: 5, full_name: 'New' })] });
    });
    expect(textOf('inbox.received.0.name')).toBe('New,');
  });
});

describe('unread messages', () => {
  test('opening clears the menu’s count at once and tells the service the newest received message shown', async () => {
    server.routes.push(on('POST', '/inbox_seen', { status: 200, body: { unread_messages: 0 } }));
    // Starting from 4 makes the 0 checked below a real change.
    store.dispatch({ type: WHATS_NEW, payload: { unread_messages: 4, saved_searches: [] } });
    // Replaces the received route from beforeEach. The ids are 41 and then 39, so the id reported
    // as last seen must be 41.
    server.routes[1] = on('GET', '/received_messages/7', {
      status: 200,
      body: [message(41, { sender_id: 12 }), message(39, { sender_id: 13 })],
    });
    await open();
    expect(selectUnreadMessages(store.getState())).toBe(0);
    const marks = server.seen.filter((r) => r.url === '/inbox_seen');
    // Comparing the whole list also proves that exactly one mark was sent. The user id travels as
    // the text "7", the message id as a number.
    expect(marks.map((r) => JSON.parse(r.body))).toEqual([{ user_id: '7', last_id: 41 }]);
  });

  // Without a received message on hand there is no newest id to report, whether the list came back
  // empty or the fetch failed.
  test.each([
    ['nothing was received', { status: 200, body: [] }],
    ['the received messages could not be fetched', { status: 500, body: 'down' }],
  ])('when %s the service is told nothing', async (_name, reply) => {
    server.routes[1] = on('GET', '/received_messages/7', reply);
    await open();
    expect(server.seen.filter((r) => r.url === '/inbox_seen')).toEqual([]);
  });
});

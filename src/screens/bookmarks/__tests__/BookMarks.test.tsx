/*
 * Runs the BookMarks screen against a scripted HTTP server and a logged-in store, and checks what
 * it requests, shows, stores and navigates to. A test first seeds the store and the server's
 * routes, then opens the screen, because opening decides from the stored list whether to fetch.
 * Requests are read from server.seen, toasts from a spy, and cards by their test ids.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { StyleSheet } from 'react-native';

import { ADD_BOOK_MARK, ALL_BOOKMARKS, CONNECTION_START, RESET_LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { NAV_BOOKMARK_VIEW_PHOTOS, NAV_BOOKMARK_VIEW_PROPERTY } from '../../../ui/navigation/routes';
import { DANGER, MUTED, THEME } from '../../../ui/widgets';
import BookMarks from '../BookMarks';
import { renderWithStore, screenProps, settle } from '../../../testing/screens';
import { on, type Reply, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import { loggedInStore } from '../../../testing/session';

/**
 * The user_id matches the 7 in the '/all_bookmarks/7' route; id is the bookmark's own number,
 * while property_id names the property.
 */
const bookmark = (id: number, propertyId: string, title: string) => ({
  id,
  property_id: propertyId,
  user_id: '7',
  property_title: title,
  price: '1200000',
  currency: 'NGN',
  main_photo: '',
  pictures: [],
});
/**
 * The order matters: index 0 is bookmark 31 and index 1 is 32, and the tests address cards by
 * these indexes.
 */
const saved = [
  bookmark(31, '1529179030001', 'Terrace in Lekki'),
  bookmark(32, '1529179030002', 'Flat in Yaba'),
];

let server: ScriptedServer;
let store: AppStore;
let props: ReturnType<typeof screenProps<'BookMarks'>>;
let styled: jest.SpyInstance;

// One server serves the whole suite, so beforeEach has to clear its record and reset its routes.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the array in place, so whatever else holds a reference to it sees it empty too.
  server.seen.length = 0;
  server.routes = [on('GET', '/all_bookmarks/7', { status: 200, body: saved })];
  store = await loggedInStore();
  props = screenProps('BookMarks');
  // The spy records calls and still runs the real toast function.
  styled = jest.spyOn(toast, 'showStyledToast');
});
// Without the restore, the next spyOn would return the same spy with the earlier calls still
// counted.
afterEach(() => styled.mockRestore());

/**
 * Anything that should influence opening, such as a stored list, a route or a NetInfo answer, must
 * be in place before this call.
 */
async function open() {
  const rendered = renderWithStore(store, <BookMarks {...props} />);
  await settle();
  return rendered;
}

/**
 * Uses queryAll so that a screen without cards gives an empty array instead of throwing.
 */
const titles = () => screen.queryAllByTestId(/^bookmarks\.card\.\d+\.title$/).map((n) => n.props.children);
/**
 * Reads the store rather than the screen, so a test can check the stored list and the shown cards
 * separately.
 */
const storedIds = () => (store.getState().bookMarks.bookmarks as { id: number }[]).map((b) => b.id);
/**
 * Builds the argument list of one call, so [danger('x')] matches the spy's calls when exactly one
 * toast was shown.
 */
const danger = (text: string) => [{ text, position: 'bottom', type: 'danger', duration: 5000 }];

/**
 * The first press opens the dialog and the second confirms it. It does not wait for the server's
 * reply: callers await whenRequestsSettle for that.
 */
async function confirmDelete(index: number) {
  fireEvent.press(screen.getByTestId(`bookmarks.delete.${index}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`bookmarks.delete.${index}.continue`));
  });
}

describe('opening', () => {
  test("online with nothing stored: fetches the user's bookmarks and shows them in order", async () => {
    await open();
    expect(server.seen.map((r) => r.url)).toEqual(['/all_bookmarks/7']);
    expect(titles()).toEqual(['Terrace in Lekki', 'Flat in Yaba']);
  });

  // The route would return two bookmarks, so a single title shows that the stored list was not
  // replaced.
  test('a stored list is shown as it is, without asking the server', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: [saved[1]] });
    await open();
    expect(server.seen).toHaveLength(0);
    expect(titles()).toEqual(['Flat in Yaba']);
  });

  // The list is seeded so that opening starts no fetch, which would set the busy flag itself.
  test('a busy flag left by the screen before is cleared on opening, and one left open is cleared on closing', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    store.dispatch({ type: CONNECTION_START });
    const { unmount } = await open();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    store.dispatch({ type: CONNECTION_START });
    unmount();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  test('the shown list follows the stored one while open, e.g. a bookmark added on the details screen', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: [saved[1]] });
    await open();
    act(() => {
      store.dispatch({ type: ALL_BOOKMARKS, payload: [saved[0], saved[1]] });
    });
    expect(titles()).toEqual(['Terrace in Lekki', 'Flat in Yaba']);
    expect(server.seen).toHaveLength(0);
  });

  test('offline: "You are offline" at the bottom for 5 s, nothing fetched, "No BookMark Found"', async () => {
    // Replaces just the next NetInfo answer; later checks get the usual one again.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await open();
    expect(styled.mock.calls).toEqual([danger('You are offline')]);
    expect(server.seen).toHaveLength(0);
    expect(screen.getByText('No BookMark Found')).toBeTruthy();
  });
});

describe('deleting', () => {
  // With a list already stored, opening fetches nothing and the deletion is the only request
  // recorded.
  beforeEach(() => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
  });

  // Columns are the case name, the server's answer, the toasts expected and the ids left. A
  // hang-up brings no reply and therefore no message, while the error statuses still carry one.
  test.each<[string, Reply, string[], number[]]>([
    [
      'a confirmed deletion shows the message and removes the card',
      { status: 200, body: { message: 'Bookmark removed', result: true, updated_at: '1700000001.5' } },
      ['Bookmark removed'],
      [32],
    ],
    [
      'a refused deletion shows the message and keeps the card',
      { status: 500, body: { message: 'Could not delete the bookmark', updated_at: '1700000002.5' } },
      ['Could not delete the bookmark'],
      [31, 32],
    ],
    [
      'a deletion the server does not find shows its message and keeps the card',
      { status: 404, body: { message: 'Bookmark not found', updated_at: '1700000003.5' } },
      ['Bookmark not found'],
      [31, 32],
    ],
    ['a deletion without an answer shows nothing and keeps the card', { hangUp: true }, [], [31, 32]],
  ])('%s', async (_case, answer, toasts, remaining) => {
    // The pattern accepts any id, so it is the check of the recorded URL that proves 31 was sent.
    server.routes = [on('GET', /^\/delete_bookmark\//, answer)];
    await open();
    await confirmDelete(0);
    // The card stays until the reply arrives.
    expect(titles()).toEqual(['Terrace in Lekki', 'Flat in Yaba']);
    // Waiting inside act lets the store change and the render it causes finish before the checks.
    await act(() => whenRequestsSettle());
    expect(server.seen.map((r) => r.url)).toEqual(['/delete_bookmark/31']);
    expect(styled.mock.calls).toEqual(toasts.map(danger));
    expect(storedIds()).toEqual(remaining);
    // Expected titles are derived from the ids left: [32] gives only 'Flat in Yaba'.
    expect(titles()).toEqual(saved.filter((b) => remaining.includes(b.id)).map((b) => b.property_title));
  });

  test('deleting the only bookmark shows the message, then "No BookMark Found"', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: [saved[0]] });
    server.routes = [
      on('GET', '/delete_bookmark/31', {
        status: 200,
        body: { message: 'Bookmark removed', updated_at: 'x1' },
      }),
    ];
    await open();
    await confirmDelete(0);
    await act(() => whenRequestsSettle());
    expect(styled.mock.calls).toEqual([danger('Bookmark removed')]);
    expect(screen.getByText('No BookMark Found')).toBeTruthy();
  });

  test('"No" in the dialog closes it and deletes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('bookmarks.delete.1'));
    expect(screen.getByText(/Do you want to delete this bookmark\?/)).toBeTruthy();
    // getByText throws on several matches, so this also requires a single text in the button.
    const label = (testID: string) => within(screen.getByTestId(testID)).getByText(/\w/).props.children;
    expect([label('bookmarks.delete.1.cancel'), label('bookmarks.delete.1.continue')]).toEqual(['No', 'Yes']);
    fireEvent.press(screen.getByTestId('bookmarks.delete.1.cancel'));
    // Lets a request finish if one was started, so that the empty record below means something.
    await act(() => whenRequestsSettle());
    expect(server.seen).toHaveLength(0);
    expect(screen.queryByText(/Do you want to delete this bookmark\?/)).toBeNull();
    expect(titles()).toHaveLength(2);
  });
});

describe('replies that reach the store', () => {
  // Dispatches the action directly, without a request, so a test controls both the message and its
  // updated_at.
  const reply = (message: string, updated_at: string) =>
    act(() => {
      store.dispatch({ type: ADD_BOOK_MARK, payload: { message, updated_at } });
    });

  // The screen tells a new reply by its updated_at: 'Added again' repeats t1 and stays silent. The
  // last case has a fresh t2, so it is the empty message that suppresses its toast.
  test.each([
    ['a new reply with a message is shown', [['Added', 't1']], ['Added']],
    [
      'a reply with the same updated_at is not shown again',
      [
        ['Added', 't1'],
        ['Added again', 't1'],
      ],
      ['Added'],
    ],
    ['a reply without a message is not shown', [['', 't2']], []],
  ])('%s', async (_case, replies, shown) => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    await open();
    // Awaited one by one so that the screen reacts to a reply before the next arrives.
    for (const [message, at] of replies) await reply(message, at);
    expect(styled.mock.calls).toEqual(shown.map(danger));
    expect(storedIds()).toEqual([31, 32]);
  });

  // Deleting 31 leaves [32] and makes 31 the last deleted id. Storing both again gives [31, 32];
  // the reply stamped a1 differs from d1 and has a message, so the list is filtered by 31 and ends
  // as [32].
  test('after a confirmed deletion, a later reply filters only that same bookmark out again', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    server.routes = [
      on('GET', '/delete_bookmark/31', {
        status: 200,
        body: { message: 'Bookmark removed', updated_at: 'd1' },
      }),
    ];
    await open();
    await confirmDelete(0);
    await act(() => whenRequestsSettle());
    // The same bookmark listed again (say, by a stale refresh) goes; the others stay.
    act(() => {
      store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    });
    await reply('Property added to your bookmarks', 'a1');
    expect(storedIds()).toEqual([32]);
  });
});

describe('card buttons', () => {
  // The details route receives the whole record with its list index, the photos route just the
  // property_id.
  test('"View Property" opens the bookmarks copy of the details; the picture opens its photos', async () => {
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    await open();
    fireEvent.press(screen.getByTestId('bookmarks.view.1'));
    expect(props.navigation.navigate).toHaveBeenCalledWith(NAV_BOOKMARK_VIEW_PROPERTY, {
      items: { item: saved[1], index: 1 },
    });
    fireEvent.press(screen.getByTestId('bookmarks.card.0.picture'));
    expect(props.navigation.navigate).toHaveBeenCalledWith(NAV_BOOKMARK_VIEW_PHOTOS, {
      property_id: '1529179030001',
    });
  });

  // The title uses the first three columns; the fourth decides whether the test logs out.
  test.each([
    ['logged in', THEME, DANGER, true],
    ['logged out', MUTED, THEME, false],
  ])('%s: "View Property" is %s and "Delete Bookmark" %s', async (_case, view, remove, loggedIn) => {
    // Logging out comes before the list is stored, so the cards are present whatever the reset
    // clears.
    if (!loggedIn) store.dispatch({ type: RESET_LOGIN });
    store.dispatch({ type: ALL_BOOKMARKS, payload: saved });
    await open();
    // The button's coloured box is the first thing inside its touch area.
    const colour = (testID: string) => {
      // The style is an array, and flattening it yields the background colour that takes effect.
      const box = screen.getByTestId(testID).children[0] as ReactTestInstance;
      return StyleSheet.flatten(box.props.style).backgroundColor;
    };
    expect([colour('bookmarks.view.0'), colour('bookmarks.delete.0')]).toEqual([view, remove]);
  });
});

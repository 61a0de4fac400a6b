/*
 * Opens the message view with a record passed as a route parameter and checks its display,
 * replying and deleting. A sender on the record decides whether the message counts as received,
 * and with that whether the actions are offered. Replies and deletions go to a scripted server;
 * each is followed by fetching the list it affects, sent or received, and ends in one toast.
 * Connectivity is mocked, and the log, routes, store and recorder are renewed before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RESET_LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { isConnected } from '../../../platform/network';
import { DANGER, THEME } from '../../../ui/widgets';
import ViewMessage, { RootViewMessage } from '../ViewMessage';
import { on, startScriptedServer, type Answer, type ScriptedServer } from '../../../testing/scriptedServer';
import { freshStore, logIn, pressAndSettle, renderScreen, toastRecorder, type } from './harness';

jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(async () => true) }));
const connected = isConnected as jest.MockedFunction<typeof isConnected>;

let server: ScriptedServer;
let store: AppStore;
let toasts: ReturnType<typeof toastRecorder>;

/**
 * Carries `sender_id` but no `receiver_id`; the sent record below is the reverse. Its id 55 and
 * sender 12 are the numbers expected in the delete path and as the reply's recipient.
 */
const received = {
  id: 55,
  sender_id: 12,
  full_name: 'Tunde Bakare',
  message: 'Yes it is. Would you like to inspect it this Saturday?',
  time_sent: '2026-12-20 10:15:00',
};
const sent = {
  id: 56,
  receiver_id: 12,
  full_name: 'Tunde Bakare',
  message: 'Thanks',
  time_sent: '2026-12-20 11:00',
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  // Four routes cover both actions with their follow-up fetches. Deleting is a GET with the id in
  // the path; the pattern is anchored at both ends, so `/delete_message/55` matches and a path
  // without digits does not.
  server.routes = [
    on('POST', '/send_message', { status: 200, body: 'Message sent successfully' }),
    on('GET', '/sent_messages/7', { status: 200, body: [] }),
    on('GET', /^\/delete_message\/\d+$/, { status: 200, body: 'Message deleted' }),
    on('GET', '/received_messages/7', { status: 200, body: [] }),
  ];
  store = await freshStore();
  logIn(store);
  connected.mockResolvedValue(true);
  toasts = toastRecorder();
});
afterEach(() => toasts.restore());

const calls = () => server.seen.map((r) => `${r.method} ${r.url}`);
/**
 * The record is handed over whole, so the screen can show it without a request; tests that expect
 * an empty server log rely on this.
 */
const open = (data: object) => renderScreen(store, ViewMessage, { data }, 'I_ViewMessage');

describe('what is shown', () => {
  // An empty sender is treated like a missing one: the stamp reads "Sent on" and there is neither
  // a delete button nor a reply box. With sender 12 it reads "Received on" and both are there. The
  // time is repeated as given, with or without seconds.
  test.each([
    ['a message without sender', sent, 'Sent on 2026-12-20 11:00', false],
    ['a message with an empty sender', { ...sent, sender_id: '' }, 'Sent on 2026-12-20 11:00', false],
    ['a received message', received, 'Received on 2026-12-20 10:15:00', true],
  ])('%s', (_case, data, stamp, offersActions) => {
    open(data);
    expect(screen.getByTestId('viewMessage.text').props.children).toBe(data.message);
    expect(screen.getByTestId('viewMessage.time').props.children).toBe(stamp);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw, so one
    // line covers both presence and absence.
    expect(screen.queryByTestId('viewMessage.delete') !== null).toBe(offersActions);
    expect(screen.queryByTestId('viewMessage.reply') !== null).toBe(offersActions);
  });

  // Logging out changes the colour but does not remove the button; it is found and its label
  // checked in both cases.
  test.each([
    ['logged in', true, DANGER],
    ['logged out', false, THEME],
  ])('the delete button is drawn %s in its colour', (_case, loggedIn, colour) => {
    if (!loggedIn) store.dispatch({ type: RESET_LOGIN });
    open(received);
    // The button's coloured box is the first thing inside its touch area.
    const box = screen.getByTestId('viewMessage.delete').children[0] as ReactTestInstance;
    // A style may be a nested array with later entries overriding earlier ones; flattening gives
    // the colour that takes effect.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(colour);
    expect(screen.getByText('Delete Message ')).toBeTruthy();
  });
});

test("the root stack's copy, which has no navigator header, draws the header bar with a way back", () => {
  // Uses the second exported component. The press is checked through the recording navigation
  // handle, which must see exactly one `goBack`, and the message itself must still appear below
  // the bar.
  const { navigation } = renderScreen(store, RootViewMessage, { data: received }, 'ViewMessage');
  expect(screen.getByTestId('header.title').props.children).toBe('Message');
  fireEvent.press(screen.getByTestId('header.back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('viewMessage.text').props.children).toBe(received.message);
});

describe('replying', () => {
  test('the reply goes to the sender of the viewed message, from the logged-in user, then the sent list is fetched', async () => {
    open(received);
    type('viewMessage.reply', 'Saturday works');
    await pressAndSettle('viewMessage.reply.send');
    const bodies = server.seen.filter((r) => r.url === '/send_message').map((r) => JSON.parse(r.body));
    // Roles are swapped compared with the viewed record: its `sender_id` 12 becomes the
    // `receiver_id`, and the logged-in user '7' becomes the sender.
    expect(bodies).toEqual([{ sender_id: '7', receiver_id: 12, message: 'Saturday works' }]);
    expect(calls()).toEqual(['POST /send_message', 'GET /sent_messages/7']);
    // An accepted reply is a success, not a warning.
    expect(toasts.shown).toEqual([['success', 'Message sent successfully']]);
  });

  test('the box keeps its text, so a second tap sends the same reply again and is told again', async () => {
    // The text is typed once and sent twice. Had the box been cleared after the first reply, the
    // second tap would end in the empty-message notice and the log would hold one post.
    open(received);
    type('viewMessage.reply', 'Again');
    await pressAndSettle('viewMessage.reply.send');
    await pressAndSettle('viewMessage.reply.send');
    expect(server.seen.filter((r) => r.url === '/send_message')).toHaveLength(2);
    expect(toasts.shown).toEqual([
      ['success', 'Message sent successfully'],
      ['success', 'Message sent successfully'],
    ]);
  });

  test.each([
    ['offline', false, 'typed', 'Network not detected'],
    ['an empty reply', true, '', 'Please enter your message'],
  ])('%s: "%s", nothing sent', async (_case, online, text, notice) => {
    // Set before the press, since the check reads it at sending time. No request at all may
    // follow, so the sent list is not fetched either.
    connected.mockResolvedValue(online);
    open(received);
    if (text) type('viewMessage.reply', text);
    await pressAndSettle('viewMessage.reply.send');
    expect(toasts.shown).toEqual([['danger', notice]]);
    expect(server.seen).toHaveLength(0);
  });

  test('a refused reply shows the service’s reason as a warning', async () => {
    // Added ahead of the default route, so the refusal is used. Its `message` member is what the
    // toast shows, in kind 'danger'.
    server.routes.unshift(
      on('POST', '/send_message', { status: 404, body: { message: 'Recipient not found' } }),
    );
    open(received);
    type('viewMessage.reply', 'hello?');
    await pressAndSettle('viewMessage.reply.send');
    expect(toasts.shown).toEqual([['danger', 'Recipient not found']]);
  });
});

describe('deleting', () => {
  // Deleting takes two taps: the first brings up the question, the second presses its continue
  // button. The first starts no request, so just the second needs settling.
  const confirm = async () => {
    fireEvent.press(screen.getByTestId('viewMessage.delete'));
    await pressAndSettle('viewMessage.delete.continue');
  };

  test('"Yes" deletes the viewed message, then fetches the received list; the screen stays', async () => {
    open(received);
    await confirm();
    // The path carries the message's own id, 55, not the sender's 12. The received list is fetched
    // afterwards because that is the list the message was taken from.
    expect(calls()).toEqual(['GET /delete_message/55', 'GET /received_messages/7']);
    expect(toasts.shown).toEqual([['success', 'Message deleted']]);
    expect(screen.getByTestId('viewMessage.text')).toBeTruthy();
  });

  test('"No" deletes nothing', async () => {
    open(received);
    // Opens the question first, as the cancel button belongs to it; the empty log and empty toast
    // list then show that the first tap alone does nothing lasting.
    fireEvent.press(screen.getByTestId('viewMessage.delete'));
    await pressAndSettle('viewMessage.delete.cancel');
    expect(server.seen).toHaveLength(0);
    expect(toasts.shown).toEqual([]);
  });

  // The screen stays open after a deletion, so it can be confirmed again with the same record.
  // Equal reply texts must still give two toasts.
  test('two deletions whose replies read the same are both told', async () => {
    open(received);
    await confirm();
    await confirm();
    expect(toasts.shown).toEqual([
      ['success', 'Message deleted'],
      ['success', 'Message deleted'],
    ]);
  });

  // A reply with a reason shows that reason, while a dropped connection gives the screen's own
  // sentence. Both are 'danger' toasts.
  test.each<[string, Answer, string]>([
    ['refused by the service', { status: 404, body: { message: 'Message not found' } }, 'Message not found'],
    ['without any answer', { hangUp: true }, 'The message was not deleted, please try again'],
  ])('a deletion %s is told as a failure', async (_case, answer, text) => {
    server.routes.unshift(on('GET', '/delete_message/55', answer));
    open(received);
    await confirm();
    expect(toasts.shown).toEqual([['danger', text]]);
    // The received list is fetched even when the deletion failed, so the stored list is brought in
    // line with the server either way.
    expect(calls()).toContain('GET /received_messages/7');
  });
});

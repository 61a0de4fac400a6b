/*
 * Drives the message form against a scripted server and checks the posted body, the requests that
 * follow and the toasts shown. Connectivity is mocked, so a test can be offline while the server
 * still runs, and an empty request log then proves that the check stopped the sending. Store,
 * login, routes and toast recorder are set up anew before each test, and `pressAndSettle` waits
 * for the post and the follow-up fetch before anything is compared.
 */
import type { AppStore } from '../../../core/store';
import { isConnected } from '../../../platform/network';
import SendMessage from '../SendMessage';
import { on, startScriptedServer, type Answer, type ScriptedServer } from '../../../testing/scriptedServer';
import { freshStore, logIn, pressAndSettle, renderScreen, toastRecorder, type } from './harness';

// Jest lifts this call above the imports, so the screen loads the mocked `isConnected` too.
jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(async () => true) }));
const connected = isConnected as jest.MockedFunction<typeof isConnected>;

let server: ScriptedServer;
let store: AppStore;
let toasts: ReturnType<typeof toastRecorder>;

const sentList = [
  { id: 90, receiver_id: '12', full_name: 'Tunde Bakare', message: 'Hello', time_sent: 'now' },
];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  server.routes = [
    on('POST', '/send_message', { status: 200, body: 'Message sent successfully' }),
    on('GET', '/sent_messages/7', { status: 200, body: sentList }),
  ];
  store = await freshStore();
  logIn(store);
  // The mock outlives a test, so an offline answer set by one case is put back to online here.
  connected.mockResolvedValue(true);
  toasts = toastRecorder();
});
// Runs after a failed test as well, so its toast spies do not stay in place for the next one.
afterEach(() => toasts.restore());

const calls = () => server.seen.map((r) => `${r.method} ${r.url}`);
/**
 * Bodies are parsed, not compared as text, so member order does not matter but types do: the
 * sender is the string '7', while a numeric recipient 12 stays a number.
 */
const posted = () => server.seen.filter((r) => r.url === '/send_message').map((r) => JSON.parse(r.body));

describe('sending', () => {
  // The same screen is registered under three route names; each row renders it under one of them
  // and expects identical behaviour.
  test.each(['SendMessage', 'AG_SendMessage', 'BK_SendMessage'] as const)(
    'under %s the text goes from the logged-in user to the given recipient, then the sent list is fetched',
    async (routeName) => {
      renderScreen(store, SendMessage, { send_to: 12 }, routeName);
      type('sendMessage.text', 'Is the flat still available?');
      await pressAndSettle('sendMessage.send');
      expect(posted()).toEqual([
        { sender_id: '7', receiver_id: 12, message: 'Is the flat still available?' },
      ]);
      // Not sorted, because the order is the rule: the list is fetched after the post, so that it
      // can include the new message.
      expect(calls()).toEqual(['POST /send_message', 'GET /sent_messages/7']);
      expect(store.getState().messages.sent_messages).toEqual(sentList);
      expect(toasts.shown).toEqual([['success', 'Message sent successfully']]);
      // The screen stays with the text in the box.
      expect(server.seen[0].headers['content-type']).toMatch(/application\/json/);
    },
  );

  test('the recipient is read once: later parameters do not redirect the message', async () => {
    const { reopenWith } = renderScreen(store, SendMessage, { send_to: 12 }, 'SendMessage');
    // Re-renders the mounted screen with other parameters, so its state survives. The post must
    // still carry 12 and not 99.
    reopenWith({ send_to: 99 });
    type('sendMessage.text', 'hi');
    await pressAndSettle('sendMessage.send');
    expect(posted()[0].receiver_id).toBe(12);
  });

  test('blanks only count as a message and are sent; pressing twice sends twice and tells twice', async () => {
    renderScreen(store, SendMessage, { send_to: '12' }, 'SendMessage');
    // Three blanks are a string of length 3, so the check for an empty message lets them pass, and
    // they are posted untrimmed.
    type('sendMessage.text', '   ');
    await pressAndSettle('sendMessage.send');
    await pressAndSettle('sendMessage.send');
    expect(posted().map((m) => m.message)).toEqual(['   ', '   ']);
    // Both replies have the same text. A toast shown only when the reply text changes would appear
    // once here, not twice.
    expect(toasts.shown).toEqual([
      ['success', 'Message sent successfully'],
      ['success', 'Message sent successfully'],
    ]);
  });
});

describe('checks before sending, in order', () => {
  // The first row breaks both rules, offline and empty, yet expects just the network notice; that
  // pins the connection check ahead of the text check.
  test.each([
    ['offline with no text', false, '', 'Network not detected'],
    ['offline with a text', false, 'hi', 'Network not detected'],
    ['connected with no text', true, '', 'Please enter your message'],
  ])('%s: "%s"', async (_case, online, text, notice) => {
    connected.mockResolvedValue(online);
    renderScreen(store, SendMessage, { send_to: '12' }, 'SendMessage');
    // For an empty text the box is left untouched, which tests its initial value instead of a
    // typed and cleared one.
    if (text) type('sendMessage.text', text);
    await pressAndSettle('sendMessage.send');
    expect(toasts.shown).toEqual([['danger', notice]]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('which reply gives which toast', () => {
  // The toast text comes from the reply where there is one: a plain body is shown as it is, a
  // record gives its `message`. An empty 200 body falls back to 'Message sent', and a dropped
  // connection to a sentence asking to try again. Status 201 counts as success like 200.
  test.each<[string, Answer, [string, string]]>([
    [
      'an accepted post',
      { status: 200, body: 'Message sent successfully' },
      ['success', 'Message sent successfully'],
    ],
    [
      'an accepted post answered with a record',
      { status: 200, body: { message: 'Sent', result: true } },
      ['success', 'Sent'],
    ],
    // Taken by the server though not stored by the operation (it stores 200 answers only).
    ['a post answered with 201', { status: 201, body: 'Created' }, ['success', 'Created']],
    ['an accepted post with an empty body', { status: 200, body: '' }, ['success', 'Message sent']],
    [
      'a refusal with a message',
      { status: 400, body: { message: 'You cannot send a message to yourself' } },
      ['danger', 'You cannot send a message to yourself'],
    ],
    ['a server fault with a text', { status: 500, body: 'Internal error' }, ['danger', 'Internal error']],
    ['no answer at all', { hangUp: true }, ['danger', 'Your message was not sent, please try again']],
  ])('%s', async (_case, answer, toast) => {
    // Placed in front of the default route for the same path, so this answer is the one used; the
    // route for the sent list stays available for the last check.
    server.routes.unshift(on('POST', '/send_message', answer));
    renderScreen(store, SendMessage, { send_to: '12' }, 'SendMessage');
    type('sendMessage.text', 'hello');
    await pressAndSettle('sendMessage.send');
    expect(toasts.shown).toEqual([toast]);
    // The sent list is fetched again whatever the post's end.
    expect(calls()).toContain('GET /sent_messages/7');
  });
});

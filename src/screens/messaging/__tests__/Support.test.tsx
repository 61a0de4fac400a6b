import { screen } from '@testing-library/react-native';

import { RESET_LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { isConnected } from '../../../platform/network';
import Support from '../Support';
import { on, startScriptedServer, type Answer, type ScriptedServer } from '../../../testing/scriptedServer';
import { freshStore, logIn, pressAndSettle, renderScreen, toastRecorder, type } from './harness';

jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(async () => true) }));
const connected = isConnected as jest.MockedFunction<typeof isConnected>;

let server: ScriptedServer;
let store: AppStore;
let toasts: ReturnType<typeof toastRecorder>;

/**
 * Gives the box names once: the order is that of the array `values` returns, and the literal types
 * limit which boxes `fill` accepts.
 */
const FIELDS = ['name', 'email', 'phone', 'topic', 'message'] as const;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  server.routes = [on('POST', '/support', { status: 200, body: 'success' })];
  store = await freshStore();
  logIn(store);
  connected.mockResolvedValue(true);
  toasts = toastRecorder();
});
afterEach(() => toasts.restore());

const posted = () => server.seen.filter((r) => r.url === '/support');
const values = () => FIELDS.map((f) => screen.getByTestId(`support.${f}`).props.value);
const open = () => renderScreen(store, Support, undefined, 'Support');

/**
 * Boxes missing from `texts` are not touched, so `{ topic: 'Topic only' }` leaves the other four
 * at their initial value.
 */
function fill(texts: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [field, text] of Object.entries(texts)) type(`support.${field}`, text);
}

const everything = {
  name: 'Ada Obi',
  email: 'ada@example.ng',
  phone: '08031234567',
  topic: 'Listing not shown',
  message: 'My listing is missing from the results.',
};

test('only the user, the topic and the message are sent; "success" empties all five boxes', async () => {
  open();
  fill(everything);
  await pressAndSettle('support.send');
  // Reads the request as form fields, where values are text, so the user id appears as '7'. Name,
  // e-mail and phone are typed in but must not show up here.
  expect(posted().map((r) => r.form)).toEqual([
    { user_id: '7', topic: 'Listing not shown', message: 'My listing is missing from the results.' },
  ]);
  // `toEqual` on objects ignores member order; comparing the key list also fixes the order in
  // which the fields are sent.
  expect(Object.keys(posted()[0].form)).toEqual(['user_id', 'topic', 'message']);
  // The kind 'short' stands for the plain toast, as opposed to the styled ones recorded as
  // 'success' or 'danger'.
  expect(toasts.shown).toEqual([['short', 'success']]);
  expect(values()).toEqual(['', '', '', '', '']);
});

describe('checks before sending, in order', () => {
  // After the name, the columns are online, logged in, typed texts and expected toast. The
  // logged-out row with empty boxes would also fail the required-fields check, so its login notice
  // proves that login is checked first. The last three rows show that topic and message are both
  // needed and that the other boxes do not make up for them.
  test.each<[string, boolean, boolean, object, [string, string]]>([
    ['offline', false, true, everything, ['danger', 'Network not detected']],
    ['logged out with every box empty', true, false, {}, ['short', 'You need to login to proceed']],
    ['logged out with everything filled', true, false, everything, ['short', 'You need to login to proceed']],
    [
      'a topic without a message',
      true,
      true,
      { topic: 'Topic only' },
      ['danger', 'topic and message are required'],
    ],
    [
      'a message without a topic',
      true,
      true,
      { message: 'Message only' },
      ['danger', 'topic and message are required'],
    ],
    [
      'name, e-mail and phone only',
      true,
      true,
      { name: 'a', email: 'b', phone: 'c' },
      ['danger', 'topic and message are required'],
    ],
  ])('%s', async (_case, online, loggedIn, texts, notice) => {
    connected.mockResolvedValue(online);
    // Undoes the login from the setup, and does so before the screen opens, so it is logged out
    // from its first render.
    if (!loggedIn) store.dispatch({ type: RESET_LOGIN });
    open();
    fill(texts);
    await pressAndSettle('support.send');
    expect(toasts.shown).toEqual([notice]);
    expect(posted()).toHaveLength(0);
  });
});

describe('a reply other than "success"', () => {
  test.each<[string, Answer, string]>([
    ['accepted with another text', { status: 200, body: 'Received, thank you' }, 'Received, thank you'],
    [
      'refused with a reason',
      { status: 429, body: { message: 'Too many messages, try later' } },
      'Too many messages, try later',
    ],
    ['without any answer', { hangUp: true }, 'Your message was not sent, please try again'],
  ])('%s is shown and leaves every box filled', async (_case, answer, text) => {
    // Replaces the whole route list, since this form makes no follow-up request that would need
    // another route.
    server.routes = [on('POST', '/support', answer)];
    open();
    fill(everything);
    await pressAndSettle('support.send');
    expect(toasts.shown).toEqual([['short', text]]);
    // Expected values are built in `FIELDS` order to match `values()`; keeping them lets the user
    // send again without retyping.
    expect(values()).toEqual(FIELDS.map((f) => everything[f]));
  });
});

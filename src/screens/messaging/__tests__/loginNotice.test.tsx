/*
 * Runs the support and booking forms as a visitor against a scripted server, checking that a
 * refused press leaves a login notice on the form and that an offline press leaves none. Each
 * entry of a table tells how to open, fill and submit one form, so both tests run once per form.
 * Server, store and toast recorder are shared variables set by the hooks, and a form must be
 * opened before it is filled because the steps look up elements on the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOGIN, RESET_LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { pickDate } from '../../../platform/dateTimePicker';
import { isConnected } from '../../../platform/network';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { TEST_LOGIN } from '../../../testing/session';
import BookAppointment from '../BookAppointment';
import Support from '../Support';
import { freshStore, pressAndSettle, renderScreen, toastRecorder, type } from './harness';

// The native date dialog does not exist here.
jest.mock('../../../platform/dateTimePicker', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(async () => true) }));
/**
 * The same mock under its mocked type, so that a test can choose the network's answer.
 */
const connected = jest.mocked(isConnected);

let server: ScriptedServer;
let store: AppStore;
let toasts: ReturnType<typeof toastRecorder>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole run, so its log is emptied here; otherwise requests of an earlier
  // test would count in sent().
  server.seen.length = 0;
  server.routes = [
    on('POST', '/support', { status: 200, body: 'success' }),
    on('POST', '/book_appointment', { status: 200, body: 'Your appointment has been booked' }),
  ];
  store = await freshStore();
  store.dispatch({ type: RESET_LOGIN });
  // Set again for each test because the offline test's false would otherwise stay in force for the
  // next form.
  connected.mockResolvedValue(true);
  toasts = toastRecorder();
});
afterEach(() => toasts.restore());

const NOTICE = 'You need to login to proceed';
/**
 * The query form returns null for a missing element where getByTestId throws, so absence can be
 * asserted.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

interface Form {
  name: string;
  /** Renders the form; its navigation's recorded visits. */
  open: () => { route: string; params?: object }[];
  prefix: string;
  submit: string;
  url: string;
  fill: () => Promise<void>;
}

/**
 * The table is built while the file loads, before any hook has assigned the store. The entries
 * therefore hold functions that read it only when a test calls them.
 */
const FORMS: Form[] = [
  {
    name: 'Support',
    open: () => renderScreen(store, Support, undefined, 'Support').navigation.visits,
    prefix: 'support',
    submit: 'support.send',
    url: '/support',
    fill: async () => {
      type('support.topic', 'Listing not shown');
      type('support.message', 'My listing is missing.');
    },
  },
  {
    name: 'Book Appointment',
    open: () => renderScreen(store, BookAppointment, undefined, 'BookAppointMent').navigation.visits,
    prefix: 'appointment',
    submit: 'appointment.submit',
    url: '/book_appointment',
    fill: async () => {
      // Month 0 is January, so in 2030 this picks 5 January 2031: a day that has not passed
      // whenever the test runs, which gets the form through its date check.
      jest.mocked(pickDate).mockResolvedValueOnce(new Date(new Date().getFullYear() + 1, 0, 5));
      // The picker answers through a promise, so the async act lets the chosen date reach the form
      // before the submit.
      await act(async () => {
        fireEvent.press(screen.getByTestId('appointment.date'));
      });
      type('appointment.message', 'A viewing, please');
    },
  },
];

describe.each(FORMS)('$name, to a visitor', ({ open, prefix, submit, url, fill }) => {
  const notice = `${prefix}.loginNotice`;
  const sent = () => server.seen.filter((r) => r.url === url);

  test('the refusal stays with "Log in", which comes back here; logged in, the form is sent', async () => {
    const visits = open();
    expect(shown(notice)).toBe(false);
    await fill();
    await pressAndSettle(submit);
    expect(toasts.shown).toEqual([['short', NOTICE]]);
    // The text of the notice and of its button are read as one string, hence no space between
    // them.
    expect(screen.getByTestId(notice)).toHaveTextContent(`${NOTICE}Log in`, { exact: true });
    expect(sent()).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`${notice}.logIn`));
    expect(visits).toEqual([{ route: 'Login', params: { back: true } }]);
    // Logging in straight through the store leaves the form mounted, so what was filled in is
    // still there and the second press sends it without filling again.
    act(() => {
      store.dispatch({ type: LOGIN, payload: TEST_LOGIN });
    });
    expect(shown(notice)).toBe(false);
    await pressAndSettle(submit);
    expect(sent()).toHaveLength(1);
    expect(shown(notice)).toBe(false);
  });

  test('offline, only the network is spoken of: no log-in notice', async () => {
    connected.mockResolvedValue(false);
    open();
    // Pressed unfilled and logged out, the form would also fail its own checks; a single network
    // toast shows that the connection is asked first.
    await pressAndSettle(submit);
    expect(toasts.shown).toEqual([['danger', 'Network not detected']]);
    expect(shown(notice)).toBe(false);
  });
});

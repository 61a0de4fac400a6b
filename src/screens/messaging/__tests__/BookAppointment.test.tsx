/*
 * Drives the appointment screen from key press to request, with the native dialogs and the
 * connection check mocked and a scripted server answering. Every test starts with a fresh store, a
 * logged-in user, an empty request log and a route that accepts the booking. The tests then pick
 * dates and times, type a message and submit, and compare the boxes shown, the form sent and the
 * notices recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RESET_LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { pickDate, pickTime } from '../../../platform/dateTimePicker';
import { isConnected } from '../../../platform/network';
import BookAppointment from '../BookAppointment';
import { on, startScriptedServer, type Answer, type ScriptedServer } from '../../../testing/scriptedServer';
import { freshStore, logIn, pressAndSettle, renderScreen, toastRecorder, type } from './harness';

// The native date and time dialogs do not exist here.
jest.mock('../../../platform/dateTimePicker', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(async () => true) }));
const pickTimeMock = pickTime as jest.MockedFunction<typeof pickTime>;
const pickDateMock = pickDate as jest.MockedFunction<typeof pickDate>;
const connected = isConnected as jest.MockedFunction<typeof isConnected>;

let server: ScriptedServer;
let store: AppStore;
let toasts: ReturnType<typeof toastRecorder>;

/**
 * Taken from the running clock so that picked dates stay in the future; a fixed year would one day
 * be refused as passed.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by all tests here, so requests left from an earlier one would be counted
  // by booked().
  server.seen.length = 0;
  server.routes = [
    on('POST', '/book_appointment', { status: 200, body: 'Your appointment has been booked' }),
  ];
  store = await freshStore();
  logIn(store);
  // Set again each time because an offline case changes this value for all later calls.
  connected.mockResolvedValue(true);
  // mockReset also drops queued results, so a dialog answer that one test left unused cannot reach
  // the next.
  pickTimeMock.mockReset();
  pickDateMock.mockReset();
  toasts = toastRecorder();
});
afterEach(() => toasts.restore());

/**
 * String() makes a numeric child comparable with the expected texts.
 */
const textOf = (id: string) => String(screen.getByTestId(`appointment.${id}`).props.children);
/**
 * The order matters: a later test uses slice(2) to skip the hour and minute and keep the date.
 */
const shown = () => ['hour', 'minute', 'day', 'month', 'year'].map(textOf);
const booked = () => server.seen.filter((r) => r.url === '/book_appointment');
const open = () => renderScreen(store, BookAppointment, undefined, 'BookAppointMent');

/**
 * The result is queued before the press because the press is what asks the mocked dialog. Null
 * stands for a dismissed dialog. The async act lets the promise and the state change it causes
 * settle before the caller looks at the screen.
 */
async function pick(row: 'time' | 'date', at: Date | null) {
  (row === 'time' ? pickTimeMock : pickDateMock).mockResolvedValueOnce(at);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`appointment.${row}`));
  });
}

describe('date and time', () => {
  test('at first 12 : 30 and 01 / Jan / 2018, with PM highlighted', () => {
    open();
    expect(shown()).toEqual(['12', '30', '01', 'Jan', '2018']);
    expect(screen.getByTestId('appointment.meridiem.right').props.accessibilityState.selected).toBe(true);
  });

  // Each row holds the day, the time, the five boxes shown, then the date and time sent. Boxes are
  // padded but the sent values are not: 9 March at 8:05 shows 09, Mar, 08 and 05, yet goes out as
  // 9/3 and 8:5. Date's months count from zero, so 2 is March. The other rows cover the afternoon,
  // midnight and both ends of the year.
  test.each([
    [
      new Date(NEXT_YEAR, 2, 9),
      new Date(2024, 0, 1, 8, 5),
      ['08', '05', '09', 'Mar', `${NEXT_YEAR}`],
      `9/3/${NEXT_YEAR}`,
      '8:5',
    ],
    [
      new Date(NEXT_YEAR, 9, 12),
      new Date(2024, 0, 1, 14, 5),
      ['14', '05', '12', 'Oct', `${NEXT_YEAR}`],
      `12/10/${NEXT_YEAR}`,
      '14:5',
    ],
    [
      new Date(NEXT_YEAR, 11, 31),
      new Date(2024, 0, 1, 0, 0),
      ['00', '00', '31', 'Dec', `${NEXT_YEAR}`],
      `31/12/${NEXT_YEAR}`,
      '0:0',
    ],
    [
      new Date(NEXT_YEAR, 0, 1),
      new Date(2024, 0, 1, 23, 59),
      ['23', '59', '01', 'Jan', `${NEXT_YEAR}`],
      `1/1/${NEXT_YEAR}`,
      '23:59',
    ],
  ])('picking %s at %s shows %j and sends %s and %s', async (day, at, boxes, date, time) => {
    open();
    await pick('date', day);
    await pick('time', at);
    expect(shown()).toEqual(boxes);
    type('appointment.message', 'Viewing of the duplex');
    await pressAndSettle('appointment.submit');
    expect(booked().map((r) => r.form)).toEqual([
      { user_id: '7', date, time, message: 'Viewing of the duplex' },
    ]);
    // toEqual ignores the order of keys, so the order of the sent fields needs its own check.
    expect(Object.keys(booked()[0].form)).toEqual(['user_id', 'date', 'time', 'message']);
  });

  test('the date dialog opens at today and offers no earlier day (its 25 May 2020 preset has passed), the time dialog at 14:00; a dismissed or failing one changes nothing', async () => {
    open();
    await pick('date', new Date(NEXT_YEAR, 5, 6));
    await pick('date', null);
    // pick can only queue a result, so the failing dialog is queued and pressed by hand.
    pickTimeMock.mockRejectedValueOnce(new Error('no dialog'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('appointment.time'));
    });
    await pick('time', null);
    // Hour and minute are still the initial 12 and 30, since neither time dialog gave a value; the
    // date is the first pick, kept through the dismissal.
    expect(shown()).toEqual(['12', '30', '06', 'Jun', `${NEXT_YEAR}`]);
    const today = new Date();
    // Compares calendar days only, because the dialog's dates and this one are made at different
    // moments.
    const day = (d: Date | undefined) => [d?.getDate(), d?.getMonth(), d?.getFullYear()];
    // The second opening came after a day next year was chosen, and it too must start at today.
    expect(pickDateMock).toHaveBeenCalledTimes(2);
    for (const [at, minimum] of pickDateMock.mock.calls) {
      expect(day(at)).toEqual(day(today));
      expect(day(minimum)).toEqual(day(today));
    }
    for (const [at] of pickTimeMock.mock.calls) expect([at.getHours(), at.getMinutes()]).toEqual([14, 0]);
    expect(toasts.shown).toEqual([]);
  });

  test('picking an afternoon time leaves the AM/PM switch where the user put it', async () => {
    open();
    // The switch starts on PM, so it is moved to AM first; otherwise an automatic change to PM at
    // 15:00 would go unnoticed.
    fireEvent.press(screen.getByTestId('appointment.meridiem.left'));
    await pick('time', new Date(2024, 0, 1, 15, 0));
    expect(textOf('hour')).toBe('15');
    expect(screen.getByTestId('appointment.meridiem.left').props.accessibilityState.selected).toBe(true);
  });
});

describe('checks before booking, in order', () => {
  // The columns are the case name, online, logged in, message, picked day (null leaves the date
  // untouched) and the one notice expected. Rows that break several rules at once prove the order:
  // offline and logged out reports the network, and logged out with no message reports the login.
  test.each<[string, boolean, boolean, string, Date | null, [string, string]]>([
    ['offline', false, true, 'hello', new Date(NEXT_YEAR, 0, 5), ['danger', 'Network not detected']],
    ['offline and logged out', false, false, '', null, ['danger', 'Network not detected']],
    ['logged out with no message', true, false, '', null, ['short', 'You need to login to proceed']],
    [
      'logged out with a message',
      true,
      false,
      'hello',
      new Date(NEXT_YEAR, 0, 5),
      ['short', 'You need to login to proceed'],
    ],
    ['no message', true, true, '', new Date(NEXT_YEAR, 0, 5), ['danger', ' message is required']],
    [
      'the untouched date 1/1/2018',
      true,
      true,
      'hello',
      null,
      ['danger', 'Please choose an appointment date from today on'],
    ],
    [
      'a date that has passed',
      true,
      true,
      'hello',
      new Date(2025, 4, 25),
      ['danger', 'Please choose an appointment date from today on'],
    ],
  ])('%s', async (_case, online, loggedIn, message, day, notice) => {
    connected.mockResolvedValue(online);
    if (!loggedIn) store.dispatch({ type: RESET_LOGIN });
    open();
    if (day) await pick('date', day);
    if (message) type('appointment.message', message);
    await pressAndSettle('appointment.submit');
    // Exactly one notice is expected, so the checks must stop at the first failure.
    expect(toasts.shown).toEqual([notice]);
    expect(booked()).toHaveLength(0);
  });

  test('today is accepted', async () => {
    open();
    // This moment has already passed by the time of the press, so the check has to compare days
    // rather than instants.
    await pick('date', new Date());
    type('appointment.message', 'hello');
    await pressAndSettle('appointment.submit');
    expect(booked()).toHaveLength(1);
  });
});

describe('the reply', () => {
  test('an accepted booking is told and empties the message, so a second press asks for one', async () => {
    open();
    await pick('date', new Date(NEXT_YEAR, 0, 5));
    type('appointment.message', 'hello');
    await pressAndSettle('appointment.submit');
    expect(toasts.shown).toEqual([['short', 'Your appointment has been booked']]);
    expect(screen.getByTestId('appointment.message').props.value).toBe('');
    // Only the message is cleared; the picked date stays.
    expect(shown().slice(2)).toEqual(['05', 'Jan', `${NEXT_YEAR}`]);
    // The date is still valid here, so the empty message alone stops the second booking.
    await pressAndSettle('appointment.submit');
    expect(toasts.shown[1]).toEqual(['danger', ' message is required']);
    expect(booked()).toHaveLength(1);
  });

  // The notice comes from the body's message member, from a plain text body as it stands, or from
  // a fixed text when the connection drops.
  test.each<[string, Answer, string]>([
    ['refused with a reason', { status: 400, body: { message: 'date is not valid' } }, 'date is not valid'],
    ['failed with a text', { status: 500, body: 'Internal error' }, 'Internal error'],
    ['without any answer', { hangUp: true }, 'Your appointment was not booked, please try again'],
  ])('a booking %s is told and keeps the typed message', async (_case, answer, text) => {
    // Replaces the accepting route for this test alone, as beforeEach puts it back.
    server.routes = [on('POST', '/book_appointment', answer)];
    open();
    await pick('date', new Date(NEXT_YEAR, 0, 5));
    type('appointment.message', 'Keep me');
    await pressAndSettle('appointment.submit');
    expect(toasts.shown).toEqual([['short', text]]);
    expect(screen.getByTestId('appointment.message').props.value).toBe('Keep me');
  });
});

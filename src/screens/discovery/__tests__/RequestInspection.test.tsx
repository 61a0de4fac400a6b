/*
 * Drives the inspection request form from its contact fields and date and time dialogs to the
 * posted form data and the toast that follows. The dialogs are mocked to resolve to a chosen
 * `Date`, to null or to fail, while the request goes to a scripted server. Login and the user
 * record are written to the store before the form opens, since the contact fields start from that
 * record. A request goes out only with a date from today on, so the tests that expect one use
 * `openDated` or `chooseDate` before `submit`. Time and date are kept in a padded form for display
 * and an unpadded form for sending, and both are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GET_USER_BY_ID } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { pickDate, pickTime } from '../../../platform/dateTimePicker';
import * as logSeam from '../../../platform/log';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps } from '../../../testing/screens';
import { logIn } from '../../../testing/session';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import RequestInspection, { DATE_FROM_TODAY } from '../RequestInspection';

// The native date and time dialogs do not exist here.
jest.mock('../../../platform/dateTimePicker', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
const pickTimeMock = pickTime as jest.MockedFunction<typeof pickTime>;
const pickDateMock = pickDate as jest.MockedFunction<typeof pickDate>;

let server: ScriptedServer;
let store: AppStore;
let shortToast: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.seen.length = 0;
  server.routes = [
    on('POST', '/property_inspection_request', { status: 200, body: 'Inspection request sent' }),
  ];
  store = await freshStore();
  // A spy without a replacement records the calls and still runs the real function; `afterEach`
  // removes it so that spies do not pile up.
  shortToast = jest.spyOn(toast, 'showShortToast');
  // `mockReset` also drops answers set with `mockResolvedValue`, which would otherwise open the
  // next test's dialogs with an old pick.
  pickTimeMock.mockReset();
  pickDateMock.mockReset();
});
afterEach(() => shortToast.mockRestore());

/**
 * Stores the user record the contact fields are filled from. Called after the form is open, it
 * acts as a refetch and must then be wrapped in `act`.
 */
const contact = (email: string, phone_number: string) =>
  store.dispatch({ type: GET_USER_BY_ID, payload: { id: '7', email, phone_number } });

function open(propertyId = '1529179030') {
  renderWithStore(
    store,
    <RequestInspection {...screenProps('RequestInspection', { property_id: propertyId })} />,
  );
}

// A day the form takes: the same date a year on. Time of day is the dialog's own business.
const now = new Date();
const NEXT_YEAR = now.getFullYear() + 1;
/**
 * The date as it is sent: day and month without leading zeros and the month counted from 1, so
 * `sentNextYear(3, 3)` starts with '3/3/'.
 */
const sentNextYear = (day: number, month: number) => `${day}/${month}/${NEXT_YEAR}`;

/**
 * Queues one answer for the dialog and presses the date field. The async `act` lets the promise
 * resolve, so the picked day is in the form when this returns.
 */
async function chooseDate(at: Date) {
  pickDateMock.mockResolvedValueOnce(at);
  await act(async () => {
    fireEvent.press(screen.getByTestId('inspection.date'));
  });
}

/** Opens the screen with a date from today on chosen, as every request that is sent needs. */
async function openDated(propertyId?: string) {
  open(propertyId);
  // Months count from 0 in `Date`, so this is 14 June, sent as '14/6/' and the year.
  await chooseDate(new Date(NEXT_YEAR, 5, 14));
}

/**
 * Takes two waits: the first lets the press handler run and possibly start a request, the second
 * waits for that request and its reply. When a check stops the press, the second has nothing to
 * wait for.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('inspection.submit'));
  });
  await act(() => whenRequestsSettle());
}

const sent = () => server.seen.filter((r) => r.url === '/property_inspection_request');
/**
 * Refers to `textOf`, declared further down; that works because the function body runs only inside
 * tests, after the module has been evaluated.
 */
const shownTime = () =>
  [screen.getByTestId('inspection.hour'), screen.getByTestId('inspection.minute')].map(textOf);
const shownDate = () =>
  [
    screen.getByTestId('inspection.day'),
    screen.getByTestId('inspection.month'),
    screen.getByTestId('inspection.year'),
  ].map(textOf);
const textOf = (node: { props: { children?: unknown } }) => String(node.props.children);

describe('pressing "Request Inspection"', () => {
  // The order of the checks is e-mail, phone, login. The row with both fields empty and no login
  // proves it: three checks would fail, yet only the e-mail message appears.
  test.each([
    ['both contact fields empty', '', '', true, 'please enter your email'],
    ['e-mail empty', '', '0803', true, 'please enter your email'],
    ['phone empty', 'ada@example.ng', '', true, 'please enter your phone number'],
    ['both empty and logged out', '', '', false, 'please enter your email'],
    ['logged out', 'ada@example.ng', '0803', false, 'You need to login to proceed'],
  ])('%s: "%s"/"%s" shows only the first failed check', async (_case, email, phone, loggedIn, message) => {
    if (loggedIn) logIn(store);
    open();
    fireEvent.changeText(screen.getByTestId('inspection.email'), email);
    fireEvent.changeText(screen.getByTestId('inspection.phone'), phone);
    await submit();
    // Comparing the complete call list also rules out a second toast for a later check.
    expect(shortToast.mock.calls).toEqual([[message]]);
    expect(sent()).toHaveLength(0);
  });

  test('the untouched date, 1 January 2018, has passed: the notice, nothing sent', async () => {
    logIn(store);
    // Contact and login are in order here, so the date is the one check left that can stop the
    // request.
    contact('ada@example.ng', '08031234567');
    open();
    expect(shownDate()).toEqual(['01', 'Jan', '2018']);
    await submit();
    expect(shortToast.mock.calls).toEqual([[DATE_FROM_TODAY]]);
    expect(sent()).toHaveLength(0);
  });

  // Days are compared, not moments: midnight today already lies in the past when the test runs,
  // yet it has to be accepted. On the first of a month `getDate() - 1` is 0, which `Date` turns
  // into the last day of the month before.
  test.each([
    ['yesterday', false, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)],
    ['today', true, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0)],
    ['tomorrow', true, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)],
  ])('a date of %s is sent: %p', async (_case, sends, at) => {
    logIn(store);
    contact('ada@example.ng', '08031234567');
    open();
    await chooseDate(at);
    await submit();
    expect(sent()).toHaveLength(sends ? 1 : 0);
    expect(shortToast.mock.calls).toEqual([[sends ? 'Inspection request sent' : DATE_FROM_TODAY]]);
  });

  test('an untouched time sends 12:30 with the date, the user and the property, but no contact details', async () => {
    logIn(store);
    contact('ada@example.ng', '08031234567');
    await openDated('1529179030');
    expect(shownTime()).toEqual(['12', '30']);
    await submit();
    // The body is form-encoded, so '/' appears as %2F and ':' as %3A: 14/6 and 12:30 become 14%2F6
    // and 12%3A30. E-mail and phone are required for pressing but are not part of the request.
    expect(sent().map((r) => r.body)).toEqual([
      `user_id=7&property_id=1529179030&date_specified=14%2F6%2F${NEXT_YEAR}&time_specified=12%3A30`,
    ]);
    expect(shortToast.mock.calls).toEqual([['Inspection request sent']]);
    // The screen stays as it was.
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
  });

  test('a record without a phone number needs one typed, which is then not sent', async () => {
    logIn(store);
    contact('ada@example.ng', '');
    await openDated();
    await submit();
    expect(shortToast.mock.calls).toEqual([['please enter your phone number']]);
    fireEvent.changeText(screen.getByTestId('inspection.phone'), '0809');
    await submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].form).not.toHaveProperty('phone_number');
    // Lists the complete set of fields in order, so a contact detail added under another name
    // would be noticed as well.
    expect(Object.keys(sent()[0].form)).toEqual([
      'user_id',
      'property_id',
      'date_specified',
      'time_specified',
    ]);
  });
});

describe('the server reply', () => {
  // Runs after the file-level `beforeEach`, so login and record go into the store just created for
  // this test.
  beforeEach(() => {
    logIn(store);
    contact('ada@example.ng', '0803');
  });

  test('the same reply twice in a row is shown twice', async () => {
    await openDated();
    await submit();
    await submit();
    // Two equal entries are expected: a toast shown only when the reply text changes would miss
    // the second one.
    expect(shortToast.mock.calls).toEqual([['Inspection request sent'], ['Inspection request sent']]);
  });

  test.each([
    ['a refusal with a text body', { status: 404, body: 'Property not found' }, 'Property not found'],
    [
      'a refusal with a JSON message',
      { status: 400, body: { message: 'date is not valid' } },
      'date is not valid',
    ],
  ])('%s is shown as the toast', async (_case, answer, text) => {
    server.routes = [on('POST', '/property_inspection_request', answer)];
    await openDated();
    await submit();
    // A text body is shown as it is, while from a JSON body only the `message` member is shown.
    expect(shortToast.mock.calls).toEqual([[text]]);
  });

  test('no answer at all shows nothing', async () => {
    server.routes = [on('POST', '/property_inspection_request', { hangUp: true })];
    await openDated();
    await submit();
    expect(shortToast).not.toHaveBeenCalled();
  });
});

describe('time and date dialogs', () => {
  beforeEach(() => {
    logIn(store);
    contact('ada@example.ng', '0803');
  });

  // Display and request differ in padding: 9:05 is shown as '09' and '05' but sent as '9:5', and
  // 14:00 is sent as '14:0'. Hours are sent on the 24-hour clock, as 21:15 shows.
  test.each([
    [9, 5, ['09', '05'], '9:5'],
    [14, 0, ['14', '00'], '14:0'],
    [21, 15, ['21', '15'], '21:15'],
  ])('picking %i:%i shows %j and sends %s', async (hour, minute, shown, sentForm) => {
    // Only the hour and minute of the resolved date matter here; the day does not reach the time
    // fields.
    pickTimeMock.mockResolvedValue(new Date(2024, 0, 1, hour, minute));
    await openDated();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inspection.time'));
    });
    expect(shownTime()).toEqual(shown);
    await submit();
    expect(sent()[0].form.time_specified).toBe(sentForm);
  });

  test('the time dialog opens at 14:00 and the date dialog at today, its first day, whatever was picked before', async () => {
    pickTimeMock.mockResolvedValue(new Date(2024, 0, 1, 9, 5));
    pickDateMock.mockResolvedValue(new Date(NEXT_YEAR, 2, 3));
    open();
    // The second round is the point: by then a time and a date have been picked, and the dialogs
    // must still open at their fixed start and not at those picks.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('inspection.time'));
        fireEvent.press(screen.getByTestId('inspection.date'));
      });
    }
    for (const [at] of pickTimeMock.mock.calls) expect([at.getHours(), at.getMinutes()]).toEqual([14, 0]);
    // The fixed preset, 25 May 2020, has passed: the dialog starts at the first day it offers.
    const today = [now.getDate(), now.getMonth(), now.getFullYear(), 0, 0];
    // Includes hours and minutes, so both the start and the minimum must be midnight. An undefined
    // minimum passes through as undefined and then fails the comparison.
    const day = (d: Date | undefined) =>
      d && [d.getDate(), d.getMonth(), d.getFullYear(), d.getHours(), d.getMinutes()];
    for (const [at, minimum] of pickDateMock.mock.calls) {
      expect(day(at)).toEqual(today);
      expect(day(minimum)).toEqual(today);
    }
    // The loops above would pass without a single call, so the counts make sure there was
    // something to check.
    expect(pickTimeMock).toHaveBeenCalledTimes(2);
    expect(pickDateMock).toHaveBeenCalledTimes(2);
  });

  test('picking 3 March of next year shows 03 Mar and the year, and sends 3/3/year', async () => {
    open();
    await chooseDate(new Date(NEXT_YEAR, 2, 3));
    expect(shownDate()).toEqual(['03', 'Mar', String(NEXT_YEAR)]);
    await submit();
    expect(sent()[0].form.date_specified).toBe(sentNextYear(3, 3));
  });

  test('a past day that reaches the form (3 March 2021) is shown but refused with the notice', async () => {
    open();
    // The mocked dialog ignores the minimum it is given, which is how a past day gets into the
    // form; the check on pressing must refuse it on its own.
    await chooseDate(new Date(2021, 2, 3));
    expect(shownDate()).toEqual(['03', 'Mar', '2021']);
    await submit();
    expect(shortToast.mock.calls).toEqual([[DATE_FROM_TODAY]]);
    expect(sent()).toHaveLength(0);
  });

  test.each([
    ['dismissed', () => Promise.resolve(null)],
    ['failing to open', () => Promise.reject(new Error('no dialog'))],
  ])('a dialog %s changes nothing and tells the user nothing', async (_case, outcome) => {
    // Replaced so that the expected failure stays out of the test output and its arguments can be
    // checked.
    const logged = jest.spyOn(logSeam, 'log').mockImplementation(() => undefined);
    // `outcome` is passed as a function, so the rejected promise comes into being only when the
    // form opens the dialog and is there to handle it.
    pickTimeMock.mockImplementation(outcome);
    pickDateMock.mockImplementation(outcome);
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inspection.time'));
      fireEvent.press(screen.getByTestId('inspection.date'));
    });
    expect(shownTime()).toEqual(['12', '30']);
    expect(shownDate()).toEqual(['01', 'Jan', '2018']);
    expect(shortToast).not.toHaveBeenCalled();
    // The failure is logged with the error's message, once for each dialog, while the user sees no
    // toast.
    if (_case !== 'dismissed') {
      expect(logged).toHaveBeenCalledWith('Cannot open time picker', 'no dialog');
      expect(logged).toHaveBeenCalledWith('Cannot open date picker', 'no dialog');
    }
    logged.mockRestore();
  });

  test('the AM/PM switch starts on PM, moves on a tap, and opens no dialog', async () => {
    open();
    expect(screen.getByTestId('inspection.meridiem.right').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('inspection.meridiem.left'));
    expect(screen.getByTestId('inspection.meridiem.left').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(pickTimeMock).not.toHaveBeenCalled();
    // Moving the switch leaves the shown time alone: it stays at 12:30 and is not converted.
    expect(shownTime()).toEqual(['12', '30']);
  });
});

describe('contact fields', () => {
  test('start from the user record and are replaced, typing discarded, when either member changes', async () => {
    logIn(store);
    contact('ada@example.ng', '0803');
    open();
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
    expect(screen.getByTestId('inspection.phone').props.value).toBe('0803');

    fireEvent.changeText(screen.getByTestId('inspection.email'), 'typed@example.ng');
    fireEvent.changeText(screen.getByTestId('inspection.phone'), '0000');
    // A refetch with the same values is no change: what was typed stays.
    act(() => contact('ada@example.ng', '0803'));
    expect(screen.getByTestId('inspection.email').props.value).toBe('typed@example.ng');

    // Only the phone number differs from the stored record, yet the typed e-mail is replaced too:
    // both fields are filled again together.
    act(() => contact('ada@example.ng', '0809'));
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
    expect(screen.getByTestId('inspection.phone').props.value).toBe('0809');
  });
});

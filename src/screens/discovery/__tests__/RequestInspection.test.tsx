import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GET_USER_BY_ID, LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { pickDate, pickTime } from '../../../platform/dateTimePicker';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore, recordingNavigator, renderWithStore } from '../../bookmarks/__tests__/screenHarness';
import { on, startScriptedServer, type ScriptedServer } from '../../bookmarks/__tests__/scriptedServer';
import RequestInspection from '../RequestInspection';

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
  server.requests.length = 0;
  server.routes = [
    on('POST', '/property_inspection_request', { status: 200, body: 'Inspection request sent' }),
  ];
  store = await freshStore();
  shortToast = jest.spyOn(toast, 'showShortToast');
  pickTimeMock.mockReset();
  pickDateMock.mockReset();
});
afterEach(() => shortToast.mockRestore());

const logIn = () => store.dispatch({ type: LOGIN, payload: { token: 'tok', id: '7', account: '1' } });
const contact = (email: string, phone_number: string) =>
  store.dispatch({ type: GET_USER_BY_ID, payload: { id: '7', email, phone_number } });

function open(propertyId = '1529179030') {
  renderWithStore(
    store,
    <RequestInspection navigation={recordingNavigator()} route={{ params: { property_id: propertyId } }} />,
  );
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('inspection.submit'));
  });
  await act(() => whenRequestsSettle());
}

const sent = () => server.requests.filter((r) => r.url === '/property_inspection_request');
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
  test.each([
    ['both contact fields empty', '', '', true, 'please enter your email'],
    ['e-mail empty', '', '0803', true, 'please enter your email'],
    ['phone empty', 'ada@example.ng', '', true, 'please enter your phone number'],
    ['both empty and logged out', '', '', false, 'please enter your email'],
    ['logged out', 'ada@example.ng', '0803', false, 'You need to login to proceed'],
  ])('%s: "%s"/"%s" shows only the first failed check', async (_case, email, phone, loggedIn, message) => {
    if (loggedIn) logIn();
    open();
    fireEvent.changeText(screen.getByTestId('inspection.email'), email);
    fireEvent.changeText(screen.getByTestId('inspection.phone'), phone);
    await submit();
    expect(shortToast.mock.calls).toEqual([[message]]);
    expect(sent()).toHaveLength(0);
  });

  test('untouched dialogs send 1/1/2018 and 12:30, the user and the property, but no contact details', async () => {
    logIn();
    contact('ada@example.ng', '08031234567');
    open('1529179030');
    expect(shownTime()).toEqual(['12', '30']);
    expect(shownDate()).toEqual(['01', 'Jan', '2018']);
    await submit();
    expect(sent().map((r) => r.body)).toEqual([
      'user_id=7&property_id=1529179030&date_specified=1%2F1%2F2018&time_specified=12%3A30',
    ]);
    expect(shortToast.mock.calls).toEqual([['Inspection request sent']]);
    // The screen stays as it was.
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
  });

  test('a record without a phone number needs one typed, which is then not sent', async () => {
    logIn();
    contact('ada@example.ng', '');
    open();
    await submit();
    expect(shortToast.mock.calls).toEqual([['please enter your phone number']]);
    fireEvent.changeText(screen.getByTestId('inspection.phone'), '0809');
    await submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].form).not.toHaveProperty('phone_number');
    expect(Object.keys(sent()[0].form)).toEqual([
      'user_id',
      'property_id',
      'date_specified',
      'time_specified',
    ]);
  });
});

describe('the server reply', () => {
  beforeEach(() => {
    logIn();
    contact('ada@example.ng', '0803');
  });

  test('the same reply twice in a row is shown twice', async () => {
    open();
    await submit();
    await submit();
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
    open();
    await submit();
    expect(shortToast.mock.calls).toEqual([[text]]);
  });

  test('no answer at all shows nothing', async () => {
    server.routes = [on('POST', '/property_inspection_request', { hangUp: true })];
    open();
    await submit();
    expect(shortToast).not.toHaveBeenCalled();
  });
});

describe('time and date dialogs', () => {
  beforeEach(() => {
    logIn();
    contact('ada@example.ng', '0803');
  });

  test.each([
    [9, 5, ['09', '05'], '9:5'],
    [14, 0, ['14', '00'], '14:0'],
    [21, 15, ['21', '15'], '21:15'],
  ])('picking %i:%i shows %j and sends %s', async (hour, minute, shown, sentForm) => {
    pickTimeMock.mockResolvedValue(new Date(2024, 0, 1, hour, minute));
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inspection.time'));
    });
    expect(shownTime()).toEqual(shown);
    await submit();
    expect(sent()[0].form.time_specified).toBe(sentForm);
  });

  test('both dialogs open at their fixed presets every time, whatever was picked before', async () => {
    pickTimeMock.mockResolvedValue(new Date(2024, 0, 1, 9, 5));
    pickDateMock.mockResolvedValue(new Date(2021, 2, 3));
    open();
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('inspection.time'));
        fireEvent.press(screen.getByTestId('inspection.date'));
      });
    }
    for (const [at] of pickTimeMock.mock.calls) expect([at.getHours(), at.getMinutes()]).toEqual([14, 0]);
    for (const [at] of pickDateMock.mock.calls) {
      expect([at.getDate(), at.getMonth(), at.getFullYear()]).toEqual([25, 4, 2020]);
    }
    expect(pickTimeMock).toHaveBeenCalledTimes(2);
    expect(pickDateMock).toHaveBeenCalledTimes(2);
  });

  test('picking 3 March 2021 shows 03 Mar 2021 and sends 3/3/2021; a past date is accepted', async () => {
    pickDateMock.mockResolvedValue(new Date(2021, 2, 3));
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inspection.date'));
    });
    expect(shownDate()).toEqual(['03', 'Mar', '2021']);
    await submit();
    expect(sent()[0].form.date_specified).toBe('3/3/2021');
  });

  test.each([
    ['dismissed', () => Promise.resolve(null)],
    ['failing to open', () => Promise.reject(new Error('no dialog'))],
  ])('a dialog %s changes nothing and tells the user nothing', async (_case, outcome) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
    expect(shownTime()).toEqual(['12', '30']);
  });
});

describe('contact fields', () => {
  test('start from the user record and are replaced, typing discarded, when either member changes', async () => {
    logIn();
    contact('ada@example.ng', '0803');
    open();
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
    expect(screen.getByTestId('inspection.phone').props.value).toBe('0803');

    fireEvent.changeText(screen.getByTestId('inspection.email'), 'typed@example.ng');
    fireEvent.changeText(screen.getByTestId('inspection.phone'), '0000');
    // A refetch with the same values is no change: what was typed stays.
    act(() => contact('ada@example.ng', '0803'));
    expect(screen.getByTestId('inspection.email').props.value).toBe('typed@example.ng');

    act(() => contact('ada@example.ng', '0809'));
    expect(screen.getByTestId('inspection.email').props.value).toBe('ada@example.ng');
    expect(screen.getByTestId('inspection.phone').props.value).toBe('0809');
  });
});

// The web variants draw their dialogs in the page; here they are rendered the same way in the test renderer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, showAlert } from '../alert.web';
import { DateTimePickerHost, fromInputValue, pickDate, pickTime, toInputValue } from '../dateTimePicker.web';

describe('alert dialog', () => {
  test('shows each alert in turn, OK closes it', async () => {
    render(<AlertHost />);
    // Both alerts are requested before either is closed, so the second has to wait its turn.
    await act(async () => {
      showAlert('not availble yet');
      showAlert('second', 'Notice');
    });
    expect(screen.getByTestId('alert.message')).toHaveTextContent('not availble yet');
    // Without a title the element is left out altogether, not drawn empty.
    expect(screen.queryByTestId('alert.title')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.ok'));
    expect(screen.getByTestId('alert.message')).toHaveTextContent('second');
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Notice');
    fireEvent.press(screen.getByTestId('alert.ok'));
    // The second OK finds nothing waiting, so the dialog disappears.
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('two hosts draw one dialog', async () => {
    render(
      <>
        <AlertHost />
        <AlertHost />
      </>,
    );
    await act(async () => showAlert('once'));
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    // Closes the alert so that no open request is left for the tests that follow.
    fireEvent.press(screen.getByTestId('alert.ok'));
  });

  // No host is rendered here, and the testing library unmounts those of earlier tests after each
  // one.
  test('without a host the browser alert is used', () => {
    const spy = jest.fn();
    const saved = window.alert;
    window.alert = spy;
    try {
      showAlert('plain');
      expect(spy).toHaveBeenCalledWith('plain');
    } finally {
      // Put back even when the expectation fails, or later tests would run against the mock.
      window.alert = saved;
    }
  });
});

describe('date and time dialog values', () => {
  // Months count from 0 in the Date constructor, so this is 25 May 2020 at 14:00.
  const initial = new Date(2020, 4, 25, 14, 0);
  test.each([
    ['date', initial, '2020-05-25'],
    ['time', initial, '14:00'],
    ['date', new Date(2018, 0, 1, 9, 5), '2018-01-01'],
    ['time', new Date(2018, 0, 1, 9, 5), '09:05'],
  ] as const)('%s %s reads %s', (mode, date, text) => {
    expect(toInputValue(mode, date)).toBe(text);
  });

  // The text replaces only its own half of the initial value: a date keeps 14:00, a time keeps 25
  // May 2020. Empty text gives null.
  test.each([
    ['date', '2021-12-31', new Date(2021, 11, 31, 14, 0)],
    ['date', '2024-02-29', new Date(2024, 1, 29, 14, 0)],
    ['time', '00:00', new Date(2020, 4, 25, 0, 0)],
    ['time', '23:59', new Date(2020, 4, 25, 23, 59)],
    ['date', '', null],
    ['time', '', null],
  ] as const)('%s "%s" gives %s', (mode, text, expected) => {
    expect(fromInputValue(mode, text, initial)).toEqual(expected);
  });
});

describe('date and time dialog', () => {
  test('OK answers the chosen value, Cancel answers null', async () => {
    render(<DateTimePickerHost />);
    // Assigned inside act but awaited outside: the promise settles only once a button is pressed,
    // so awaiting it within act would hang.
    let picked: Promise<Date | null> = Promise.resolve(null);
    await act(async () => {
      picked = pickDate(new Date(2020, 4, 25));
    });
    expect(screen.getByTestId('datepicker')).toBeTruthy();
    fireEvent(screen.getByLabelText('Date'), 'change', { target: { value: '2022-07-09' } });
    fireEvent.press(screen.getByTestId('datepicker.ok'));
    // Month 6 is July, and the time stays at the midnight of the initial value.
    await expect(picked).resolves.toEqual(new Date(2022, 6, 9));
    expect(screen.queryByTestId('datepicker')).toBeNull();

    await act(async () => {
      picked = pickTime(new Date(2020, 4, 25, 14, 0));
    });
    // Cancel answers null even though the dialog was opened with a valid time.
    fireEvent.press(screen.getByTestId('datepicker.cancel'));
    await expect(picked).resolves.toBeNull();
  });

  test("a minimum date becomes the input's first day; without one the input has none", async () => {
    render(<DateTimePickerHost />);
    await act(async () => {
      void pickDate(new Date(2027, 0, 5), new Date(2027, 0, 5));
    });
    // The minimum reaches the input as text in the input's own format, not as a Date.
    expect(screen.getByLabelText('Date').props.min).toBe('2027-01-05');
    fireEvent.press(screen.getByTestId('datepicker.cancel'));
    await act(async () => {
      void pickDate(new Date(2020, 4, 25));
    });
    // The second request must not inherit the minimum of the first.
    expect(screen.getByLabelText('Date').props.min).toBeUndefined();
    fireEvent.press(screen.getByTestId('datepicker.cancel'));
  });

  test('a second request dismisses the first', async () => {
    render(<DateTimePickerHost />);
    let first: Promise<Date | null> = Promise.resolve(null);
    await act(async () => {
      first = pickDate(new Date(2020, 4, 25));
      void pickTime(new Date(2020, 4, 25, 14, 0));
    });
    // The replaced request is answered with null, as if cancelled, so its caller is not left
    // waiting.
    await expect(first).resolves.toBeNull();
    // The time request is still open and is closed here, before the next test.
    fireEvent.press(screen.getByTestId('datepicker.cancel'));
  });

  // Rejects instead of staying pending, since no dialog could ever answer it.
  test('cannot open without a host', async () => {
    await expect(pickDate(new Date())).rejects.toThrow('No date and time picker');
  });
});

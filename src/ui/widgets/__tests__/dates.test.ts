/*
 * Sets the clock to a fixed local moment and checks the zero-padded date and time texts read from
 * it.
 */
import { currentTime, presentDay } from '../dates';

// Gives the real clock back, so a frozen time does not reach the next test.
afterEach(() => jest.useRealTimers());

// Local clock times: the helpers read the device's local date and time.
const at = (...parts: [number, number, number, number, number, number]) => {
  // Fake timers have to be on before the system time can be set. The month counts from 0: [2026,
  // 2, 5, 12, 0, 0] is 5 March and reads "05/03/2026".
  jest.useFakeTimers();
  jest.setSystemTime(new Date(...parts));
};

describe('presentDay', () => {
  test.each<[string, [number, number, number, number, number, number], string]>([
    ['the 1st of January', [2027, 0, 1, 0, 0, 0], '01/01/2027'],
    ['the 5th of March', [2026, 2, 5, 12, 0, 0], '05/03/2026'],
    ['October', [2026, 9, 9, 8, 0, 0], '09/10/2026'],
    ['the last moment of December', [2026, 11, 31, 23, 59, 59], '31/12/2026'],
  ])('%s', (_name, parts, expected) => {
    at(...parts);
    expect(presentDay()).toBe(expected);
  });
});

describe('currentTime', () => {
  test.each<[string, [number, number, number, number, number, number], string]>([
    ['midnight', [2026, 0, 1, 0, 0, 0], '00:00:00'],
    ['9 h 7 min 2 s', [2026, 0, 1, 9, 7, 2], '09:07:02'],
    ['noon', [2026, 0, 1, 12, 0, 0], '12:00:00'],
    ['the last second of the day', [2026, 0, 1, 23, 59, 59], '23:59:59'],
    ['ten past ten', [2026, 0, 1, 10, 10, 10], '10:10:10'],
  ])('%s', (_name, parts, expected) => {
    at(...parts);
    expect(currentTime()).toBe(expected);
  });

  test('stamps join date and time with one space', () => {
    // Month 6 is July, hence the 07 in the stamp.
    at(2026, 6, 4, 18, 5, 9);
    expect(`${presentDay()} ${currentTime()}`).toBe('04/07/2026 18:05:09');
  });
});

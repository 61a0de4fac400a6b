/*
 * Checks the comparison of a chosen day with today, and the texts built from a chosen date and
 * time. Chosen months count from 1, while the months of a JavaScript Date count from 0.
 */
import { isPastDay, sentDate, sentTime, type ChosenDate, type ChosenTime } from '../dateTimeChoice';

describe('isPastDay', () => {
  // Month 11 is December. One minute before midnight, the 24th must still not count as past, so
  // the time of day plays no part.
  const today = new Date(2026, 11, 24, 23, 59);
  test.each<[ChosenDate, boolean]>([
    [{ day: 1, month: 1, year: 2018 }, true],
    [{ day: 23, month: 12, year: 2026 }, true],
    [{ day: 30, month: 11, year: 2026 }, true],
    [{ day: 24, month: 12, year: 2026 }, false],
    [{ day: 25, month: 12, year: 2026 }, false],
    [{ day: 1, month: 1, year: 2027 }, false],
    [{ day: 31, month: 1, year: 2026 }, true],
  ])('%j is past on 24 Dec 2026: %s', (date, past) => {
    expect(isPastDay(date, today)).toBe(past);
  });
});

describe('the forms the server receives: plain numbers, no leading zeros', () => {
  // Hour 8 and minute 5 give "8:5", not "08:05".
  test.each<[ChosenDate, ChosenTime, string, string]>([
    [{ day: 1, month: 1, year: 2018 }, { hour: 12, minute: 30 }, '1/1/2018', '12:30'],
    [{ day: 9, month: 3, year: 2027 }, { hour: 8, minute: 5 }, '9/3/2027', '8:5'],
    [{ day: 31, month: 12, year: 2027 }, { hour: 0, minute: 0 }, '31/12/2027', '0:0'],
    [{ day: 10, month: 10, year: 2030 }, { hour: 14, minute: 5 }, '10/10/2030', '14:5'],
  ])('%j at %j is sent as %s and %s', (date, time, day, clock) => {
    expect([sentDate(date), sentTime(time)]).toEqual([day, clock]);
  });
});

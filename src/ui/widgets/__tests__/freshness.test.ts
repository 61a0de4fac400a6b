/*
 * Checks how raw members of a service record become what a listing says about its age and its
 * agent. freshnessOf gives three lines, each a text or null; dayText and isVerified are checked on
 * their own below. Input that cannot be read gives null or false instead of an error.
 */
import { dayText } from '../dates';
import { freshnessOf, isVerified } from '../freshness';

/**
 * The wording is written out again here, so a change of the text in the widget code fails these
 * cases.
 */
const CONFIRMED = (day: string) => `Confirmed available on ${day}`;
const MAY_BE_GONE = 'May no longer be available';
const OUT_OF_SEARCH = 'Not in search results until you confirm it is still available';

describe('freshness labels of a listing', () => {
  // After the record come own, then the expected confirmed, warning and outOfSearch. The last
  // needs both an expired listing and its own agent looking: stale with own set gives null.
  test.each<[string, Record<string, unknown>, boolean, string | null, string | null, string | null]>([
    [
      'current',
      { confirmed_on: '2025-03-07', availability: 'current' },
      false,
      CONFIRMED('07/03/2025'),
      null,
      null,
    ],
    [
      'stale',
      { confirmed_on: '2025-01-31', availability: 'stale' },
      false,
      CONFIRMED('31/01/2025'),
      MAY_BE_GONE,
      null,
    ],
    [
      'expired, seen by a visitor',
      { confirmed_on: '2024-12-01', availability: 'expired' },
      false,
      CONFIRMED('01/12/2024'),
      MAY_BE_GONE,
      null,
    ],
    [
      'expired, seen by its agent',
      { confirmed_on: '2024-12-01', availability: 'expired' },
      true,
      CONFIRMED('01/12/2024'),
      MAY_BE_GONE,
      OUT_OF_SEARCH,
    ],
    [
      'stale, seen by its agent: still in search',
      { confirmed_on: '2025-01-31', availability: 'stale' },
      true,
      CONFIRMED('31/01/2025'),
      MAY_BE_GONE,
      null,
    ],
    ['from an older service: neither member', {}, true, null, null, null],
    [
      'an unreadable day, an unknown availability',
      { confirmed_on: '07/03/2025', availability: 'unknown' },
      false,
      null,
      null,
      null,
    ],
    [
      'no calendar day (31 February)',
      { confirmed_on: '2025-02-31', availability: 'current' },
      false,
      null,
      null,
      null,
    ],
    ['members of other types', { confirmed_on: 20250307, availability: ['stale'] }, true, null, null, null],
  ])('%s', (_case, record, own, confirmed, warning, outOfSearch) => {
    expect(freshnessOf(record, own)).toEqual({ confirmed, warning, outOfSearch });
  });
});

describe('days the service sends, written as the app writes days', () => {
  // Outer spaces are dropped, but the form must be year-month-day with two-digit month and day,
  // and the day must exist: 29 February passes in 2024, a leap year, and gives null in 2023.
  test.each<[unknown, string | null]>([
    ['2025-03-07', '07/03/2025'],
    [' 2024-02-29 ', '29/02/2024'],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['2025-3-7', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (given, written) => {
    expect(dayText(given)).toBe(written);
  });
});

// Text and number 1 count alike; another truthy value such as 'yes' does not.
test.each<[unknown, boolean]>([
  ['1', true],
  [1, true],
  ['0', false],
  ['', false],
  [undefined, false],
  ['yes', false],
])('the verified mark %p reads as %p', (mark, verified) => {
  expect(isVerified(mark)).toBe(verified);
});

/*
 * Checks the filter rules as plain functions, without a screen or a store. `matchesFilter` decides
 * on one listing, and `applyFilter` uses a filter on a list, whose result can be filtered again.
 * Dates are text on both sides, so the last test ties the picker's date to the text written for it
 * and to the number that `dayNumber` reads back.
 */
import {
  applyFilter,
  dayNumber,
  filterDateText,
  matchesFilter,
  type PropertyFilter,
} from '../propertyFilter';

/**
 * The defaults satisfy most single rules, so a case names just the member it is about. An explicit
 * `undefined` removes a default, which is how missing values are tested.
 */
const listing = (over: Record<string, unknown>): Record<string, unknown> & { id?: number } => ({
  property_title: 'Luxurious flat',
  state: 'Lagos',
  locality: 'Ikeja',
  date: '05/06/2018',
  ...over,
});

describe('one listing against one filter', () => {
  // Columns are the case name, changes to the default listing, the filter and whether the listing
  // is kept. A missing or unreadable value fails only if the filter has a rule for it. Both date
  // bounds include their own day.
  test.each<[string, Record<string, unknown>, PropertyFilter, boolean]>([
    ['an empty filter keeps everything', { date: 'not a date' }, {}, true],
    ['title prefix in another case', {}, { property_title: 'LUX' }, true],
    [
      'title containing the prefix further on',
      { property_title: 'A luxurious flat' },
      { property_title: 'lux' },
      false,
    ],
    [
      'a bracket in the prefix is plain text',
      { property_title: '(New) flat' },
      { property_title: '(new' },
      true,
    ],
    [
      'a dot in the prefix matches only a dot',
      { property_title: 'Flat Xb' },
      { property_title: 'flat.' },
      false,
    ],
    [
      'a dot in the prefix matches a dot',
      { property_title: 'Flat. Yaba' },
      { property_title: 'flat.' },
      true,
    ],
    ['pattern characters stand for themselves', { property_title: 'Flat' }, { property_title: '.*' }, false],
    [
      'a listing without a title fails a title rule',
      { property_title: undefined },
      { property_title: 'l' },
      false,
    ],
    ['state in another case', {}, { state: 'LAGOS' }, true],
    ['another state', {}, { state: 'Abia' }, false],
    ['locality in another case', {}, { locality: 'ikeja' }, true],
    [
      'a listing without a locality fails a locality rule',
      { locality: undefined },
      { locality: 'Ikeja' },
      false,
    ],
    ['same day as fromDate, with and without leading zeros', {}, { fromDate: '5/06/2018' }, true],
    ['same day as toDate', { date: '5/6/2018' }, { toDate: '5/06/2018' }, true],
    ['the day before fromDate', { date: '04/06/2018' }, { fromDate: '5/06/2018' }, false],
    ['the day after toDate', { date: '06/06/2018' }, { toDate: '5/06/2018' }, false],
    ['months compare before days', { date: '30/05/2018' }, { fromDate: '1/06/2018' }, false],
    [
      'years compare before months',
      { date: '01/01/2019' },
      { fromDate: '25/12/2018', toDate: '2/01/2019' },
      true,
    ],
    ['an unreadable date fails a bound', { date: '2018-06-05' }, { fromDate: '1/01/2000' }, false],
    ['an impossible date fails a bound', { date: '31/02/2018' }, { toDate: '1/01/2030' }, false],
    ['no date fails a bound', { date: undefined }, { toDate: '1/01/2030' }, false],
    ['an unreadable date is kept without bounds', { date: 'soon' }, { state: 'lagos' }, true],
  ])('%s', (_case, over, filter, kept) => {
    expect(matchesFilter(listing(over), filter)).toBe(kept);
  });
});

test('filters narrow what is shown, keep its order, and accumulate', () => {
  // Record 4 repeats record 1 in another letter case, so it must pass wherever record 1 does.
  const shown = [
    listing({ id: 1, state: 'Lagos', locality: 'Ikeja' }),
    listing({ id: 2, state: 'Abia', locality: 'Aba South' }),
    listing({ id: 3, state: 'Lagos', locality: 'Yaba' }),
    listing({ id: 4, state: 'lagos', locality: 'IKEJA' }),
  ];
  // The second call works on the result of the first. Lagos leaves 1, 3 and 4, then Ikeja drops 3
  // and leaves 1 and 4, in the original order.
  const byState = applyFilter(shown, { state: 'Lagos' });
  expect(byState.map((l) => l.id)).toEqual([1, 3, 4]);
  expect(applyFilter(byState, { locality: 'Ikeja' }).map((l) => l.id)).toEqual([1, 4]);
});

test.each([
  [new Date(2018, 5, 5), '5/06/2018'],
  [new Date(2018, 4, 25), '25/05/2018'],
  [new Date(2020, 11, 31), '31/12/2020'],
])('a chosen date %s is written %s and reads back as the same day', (date, text) => {
  // The day is written without a leading zero but the month with one, so 5 June becomes
  // "5/06/2018".
  expect(filterDateText(date)).toBe(text);
  // The day is packed as year, month, day, so comparing numbers compares dates: 5 June 2018 gives
  // 20180000 + 600 + 5 = 20180605. The month gets 1 added because `getMonth` counts from zero.
  expect(dayNumber(text)).toBe(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate());
});

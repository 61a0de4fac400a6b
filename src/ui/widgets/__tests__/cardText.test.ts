/*
 * Pins the text helpers behind a property card: room counts, dates, the reading of loosely typed
 * fields and the spoken name of a listing. The tables feed them missing or wrongly typed values as
 * well, and the answer is text in those cases too.
 */
import type { PropertyRecord } from '../../../core/records';
import { asText, cardLinkName, dateText, roomText } from '../cardText';
import { formatPrice } from '../helpers';

describe('room counts on the card', () => {
  // The leading number decides: 0 and 1 keep the word singular, so '1 and a half' stays BED while
  // '12' becomes BEDS. Text with no number, such as '' or 'many', takes the plural.
  test.each([
    ['1', 'BED', '1 BED'],
    ['0', 'BED', '0 BED'],
    ['3', 'BED', '3 BEDS'],
    ['2', 'BATH', '2 BATHS'],
    ['0', 'TOILET', '0 TOILET'],
    ['1 and a half', 'BED', '1 and a half BED'],
    ['12', 'BED', '12 BEDS'],
    ['', 'BED', ' BEDS'],
    ['many', 'TOILET', 'many TOILETS'],
    [2, 'BATH', '2 BATHS'],
    [1, 'BATH', '1 BATH'],
    [undefined, 'BED', ' BEDS'],
  ])('%p %s gives %p', (count, word, expected) => {
    expect(roomText(count, word)).toBe(expected);
  });
});

describe('dates on the card', () => {
  // A filled stamp wins even when date and time disagree with it. Otherwise both are joined by one
  // space, which stays when either is missing: two missing parts give ' '.
  test.each([
    ['2024-01-02 10:00:00', '01/01/2024', '09:00:00', '2024-01-02 10:00:00'],
    ['', '05/03/2024', '09:07:02', '05/03/2024 09:07:02'],
    [undefined, '05/03/2024', '09:07:02', '05/03/2024 09:07:02'],
    ['', '05/03/2024', '', '05/03/2024 '],
    ['', '', '09:07:02', ' 09:07:02'],
    ['', undefined, undefined, ' '],
  ])('stamp %p, date %p, time %p gives %p', (stamp, date, time, expected) => {
    expect(dateText(stamp, date, time)).toBe(expected);
  });
});

test.each([
  [2500, '2500'],
  ['x', 'x'],
  [null, ''],
  [{ a: 1 }, ''],
])('asText(%p) is %p', (value, expected) => {
  expect(asText(value)).toBe(expected);
});

describe('the name a screen reader gives a card that opens a listing', () => {
  // Fields are unknown here and cast afterwards, so a case can hold a number as state or an object
  // as title.
  const listing = (fields: Partial<Record<keyof PropertyRecord, unknown>>) => fields as PropertyRecord;
  test.each([
    [
      {
        property_title: 'Flat in Lekki',
        price: '2500000',
        currency: 'NGN',
        locality: 'Lekki',
        state: 'Lagos',
      },
      // The price as the card shows it.
      `Flat in Lekki, ${formatPrice('2500000', 'NGN')}, Lekki, Lagos`,
    ],
    // What is missing is left out, not read as an empty part.
    [{ property_title: 'Plot', price: '', locality: '', state: 'Oyo' }, 'Plot, Oyo'],
    [{ property_title: 'Shop', price: 'on request', state: 3 }, 'Shop, on request, 3'],
    [{ property_title: { x: 1 }, price: null, locality: 'Ikeja' }, 'Ikeja'],
  ])('%p is named %p', (fields, name) => {
    expect(cardLinkName(listing(fields))).toBe(name);
  });
});

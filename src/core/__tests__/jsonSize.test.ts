/*
 * Compares the estimated length of a value's JSON text with what JSON.stringify really yields:
 * exact for small values, within five per cent for a long list, and merely above the limit when
 * one is given.
 */
import { estimateJsonLength } from '../jsonSize';

describe('estimateJsonLength', () => {
  test.each([
    ['a plain record', { id: 7, title: 'Flat', sold: false, gone: null, price: 1.5 }],
    ['texts that need escapes', { text: 'say "hi"\nback\\slash\u0001', tab: '\t' }],
    ['members JSON leaves out or writes as null', { a: undefined, f: () => 1, list: [undefined, NaN, 1] }],
    ['nested lists and records up to the sampling size', { lists: [[], [1, [2, { x: 'y' }]], {}], n: -0 }],
    ['a date', { at: new Date(0) }],
    ['a list of 64 records', Array.from({ length: 64 }, (_, i) => ({ i, name: `n${i}` }))],
  ])('is exact for %s', (_name, value) => {
    expect(estimateJsonLength(value)).toBe(JSON.stringify(value).length);
  });

  test('is close for a long list of similar records, measured on a sample', () => {
    // Descriptions run from 100 to 149 characters and ids from one to five digits, so the records
    // differ in length and a sample can only come close.
    const list = Array.from({ length: 20000 }, (_, i) => ({
      id: i,
      title: `Flat ${i} in Lekki`,
      description: 'x'.repeat(100 + (i % 50)),
    }));
    const actual = JSON.stringify({ searchResult: { lastSearchResult: list } }).length;
    const estimate = estimateJsonLength({ searchResult: { lastSearchResult: list } });
    expect(Math.abs(estimate - actual) / actual).toBeLessThan(0.05);
  });

  test('stops once past the limit, with an answer above it', () => {
    // Each list alone takes about 60,000 characters, twelve times the limit.
    const list = Array.from({ length: 60 }, () => 'x'.repeat(1000));
    expect(estimateJsonLength({ a: list, b: list }, 5000)).toBeGreaterThan(5000);
  });
});

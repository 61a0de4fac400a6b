/*
 * Pins what the widget helpers return for prices, currencies, file names and pictures, and how the
 * two asynchronous helpers report their results. The network and address modules are replaced by
 * mocks for the whole run, while log calls are caught by a spy and gathered in a list that starts
 * empty before each test. performNetworkCheck and link are called without awaiting them, so their
 * tests start the call, let pending promises settle and only then look at the callbacks, the mocks
 * or the gathered log lines. One price group runs with Intl removed and must put it back
 * afterwards.
 */
import { settings } from '../../../core/settings';
import * as logSeam from '../../../platform/log';
import { isConnected } from '../../../platform/network';
import { canOpenAddress, openAddress } from '../../../platform/openAddress';
import {
  currencyToCode,
  formatPrice,
  get_file_name,
  getPicture,
  link,
  performNetworkCheck,
  twoDigiter,
  pictureAt,
  pictureWidth,
} from '../helpers';

// Jest hoists these calls above the imports, so the helpers load the mocks instead of the platform
// modules. A factory replaces the whole module: an export left out here would be undefined for
// whoever imports it.
jest.mock('../../../platform/network', () => ({ isConnected: jest.fn(), subscribeNetwork: jest.fn() }));
jest.mock('../../../platform/openAddress', () => ({ canOpenAddress: jest.fn(), openAddress: jest.fn() }));

/**
 * A setImmediate callback runs after the promise callbacks already queued, including those they
 * queue in turn, so a chain of settled mocks has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One inner array per log call, holding its arguments: logged[0][0] is the first argument of the
 * first call.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  jest.spyOn(logSeam, 'log').mockImplementation((...parts) => void logged.push(parts));
});
afterEach(() => jest.restoreAllMocks());

describe('currencyToCode', () => {
  // A currency word matches in either case, and a word without an entry, such as "euro", comes
  // back unchanged. Null and undefined come back as themselves, which toBe tells apart.
  test.each([
    ['naira', 'NGN'],
    ['NAIRA', 'NGN'],
    ['Dollar', 'USD'],
    ['euro', 'euro'],
    ['NGN', 'NGN'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%p gives %p', (input, expected) => {
    expect(currencyToCode(input)).toBe(expected);
  });
});

describe('formatPrice with the locale formatting of this platform', () => {
  // An amount is read from the start as far as it makes sense: in "12,00" the comma is not
  // followed by three digits, so 12 remains, and "1,234,5678" falls back to 1 because its last
  // group has four. "1e400" overflows to Infinity when parsed and is therefore returned as text.
  // Zero without a currency is returned as it came, while zero dollars is formatted.
  test.each<[unknown, unknown, unknown]>([
    ['1999.999', 'dollar', '$2,000.00'],
    // Thousands separators belong to the amount; anything else ends it.
    ['12,000', 'dollar', '$12,000.00'],
    ['1,234,567.891', 'dollar', '$1,234,567.89'],
    ['-12,000', 'dollar', '-$12,000.00'],
    ['12,000, negotiable', 'dollar', '$12,000.00'],
    ['12,00', 'dollar', '$12.00'],
    ['1,234,5678', 'dollar', '$1.00'],
    ['12 000', 'dollar', '$12.00'],
    ['2500', 'USD', '$2,500.00'],
    [2500, 'dollar', '$2,500.00'],
    ['2500.456', 'GBP', '£2,500.46'],
    ['1234567.891', 'EUR', '€1,234,567.89'],
    ['0', 'dollar', '$0.00'],
    ['50000 naira', 'dollar', '$50,000.00'],
    // No code: the fallback form without a symbol.
    ['2500', undefined, '2,500.00'],
    ['2500', '', '2,500.00'],
    ['0', undefined, '0'],
    [0, undefined, 0],
    // A word that is not a currency code: the fallback form with the word in front.
    ['2500', 'euro', 'euro 2,500.00'],
    // Well-formed but unknown to the locale data.
    ['2500', 'XYZ', 'XYZ 2,500.00'],
    // Not a number: returned as it came, never "NaN" in a price.
    ['abc', 'naira', 'abc'],
    ['abc', 'dollar', 'abc'],
    ['', 'dollar', ''],
    [null, 'dollar', null],
    [undefined, undefined, undefined],
    // Not a finite number either: never "∞" in a price.
    ['Infinity', 'dollar', 'Infinity'],
    ['1e400', 'naira', '1e400'],
    ['-Infinity', undefined, '-Infinity'],
    ['1e21', 'dollar', '$1,000,000,000,000,000,000,000.00'],
  ])('%p in %p gives %p', (amount, currency, expected) => {
    // toBe also compares the type, so the number 0 must come back as a number and not as "0".
    expect(formatPrice(amount, currency)).toBe(expected);
  });

  test('the largest finite amounts are formatted, not turned into infinity by the rounding', () => {
    // 1e307 has 308 digits: "10" and then 102 groups of three. Rounding to cents by multiplying by
    // 100 would reach 1e309, beyond the largest double of about 1.8e308.
    expect(formatPrice('1e307', 'dollar')).toMatch(/^\$10(,000){102}\.00$/);
  });

  test('a naira amount takes the locale form for NGN', () => {
    // \s also matches a no-break space, which locale formatting puts between a currency code and
    // the amount.
    expect(formatPrice('2500', 'naira')).toMatch(/^NGN\s2,500\.00$/);
  });
});

describe('formatPrice where the platform has no locale formatting', () => {
  // Taken while the tests are being collected, before beforeAll removes Intl, so this still holds
  // the real object.
  const realIntl = global.Intl;
  beforeAll(() => {
    // Some engines ship without Intl; the fallback table then formats every amount.
    (global as { Intl?: typeof Intl }).Intl = undefined;
  });
  // Without this the groups further down would run without Intl too.
  afterAll(() => {
    global.Intl = realIntl;
  });

  // The minus sign goes before the symbol, and a code without a symbol, such as CHF, stands in
  // front with a space. Unlike the locale form, zero stays "0" even when a currency is given.
  test.each<[unknown, unknown, unknown]>([
    ['2500', 'naira', '₦2,500.00'],
    ['1999.999', 'dollar', '$2,000.00'],
    ['12,000', 'NGN', '₦12,000.00'],
    ['1,500,000.5', 'naira', '₦1,500,000.50'],
    ['1234567.5', 'EUR', '€1,234,567.50'],
    ['999', 'GBP', '£999.00'],
    ['-5', 'USD', '-$5.00'],
    ['2500', undefined, '2,500.00'],
    ['2500', 'CHF', 'CHF 2,500.00'],
    ['0', 'naira', '0'],
    ['abc', 'naira', 'abc'],
    ['Infinity', 'naira', 'Infinity'],
    // From 1e21 on a number prints in exponent form; the price still shows its digits.
    ['1e21', 'USD', '$1,000,000,000,000,000,000,000.00'],
    ['-1.5e21', 'naira', '-₦1,500,000,000,000,000,000,000.00'],
  ])('%p in %p gives %p', (amount, currency, expected) => {
    expect(formatPrice(amount, currency)).toBe(expected);
  });

  test('the largest finite amounts are formatted, not turned into infinity by the rounding', () => {
    expect(formatPrice('1e307', 'GBP')).toMatch(/^£10(,000){102}\.00$/);
  });
});

describe('twoDigiter', () => {
  // A single zero is put before anything shorter than two characters, so the empty text becomes
  // "0" and not "00". A number comes back as text.
  test.each([
    ['7', '07'],
    ['', '0'],
    ['12', '12'],
    ['123', '123'],
    [5, '05'],
  ])('%p gives %p', (input, expected) => {
    expect(twoDigiter(input)).toBe(expected);
  });
});

describe('get_file_name', () => {
  // The name is what follows the last slash. A text without a slash has no such part and gives "",
  // even when it looks like a file name.
  test.each([
    ['http://host.ng/uploads/photo.jpg', 'photo.jpg'],
    ['/home3/quillmere/public_html/uploads/a.png', 'a.png'],
    ['uploads/', ''],
    ['photo.jpg', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    expect(get_file_name(input)).toBe(expected);
  });
});

describe('getPicture', () => {
  const fallback = settings.fallbackPicture;
  const list = [
    { image_path: 'http://host.ng/uploads/first.jpg' },
    { image_path: 'http://host.ng/second.jpg' },
  ];

  // An empty main address and a missing one differ: "" takes the first picture of the list, while
  // null and undefined give the fallback even when a list is there. A text that is not a web
  // address is kept only if the list has entries; otherwise the fallback replaces it.
  test.each<[string, string | null | undefined, Parameters<typeof getPicture>[1], string]>([
    ['no main address', null, list, fallback],
    ['missing main address', undefined, list, fallback],
    ['a web address', 'https://host.ng/uploads/main.jpg', null, 'https://host.ng/uploads/main.jpg'],
    [
      'a web address with port',
      'http://127.0.0.1:8080/uploads/m.jpg?x=1',
      [],
      'http://127.0.0.1:8080/uploads/m.jpg?x=1',
    ],
    ['a bare host', 'http://localhost', undefined, 'http://localhost'],
    ['not a web address and no list', 'photo.jpg', undefined, fallback],
    ['not a web address and an empty list', 'photo.jpg', [], fallback],
    ['a scheme without a host', 'http://', null, fallback],
    ['another scheme', 'ftp://host.ng/a.jpg', null, fallback],
    ['a space in the host', 'https://ho st.ng/a.jpg', null, fallback],
    ['not a web address but a list', 'uploads/main.jpg', list, 'uploads/main.jpg'],
    ['an empty main address and a list', '', list, 'http://host.ng/uploads/first.jpg'],
    ['an empty main address and no list', '', null, fallback],
  ])('%s', (_name, main, images, expected) => {
    expect(getPicture(main, images)).toBe(expected);
  });

  test('a broken image list gives the fallback and a log line', () => {
    // Reading image_path of the null entry throws; the helper has to catch that and still return a
    // picture.
    expect(getPicture('', [null])).toBe(fallback);
    expect(logged[0][0]).toBe('catch error, ');
  });

  test('the fallback is the coming-soon picture on the service host', () => {
    expect(fallback).toMatch(/\/uploads\/comingsoon\.jpg$/);
  });
});

describe('pictureWidth and pictureAt', () => {
  // The ratio is capped at 2, so 374 points at 2.625 count as 748 pixels and get the 640 copy; 200
  // points at 2 are 400 pixels and get 320. A copy somewhat narrower than the drawing is thus
  // accepted rather than the next wider one taken.
  test.each([
    // drawn points, pixels per point, saving data → stored width
    [374, 2.625, false, 640], // a phone card: past 2 pixels a point a photo looks no sharper
    [374, 1, false, 320],
    [200, 2, false, 320], // an avatar
    [720, 2, false, 1280], // a tablet's card
    [1600, 3, false, 1280], // wider than any stored copy: the widest
    [374, 0, false, 320], // a ratio the platform could not tell counts as 1
    [720, 2, true, 320], // saving data: always the smallest
  ])('%i points at %f pixels a point, saving data %s: %i', (drawn, ratio, saveData, width) => {
    // The fourth argument is left out here, and must then count as the data saver being off.
    expect(pictureWidth(drawn, ratio, saveData)).toBe(width);
  });

  // The browser's Save-Data and the app's data saver each ask for the smallest, whatever is drawn.
  test.each([
    // drawn points, pixels per point, Save-Data, data saver → stored width
    [374, 2, false, false, 640],
    [374, 2, true, false, 320],
    [374, 2, false, true, 320],
    [374, 2, true, true, 320],
    [720, 3, false, false, 1280],
    [720, 3, false, true, 320],
    [1600, 1, false, true, 320],
    [374, 1, false, false, 320],
    [374, 1, false, true, 320],
  ])(
    '%i points at %f pixels a point, Save-Data %s, data saver %s: %i',
    (drawn, ratio, saveData, dataSaver, width) => {
      expect(pictureWidth(drawn, ratio, saveData, dataSaver)).toBe(width);
    },
  );

  // The width is added only to a plain file name directly under /uploads/, with or without a host.
  // An address that already has a query, lies elsewhere or climbs with ".." must come back
  // untouched.
  test.each([
    ['http://127.0.0.1:9/uploads/0a1b2c.jpg', 'http://127.0.0.1:9/uploads/0a1b2c.jpg?w=640'],
    ['/uploads/a_b-c.webp', '/uploads/a_b-c.webp?w=640'],
    // Not one of the service's stored pictures: as it is.
    ['http://127.0.0.1:9/uploads/0a1b2c.jpg?v=2', 'http://127.0.0.1:9/uploads/0a1b2c.jpg?v=2'],
    ['http://h/p1.png', 'http://h/p1.png'],
    ['http://127.0.0.1:9/uploads/../x.jpg', 'http://127.0.0.1:9/uploads/../x.jpg'],
  ])('%s at 640', (address, expected) => {
    expect(pictureAt(address, 640)).toBe(expected);
  });
});

describe('performNetworkCheck', () => {
  test.each([
    [true, 'connected'],
    [false, 'offline'],
  ])('answers later, never during the call (connected: %p)', async (connected, expected) => {
    jest.mocked(isConnected).mockResolvedValue(connected);
    const calls: string[] = [];
    performNetworkCheck(
      () => calls.push('connected'),
      () => calls.push('offline'),
    );
    // Checked before anything is awaited: a callback run inside the call would already have left
    // its entry here.
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual([expected]);
    expect(isConnected).toHaveBeenCalledTimes(1);
    // Resets the call count, so the next row's check for exactly one call does not include this
    // one.
    jest.mocked(isConnected).mockClear();
  });
});

describe('link', () => {
  // mockReset drops the prepared answers as well as the recorded calls. The check that nothing was
  // opened would otherwise see the call made by the test before it.
  beforeEach(() => {
    jest.mocked(canOpenAddress).mockReset();
    jest.mocked(openAddress).mockReset();
  });

  test('opens an address the platform can handle', async () => {
    jest.mocked(canOpenAddress).mockResolvedValue(true);
    jest.mocked(openAddress).mockResolvedValue(undefined);
    link('tel:+2348000000000');
    await flush();
    expect(openAddress).toHaveBeenCalledWith('tel:+2348000000000');
    expect(logged).toEqual([]);
  });

  test('logs an address it cannot handle and opens nothing', async () => {
    jest.mocked(canOpenAddress).mockResolvedValue(false);
    link('weird:thing');
    await flush();
    expect(openAddress).not.toHaveBeenCalled();
    expect(logged).toEqual([["Can't handle url: weird:thing"]]);
  });

  test('logs a failure of the query and tells nobody', async () => {
    const failure = new Error('no handler');
    jest.mocked(canOpenAddress).mockRejectedValue(failure);
    // Covers only the synchronous part, since the rejection arrives later. The log line checked
    // after the flush shows that the rejection was handled, with the same error object passed on.
    expect(() => link('mailto:a@b.ng')).not.toThrow();
    await flush();
    expect(logged).toEqual([['An error occurred', failure]]);
  });
});

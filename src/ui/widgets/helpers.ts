import { settings } from '../../core/settings';
import { log } from '../../platform/log';
import { isConnected } from '../../platform/network';
import { canOpenAddress, openAddress } from '../../platform/openAddress';

/** "naira" → "NGN", "dollar" → "USD" (any case); any other value is returned as it came. */
export function currencyToCode<C>(currency: C): C | string {
  if (typeof currency !== 'string' || currency === '') return currency;
  const lower = currency.toLowerCase();
  if (lower === 'naira') return 'NGN';
  if (lower === 'dollar') return 'USD';
  return currency;
}

// Used where the platform cannot format a currency for the locale (no Intl, or the code is unknown to it).
export const FALLBACK_CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  NGN: '₦',
  USD: '$',
  EUR: '€',
  GBP: '£',
};

// From 1e21 on numbers print as "1.5e+21" and have no fraction left: write out their digits instead.
function wholeDigits(abs: number): string {
  const [mantissa, exponent] = String(abs).split('e+');
  return mantissa.replace('.', '').padEnd(Number(exponent) + 1, '0');
}

function groupedTwoDecimals(n: number): string {
  const abs = Math.abs(n);
  const [whole, decimals] = abs < 1e21 ? abs.toFixed(2).split('.') : [wholeDigits(abs), '00'];
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
}

/** Step 4: the code's symbol (or the code itself when the table lacks it), nothing without a code. */
export function fallbackCurrencyFormat(n: number, code: unknown): string {
  const sign = n < 0 ? '-' : '';
  let symbol = '';
  if (typeof code === 'string' && code !== '') {
    symbol = FALLBACK_CURRENCY_SYMBOLS[code.toUpperCase()] ?? `${code} `;
  }
  return `${sign}${symbol}${groupedTwoDecimals(n)}`;
}

let knownCurrencies: Set<string> | null | undefined;

// Codes the locale data knows; null when the platform cannot list them (then Intl alone decides).
function localeCurrencies(): Set<string> | null {
  if (knownCurrencies === undefined) {
    const list = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
    try {
      knownCurrencies = typeof list === 'function' ? new Set(list('currency')) : null;
    } catch {
      knownCurrencies = null;
    }
  }
  return knownCurrencies;
}

// One formatter per currency code, as a results list formats a price per card. null: the platform refused
// the code.
const currencyFormats = new Map<string, Intl.NumberFormat | null>();

/** Step 3: the "en-us" currency format for the code, or null where it cannot be done. */
function localeCurrencyFormat(n: number, code: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return null;
  const known = localeCurrencies();
  if (known && !known.has(code.toUpperCase())) return null;
  let format = currencyFormats.get(code);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat('en-us', { style: 'currency', currency: code });
    } catch {
      format = null;
    }
    currencyFormats.set(code, format);
  }
  return format ? format.format(n) : null;
}

// A leading whole part grouped in threes ("12,000", "1,234,567"). A comma not followed by a digit is
// punctuation after the amount ("12,000, negotiable"); a group of other than three digits is not a
// separator, so "12,00" still reads 12.
const GROUPED_LEADING = /^(\s*[+-]?)(\d{1,3}(?:,\d{3})+)(?!\d|,\d)/;

/** The amount's text as far as it reads as a number, thousands separators included: "12,000" reads 12000. */
export function amountOf(amount: unknown): number {
  const text = String(amount).replace(
    GROUPED_LEADING,
    (_all, sign: string, digits: string) => sign + digits.replace(/,/g, ''),
  );
  return parseFloat(text);
}

/**
 * A price for display: the amount is read as far as it reads as a number ("12,000" reads 12000), rounded
 * to two decimals and formatted for its currency. An amount that does not read as a finite number comes
 * back as it was, so the user sees what the server sent rather than "NaN" or "∞".
 */
export function formatPrice<A>(amount: A, currency?: unknown): A | string {
  const raw = amountOf(amount);
  if (!Number.isFinite(raw)) return amount;
  // Rounded in decimal: scaling by 100 loses digits of large amounts and overflows near the largest ones.
  const n = Number(raw.toFixed(2));
  const code = currencyToCode(currency);
  const formatted = localeCurrencyFormat(n, code);
  if (formatted !== null) return formatted;
  if (n !== 0) return fallbackCurrencyFormat(n, code);
  return amount;
}

/**
 * Formats one price so that the platform loads its currency data now: the first currency format of a page
 * costs a long moment, which would otherwise fall on the first results drawn after a tap.
 */
export function prepareFormatting(): void {
  formatPrice(0, 'NGN');
}

/** "7" → "07", "" → "0"; texts of two or more characters unchanged. */
export function twoDigiter(text: string | number): string {
  const s = String(text);
  return s.length < 2 ? `0${s}` : s;
}

/** A stored value as text for a label or field: absent values as "", anything else as its text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A list key: the record's own id; the position only tells apart records without one. */
export function keyOf(item: { id?: unknown } | null | undefined, index: number): string {
  return item?.id === undefined || item.id === null ? `index-${index}` : `id-${String(item.id)}`;
}

/** The part after the last "/", or "" when there is no "/". */
export function get_file_name(address: string | null | undefined): string {
  if (typeof address !== 'string' || address === '') return '';
  const slash = address.lastIndexOf('/');
  return slash < 0 ? '' : address.slice(slash + 1);
}

// A well-formed http(s) address with a host: name or dotted labels, optional port, then path/query/fragment.
const WEB_ADDRESS =
  /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?(?:[/?#]\S*)?$/i;

export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

interface PictureRecord {
  image_path?: unknown;
}

/** The picture to show for a property: its main address, else its first image, else the fallback. */
export function getPicture(
  main: string | null | undefined,
  images?: readonly (PictureRecord | null | undefined)[] | null,
): string {
  try {
    if (main === null || main === undefined) return settings.fallbackPicture;
    if (isWebAddress(main)) return main;
    if (images && images.length > 0) {
      if (main !== '') return main;
      const first = images[0]!.image_path;
      if (typeof first !== 'string') throw new TypeError('first image has no image_path');
      return first;
    }
    return settings.fallbackPicture;
  } catch (error) {
    log('catch error, ', error);
    return settings.fallbackPicture;
  }
}

/** The widths the service keeps each stored picture at. */
export const PICTURE_WIDTHS = [320, 640, 1280] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
/** The width of the tiny copy drawn, blurred by its scaling, while the picture itself arrives. */
export const PLACEHOLDER_WIDTH = 32;
/** Past twice its drawn size a photo on a phone's screen looks no sharper; it only costs data. */
const MOST_PIXELS_PER_POINT = 2;
/** A stored width this much narrower than the pixels drawn still looks sharp (photos drawn to cover). */
const SHARP_ENOUGH = 0.8;

const STORED_PICTURE = /^(https?:\/\/[^/?#]+)?\/uploads\/[A-Za-z0-9_-]+\.(jpg|png|webp)$/;

/** Whether the address is one of the service's own stored pictures, which it serves at other widths too. */
export function isStoredPicture(address: string): boolean {
  return STORED_PICTURE.test(address);
}

/**
 * The stored width to ask for a picture drawn `drawnWidth` points wide on a screen of `pixelRatio` pixels per
 * point: the narrowest that is sharp there, or the smallest of all when the user saves data, through the
 * browser (`saveData`) or the app's own data saver (`dataSaver`).
 */
export function pictureWidth(
  drawnWidth: number,
  pixelRatio: number,
  saveData = false,
  dataSaver = false,
): PictureWidth {
  if (saveData || dataSaver) return PICTURE_WIDTHS[0];
  const density = Math.min(Math.max(pixelRatio, 1), MOST_PIXELS_PER_POINT);
  const needed = drawnWidth * density * SHARP_ENOUGH;
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** A stored picture's address at `width` pixels wide; any other address as it is. */
export function pictureAt(address: string, width: number): string {
  return isStoredPicture(address) ? `${address}?w=${width}` : address;
}

/** How wide a property card's picture is drawn: the card spans 96% of the window. */
export const cardPictureWidth = (windowWidth: number) => Math.round(windowWidth * 0.96);

/** Asks once whether the device is connected and runs one of the two; always after this call returns. */
export function performNetworkCheck(onConnected: () => void, onNotConnected: () => void): void {
  isConnected()
    .then((connected) => (connected ? onConnected() : onNotConnected()))
    .catch((error: unknown) => log('network check failed', error));
}

/** Opens a web, "tel:" or "mailto:" address in its app; failures go to the development log only. */
export function link(address: string): void {
  canOpenAddress(address)
    .then((can) => {
      if (can) return openAddress(address);
      log("Can't handle url: " + address);
      return undefined;
    })
    .catch((error: unknown) => log('An error occurred', error));
}

// Texts of the property card, kept apart from the drawing so the rules are easy to check.
import type { PropertyRecord } from '../../core/records';
import { formatPrice } from './helpers';

/** A record member as the card shows it: texts as they are, numbers as their text, anything missing as "". */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * "3 BEDS", "1 BED", "0 BED": the word stays singular only when the whole number read from the start
 * of the count is at most 1; a count that does not start with a number takes the plural.
 */
export function roomText(count: unknown, word: string): string {
  const text = asText(count);
  const n = parseInt(text, 10);
  const singular = !Number.isNaN(n) && n <= 1;
  return `${text} ${word}${singular ? '' : 'S'}`;
}

/** The stamp itself when present, else the form's date and time joined by one space. */
export function dateText(stamp: unknown, date: unknown, time: unknown): string {
  const own = asText(stamp);
  if (own !== '') return own;
  return `${asText(date)} ${asText(time)}`;
}

/** A card that opens a listing, as a screen reader names it: its title, price and place. */
export function cardLinkName(item: PropertyRecord): string {
  const place = [asText(item.locality), asText(item.state)].filter((part) => part !== '').join(', ');
  const price = asText(formatPrice(asText(item.price), asText(item.currency)));
  return [asText(item.property_title), price, place].filter((part) => part.trim() !== '').join(', ');
}

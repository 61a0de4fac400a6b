// Texts of the request cards.
import type { PropertyRequestRecord } from '../../core/records';
import { formatPrice, textOf } from '../../ui/widgets';

/** A record member as shown: numbers as their text, anything else that is not a text as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The member, or "NA" when it is empty. */
export const orNA = (value: unknown): string => {
  const text = shownText(value);
  return text === '' ? 'NA' : text;
};

/**
 * "3 BEDS", "1 BED", "0 BED", and "0 BEDS" for an empty or non-numeric count: the word stays singular only
 * when the count, read as a whole number, is at most 1.
 */
export function roomCountLabel(count: unknown, word: 'BED' | 'BATH' | 'TOILET'): string {
  const text = shownText(count);
  const n = parseInt(text, 10);
  const shown = Number.isNaN(n) ? '0' : text;
  return `${shown} ${word}${!Number.isNaN(n) && n <= 1 ? '' : 'S'}`;
}

/** My requests: the budget in the request's own currency. */
export const budgetInCurrency = (request: PropertyRequestRecord): string =>
  textOf(formatPrice(shownText(request.max_budget), shownText(request.currency)));

/** Client requests: "Budget:" with the code once, before the amount formatted without a currency. */
export const budgetWithCode = (request: PropertyRequestRecord): string =>
  `Budget:${shownText(request.currency)} ${textOf(formatPrice(shownText(request.max_budget)))}`;

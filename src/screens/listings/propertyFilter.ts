// Narrowing the own listings by the filter dialog's choices.
import type { PropertyRecord } from '../../core/records';

/** Only the members the user filled. */
export interface PropertyFilter {
  property_title?: string;
  state?: string;
  locality?: string;
  fromDate?: string;
  toDate?: string;
}

/** The date the filter dialog starts its picker at. */
export const FILTER_PICKER_START = new Date(2018, 4, 25);

/** A chosen date as the filter writes it: day without a leading zero, two-digit month, four-digit year. */
export function filterDateText(date: Date): string {
  return `${date.getDate()}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * A day/month/year text as a comparable day number (yyyymmdd), or null when it is not a real calendar date.
 * Days and months may carry a leading zero or not.
 */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return year * 10000 + month * 100 + day;
}

const lower = (value: unknown): string | null => (typeof value === 'string' ? value.toLowerCase() : null);

/** Whether one listing satisfies every filled member; a listing lacking a compared field fails that rule. */
export function matchesFilter(listing: PropertyRecord, filter: PropertyFilter): boolean {
  if (filter.locality !== undefined && lower(listing.locality) !== filter.locality.toLowerCase())
    return false;
  if (filter.state !== undefined && lower(listing.state) !== filter.state.toLowerCase()) return false;
  if (filter.property_title !== undefined) {
    // A plain prefix: brackets, dots and the like stand for themselves.
    const title = lower(listing.property_title);
    if (title === null || !title.startsWith(filter.property_title.toLowerCase())) return false;
  }
  if (filter.fromDate !== undefined || filter.toDate !== undefined) {
    const day = dayNumber(listing.date);
    if (day === null) return false;
    if (filter.fromDate !== undefined) {
      const from = dayNumber(filter.fromDate);
      if (from === null || day < from) return false;
    }
    if (filter.toDate !== undefined) {
      const to = dayNumber(filter.toDate);
      if (to === null || day > to) return false;
    }
  }
  return true;
}

/** The shown listings narrowed by the filter, in their order. */
export function applyFilter<T extends PropertyRecord>(shown: readonly T[], filter: PropertyFilter): T[] {
  return shown.filter((listing) => matchesFilter(listing, filter));
}

// Whether a listing is still known to be available, in the words its card and its details show.
import type { PropertyRecord } from '../../core/records';
import { dayText } from './dates';

export const FRESHNESS_TEXTS = {
  confirmedOn: (day: string) => `Confirmed available on ${day}`,
  mayBeGone: 'May no longer be available',
  outOfSearch: 'Not in search results until you confirm it is still available',
} as const;

export interface FreshnessLabels {
  /** "Confirmed available on <day>", or null when the listing carries no readable day. */
  confirmed: string | null;
  /** "May no longer be available", or null while the listing is current. */
  warning: string | null;
  /** For the listing's own agent: why it has left the search; null while it is in it. */
  outOfSearch: string | null;
}

const STALE = new Set(['stale', 'expired']);

/** The labels of one listing; `own` when its agent is looking at it. */
export function freshnessOf(
  listing: Pick<PropertyRecord, 'confirmed_on' | 'availability'>,
  own = false,
): FreshnessLabels {
  const day = dayText(listing.confirmed_on);
  const availability = typeof listing.availability === 'string' ? listing.availability.trim() : '';
  return {
    confirmed: day === null ? null : FRESHNESS_TEXTS.confirmedOn(day),
    warning: STALE.has(availability) ? FRESHNESS_TEXTS.mayBeGone : null,
    outOfSearch: own && availability === 'expired' ? FRESHNESS_TEXTS.outOfSearch : null,
  };
}

/** A moderator has checked the agent: "1" as the service sends it (a number 1 too). */
export const isVerified = (mark: unknown): boolean => String(mark ?? '').trim() === '1';

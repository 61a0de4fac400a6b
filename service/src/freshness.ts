// Whether a listing is still known to be available: its agent confirms it now and then.

/** Days without a confirmation after which a listing may no longer be available, and leaves the search. */
export interface Freshness {
  staleDays: number;
  expiredDays: number;
}

export const DEFAULT_FRESHNESS: Freshness = { staleDays: 30, expiredDays: 60 };

export type Availability = 'current' | 'stale' | 'expired';

const DAY_MS = 86400_000;

/** A day as the service writes it: YYYY-MM-DD in UTC. */
export const dayOf = (date: Date): string => date.toISOString().slice(0, 10);

/** Whole days from `day` (YYYY-MM-DD) to today; 0 for an unreadable day. */
function daysSince(day: string, now: Date): number {
  const then = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(then)) return 0;
  return Math.floor((Date.parse(`${dayOf(now)}T00:00:00Z`) - then) / DAY_MS);
}

/** "current" up to `staleDays` after the last confirmation, "stale" up to `expiredDays`, then "expired". */
export function availabilityOf(confirmedOn: string, freshness: Freshness, now = new Date()): Availability {
  const days = daysSince(confirmedOn, now);
  if (days > freshness.expiredDays) return 'expired';
  if (days > freshness.staleDays) return 'stale';
  return 'current';
}

/** The earliest confirmation day a listing in the search may have (later days compare greater as text). */
export function freshSince(freshness: Freshness, now = new Date()): string {
  return dayOf(new Date(Date.parse(`${dayOf(now)}T00:00:00Z`) - freshness.expiredDays * DAY_MS));
}

/**
 * The same as `availabilityOf` as two days to compare a well-formed day (YYYY-MM-DD, a real date) with as
 * text: on or before `expiredBy` it is "expired", else on or before `staleBy` "stale", else "current". Null
 * when the settings give no such days (a day count beyond the years 0 to 9999).
 */
export function availabilityCuts(
  freshness: Freshness,
  now = new Date(),
): { expiredBy: string; staleBy: string } | null {
  const today = Date.parse(`${dayOf(now)}T00:00:00Z`);
  // Whole days since a confirmation are more than `n` from floor(n) + 1 on.
  const cut = (n: number) => {
    const day = new Date(today - (Math.floor(n) + 1) * DAY_MS);
    if (Number.isNaN(day.getTime())) return null;
    const text = dayOf(day);
    return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
  };
  const expiredBy = cut(freshness.expiredDays);
  const staleBy = cut(freshness.staleDays);
  return expiredBy && staleBy ? { expiredBy, staleBy } : null;
}

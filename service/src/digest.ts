// The daily digest: one mail to each user whose saved searches have listings approved since they last looked
// (and since the last digest told them), listing those listings with their addresses. A suspended account gets
// none. It only adds rows to the outbox; the outbox's channels deliver them.
import { nowStamp, preciseStamp } from './db';
import { queueMessage } from './outbox';
import type { Freshness } from './freshness';
import type { NairaRates } from './rates';
import { readSearchRecord } from './saved-searches';
import { prepareNewListings, searchParameters } from './search';
import type { Store } from './store';

/** Listings named per saved search in one digest; the rest are counted. */
export const DIGEST_LISTINGS_PER_SEARCH = 10;
/** The hour (UTC) from which the day's digest goes out: 7 in the morning in Lagos. */
export const DIGEST_HOUR_UTC = 6;

interface Row {
  id: number;
  user_id: number;
  name: string;
  search: string;
  last_opened_at: string;
  mailed_up_to: string;
  email: string;
  full_name: string;
}

const later = (a: string, b: string) => (a > b ? a : b);

function addressOf(listing: Record<string, unknown>): string {
  return [listing.street, listing.area, listing.locality, listing.state]
    .map((part) => String(part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');
}

function priceOf(listing: Record<string, unknown>): string {
  const amount = Number(listing.price);
  const currency = String(listing.currency ?? '') || 'NGN';
  const shown = Number.isFinite(amount) ? amount.toLocaleString('en-NG') : String(listing.price ?? '');
  return currency === 'NGN' ? `₦${shown}` : `${currency} ${shown}`;
}

/**
 * Composes and queues the digests of the day `now` falls on, once for that day whichever process asks first.
 * Returns how many mails were queued, or null when the day's digest was already made.
 */
export async function runDigest(
  db: Store,
  opts: { rates: NairaRates; publicBaseUrl: string; freshness?: Freshness; now?: Date },
): Promise<number | null> {
  const now = opts.now ?? new Date();
  const day = nowStamp(now).slice(0, 10);
  const claimed = await db
    .prepare('INSERT INTO digest_runs (day, started_at) VALUES (?, ?) ON CONFLICT (day) DO NOTHING')
    .run(day, preciseStamp(now));
  if (!claimed.changes) return null;

  const fresh = prepareNewListings(db, opts.rates, opts.freshness);
  const rows = await db
    .prepare(
      `SELECT s.id, s.user_id, s.name, s.search, s.last_opened_at, s.mailed_up_to, u.email, u.full_name
       FROM saved_searches s JOIN users u ON u.id = s.user_id
       LEFT JOIN user_news n ON n.user_id = s.user_id
       WHERE COALESCE(n.digest_mail, 1) = 1 AND u.activated = 1 AND u.suspended = 0
       ORDER BY s.user_id, s.id`,
    )
    .all<Row>();

  const byUser = new Map<number, Row[]>();
  for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row]);

  let queued = 0;
  for (const searches of byUser.values()) {
    const sections: string[] = [];
    const told: [number, string][] = [];
    for (const saved of searches) {
      let params;
      try {
        params = searchParameters(readSearchRecord(JSON.parse(saved.search)));
      } catch {
        continue;
      }
      const since = later(saved.last_opened_at, saved.mailed_up_to);
      const listings = await fresh.newest(params, since, DIGEST_LISTINGS_PER_SEARCH);
      if (listings.length === 0) continue;
      const count = await fresh.count(params, since);
      const lines = listings.map(
        (l) =>
          `- ${String(l.property_title)}, ${addressOf(l)}: ${priceOf(l)}\n  ${opts.publicBaseUrl}/property/${encodeURIComponent(String(l.property_id))}`,
      );
      const more = count > listings.length ? [`  and ${count - listings.length} more in the app`] : [];
      sections.push([`${saved.name}: ${count >= 100 ? '99+' : count} new`, ...lines, ...more].join('\n'));
      told.push([saved.id, String(listings[0].listed_at)]);
    }
    if (sections.length === 0) continue;
    const [{ email, full_name: name }] = searches;
    await queueMessage(db, {
      recipient: email,
      subject: 'New listings for your saved searches',
      body:
        `Hello ${name},\n\nThese listings are new since you last looked:\n\n${sections.join('\n\n')}\n\n` +
        'Open Quillmere to see them. You can turn this daily mail off in your profile settings.',
    });
    // Each listing is told of once: the next digest starts after the newest one named here.
    for (const [id, newest] of told)
      await db.prepare('UPDATE saved_searches SET mailed_up_to = ? WHERE id = ?').run(newest, id);
    queued += 1;
  }
  return queued;
}

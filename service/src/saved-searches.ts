// Saved searches: a user's search records kept as sent, and the listings approved since each was last run.
import { preciseStamp } from './db';
import { badRequest, HttpError, notFound } from './http';
import { DEFAULT_FRESHNESS, type Freshness } from './freshness';
import type { NairaRates } from './rates';
import { prepareNewListings, SEARCH_LIMIT, searchParameters } from './search';
import type { Store } from './store';

/** The members of a search record, in the order the app sends them. */
export const SEARCH_FIELDS = [
  'location',
  'minimum_price',
  'maximum_price',
  'property_category',
  'property_type',
  'bedrooms',
  'state',
  'bathrooms',
] as const;

/** Most saved searches one user keeps. */
export const SAVED_SEARCHES_PER_USER = 20;

export type SearchRecord = Record<(typeof SEARCH_FIELDS)[number], string | number | null>;

export interface SavedSearch {
  id: number;
  name: string;
  search: SearchRecord;
  created_at: string;
  last_opened_at: string;
  /** Listings approved since the last run that match, up to NEW_COUNT_CAP. */
  new_count: number;
}

interface SavedRow {
  id: number;
  user_id: number;
  name: string;
  search: string;
  created_at: string;
  last_opened_at: string;
  mailed_up_to: string;
}

/**
 * A search record as the app sent it: the eight members, each a text, a number or null (a member left out is
 * null). It must be one the search can run (prices are numbers) and ask for something, as the home screen does.
 */
export function readSearchRecord(value: unknown): SearchRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('search must be a search record');
  const given = value as Record<string, unknown>;
  const out = {} as SearchRecord;
  for (const name of SEARCH_FIELDS) {
    const member = given[name];
    if (member === undefined || member === null) out[name] = null;
    else if (typeof member === 'string' && member.length <= 200) out[name] = member;
    else if (typeof member === 'number' && Number.isFinite(member)) out[name] = member;
    else throw badRequest(`search.${name} must be a text of at most 200 characters`);
  }
  searchParameters(out);
  const asks = SEARCH_FIELDS.some((name) => {
    const member = out[name];
    return name === 'location'
      ? typeof member === 'string' && member.trim() !== ''
      : String(member ?? '') !== '';
  });
  if (!asks) throw badRequest('The search asks for nothing');
  return out;
}

/** A stored search record; one that no longer reads (an older shape) asks for nothing new. */
function storedSearch(text: string): SearchRecord | null {
  try {
    return readSearchRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

const EMPTY_SEARCH = Object.fromEntries(SEARCH_FIELDS.map((name) => [name, null])) as SearchRecord;

export function savedSearches(db: Store, rates: NairaRates, freshness: Freshness = DEFAULT_FRESHNESS) {
  const fresh = prepareNewListings(db, rates, freshness);
  const newCount = async (row: SavedRow, since = row.last_opened_at) => {
    const search = storedSearch(row.search);
    return search ? await fresh.count(searchParameters(search), since) : 0;
  };
  const shaped = (row: SavedRow, count: number): SavedSearch => ({
    id: Number(row.id),
    name: row.name,
    search: storedSearch(row.search) ?? EMPTY_SEARCH,
    created_at: row.created_at,
    last_opened_at: row.last_opened_at,
    new_count: count,
  });
  const ofUser = db.prepare('SELECT * FROM saved_searches WHERE user_id = ? ORDER BY id');
  const one = db.prepare('SELECT * FROM saved_searches WHERE id = ? AND user_id = ?');

  return {
    /** The user's saved searches, oldest first, each with its new count. */
    async list(userId: number): Promise<SavedSearch[]> {
      const rows = await ofUser.all<SavedRow>(userId);
      return await Promise.all(rows.map(async (row) => shaped(row, await newCount(row))));
    },

    /**
     * Keeps a search, unless the user already keeps the most allowed. The count and the insert are one
     * transaction under the user's lock, so two saves sent at once cannot both take the last place.
     */
    async save(userId: number, name: string, search: SearchRecord): Promise<SavedSearch> {
      const stamp = preciseStamp();
      const row = await db.transaction(async (tx) => {
        const kept = await tx
          .prepare('SELECT COUNT(*) AS n FROM saved_searches WHERE user_id = ?')
          .get<{ n: number }>(userId);
        if (Number(kept?.n ?? 0) >= SAVED_SEARCHES_PER_USER)
          throw new HttpError(
            409,
            `You can keep ${SAVED_SEARCHES_PER_USER} saved searches. Delete one to save another`,
            { result: false },
          );
        return await tx
          .prepare(
            `INSERT INTO saved_searches (user_id, name, search, created_at, last_opened_at)
             VALUES (?, ?, ?, ?, ?) RETURNING *`,
          )
          .get<SavedRow>(userId, name, JSON.stringify(search), stamp, stamp);
      }, `saved-searches:${userId}`);
      if (!row) throw new Error('the saved search was not stored');
      return shaped(row, 0);
    },

    /**
     * Marks a search as run now, and gives the property ids of the listings that were new to it (the newest, as
     * many as a search answers), so the app can mark them on the results.
     */
    async open(userId: number, id: number): Promise<SavedSearch & { new_property_ids: string[] }> {
      const row = await one.get<SavedRow>(id, userId);
      if (!row) throw notFound('Saved search not found');
      const search = storedSearch(row.search);
      const newest = search
        ? await fresh.newest(searchParameters(search), row.last_opened_at, SEARCH_LIMIT)
        : [];
      const stamp = preciseStamp();
      await db
        .prepare('UPDATE saved_searches SET last_opened_at = ? WHERE id = ? AND user_id = ?')
        .run(stamp, id, userId);
      return {
        ...shaped({ ...row, last_opened_at: stamp }, 0),
        new_property_ids: newest.map((r) => String(r.property_id)),
      };
    },

    async remove(userId: number, id: number): Promise<void> {
      const { changes } = await db
        .prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?')
        .run(id, userId);
      if (!changes) throw notFound('Saved search not found');
    },
  };
}

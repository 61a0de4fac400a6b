// The search planner: a search record read into parameters, and the prepared statements that answer it.
import { searchNeedle, TEXT_KEY_SPAN } from './db';
import { badRequest, text } from './http';
import { ANY_STATE, ANY_TYPE } from './options';
import { DEFAULT_FRESHNESS, freshSince, type Freshness } from './freshness';
import { DEFAULT_NAIRA_RATES, type NairaRates } from './rates';
import { PROPERTY_COLUMNS, type Row } from './records';
import type { Store } from './store';

/** An amount in digits, optionally with two decimals (prices and the search's price bounds). */
export const AMOUNT = /^\s*\d{1,15}(\.\d{1,2})?\s*$/;

/** Most results one search answers, newest first: what the results list scrolls through smoothly on a phone. */
export const SEARCH_LIMIT = 300;
/** Answer headers that tell the app the cap, and that more listings matched than it holds. */
export const RESULT_LIMIT_HEADER = 'X-Result-Limit';
export const RESULTS_CUT_HEADER = 'X-Results-Cut';
/** Statements read one row past the cap, to learn whether the answer was cut. */
const READ_LIMIT = SEARCH_LIMIT + 1;

/** A search member as text; null and "" mean any. */
function searchText(body: Record<string, unknown>, name: string): string {
  return text(body, name, { max: 200 }).trim();
}

function searchNumber(body: Record<string, unknown>, name: string): number | null {
  const value = searchText(body, name);
  if (value === '') return null;
  if (!AMOUNT.test(value)) throw badRequest(`${name} must be a number`);
  return Number(value);
}

/** Trigrams need three characters; shorter needles are looked for row by row. */
const indexable = (needle: string) => [...needle].length >= 3;

/** A needle as one FTS phrase: quoted, so that nothing in it is query syntax. */
const phraseOf = (needle: string) => `"${needle.replaceAll('"', '""')}"`;

export type SearchParameters = ReturnType<typeof searchParameters>;

/** Newest first, as the answers are ordered. */
const newer = (a: Row, b: Row) =>
  a.added_at === b.added_at ? Number(b.id) - Number(a.id) : String(a.added_at) < String(b.added_at) ? 1 : -1;

/**
 * The conditions every search applies besides state, category and location, with the parameters they take.
 * Shared by the search and by the counts of listings new to a saved search, so both read a search alike.
 */
function searchConditions(db: Store, rates: NairaRates, freshness: Freshness) {
  // PostgreSQL finds the location text through its trigram index (LIKE); it must be told the type of a
  // parameter that is only tested for null.
  const pg = db.engine === 'postgres';
  const unset = (name: string, type = 'TEXT') =>
    pg ? `CAST(@${name} AS ${type}) IS NULL` : `@${name} IS NULL`;
  // Rooms are whole numbers: a bound as one (rounded up) leaves the column bare, so PostgreSQL reads its
  // statistics rather than guessing, and does not give up walking an index for a sort.
  const atLeast = (name: string) =>
    pg ? `CAST(CEIL(CAST(@${name} AS DOUBLE PRECISION)) AS BIGINT)` : `@${name}`;
  // The bounds are naira. Each currency gets a range of its own on price_num (the bounds divided by its rate,
  // computed once per search), so the test stays a plain range on the column that an index can serve; any
  // other currency (NGN, or none) is naira.
  const foreign = Object.keys(rates);
  const priceWithin = [
    ...foreign.map((_, i) => `(p.currency = @cur${i} AND p.price_num BETWEEN @lo${i} AND @hi${i})`),
    `(${foreign.length ? `p.currency NOT IN (${foreign.map((_, i) => `@cur${i}`).join(', ')}) AND ` : ''}p.price_num BETWEEN @lo AND @hi)`,
  ].join(' OR ');
  const bounds = (params: SearchParameters) => {
    const lo = params.min ?? -1;
    const hi = params.max ?? Number.MAX_VALUE;
    const out: Record<string, string | number> = {
      priced: params.min === null && params.max === null ? 0 : 1,
      lo,
      hi,
    };
    foreign.forEach((code, i) => {
      // A hair of slack, so that a price exactly on a bound is not lost to rounding in the division.
      out[`cur${i}`] = code;
      out[`lo${i}`] = params.min === null ? -1 : (lo / rates[code]) * (1 - 1e-12);
      out[`hi${i}`] = params.max === null ? Number.MAX_VALUE : (hi / rates[code]) * (1 + 1e-12);
    });
    return out;
  };
  // The filters every search applies besides the location text; every value is a parameter. Listings a
  // moderator hid, and those not confirmed available for too long, are never found.
  const filters = `p.status <> '0' AND p.hidden = 0 AND p.confirmed_on >= @fresh_since
      AND (${unset('type')} OR p.property_type = @type)
      AND (${unset('bedrooms', 'DOUBLE PRECISION')} OR p.bedrooms_num >= ${atLeast('bedrooms')})
      AND (${unset('bathrooms', 'DOUBLE PRECISION')} OR p.bathrooms_num >= ${atLeast('bathrooms')})
      AND (@priced = 0 OR ${priceWithin})`;
  const found = pg ? 'p.search_text LIKE @pattern' : 'instr(p.search_text, @needle) > 0';
  /** A search's parameters with its price bounds and the freshness cut, as the statements take them. */
  const bound = (params: SearchParameters) => ({
    ...params,
    ...bounds(params),
    fresh_since: freshSince(freshness),
  });
  return { pg, unset, bound, filters, found };
}

/**
 * The search as prepared statements. A location text of three characters or more is looked up in the trigram
 * index, walked in its key's order (the answer's) until the cap, so a text that matches little
 * reads only its matches. Otherwise one of four walks of a newest-first index, by whether state and category
 * are given; the indexes hold the other filters, so rows that do not match are never read.
 * The variants are built from fixed fragments: every value is a parameter, so input never becomes SQL.
 * `columns` are what each row holds: by default a listing's, for `withPictures`; the row id and added_at at
 * least (the order of a merged page), for an answer written from the ids.
 */
export function prepareSearch(
  db: Store,
  rates: NairaRates = DEFAULT_NAIRA_RATES,
  freshness: Freshness = DEFAULT_FRESHNESS,
  columns: string = PROPERTY_COLUMNS,
) {
  const { pg, unset, bound, filters, found } = searchConditions(db, rates, freshness);
  const variant = (index: string, state: boolean, category: boolean) =>
    db.prepare(`
    SELECT ${columns} FROM properties p INDEXED BY ${index}
    WHERE ${filters}
      AND ${category ? 'p.property_category = @category' : unset('category')}
      AND ${state ? 'p.state = @state' : unset('state')}
      AND (${unset('location')} OR p.property_id = @exact OR ${found})
    ORDER BY p.added_at DESC, p.id DESC
    LIMIT ${READ_LIMIT}`);
  const walks = {
    both: variant('walk_state_category', true, true),
    state: variant('walk_state', true, false),
    category: variant('walk_category', false, true),
    none: variant('walk_newest', false, false),
  };
  // SQLite's trigram index, and the listing a location text may name by its property id. PostgreSQL's
  // planner reaches its own trigram index (pg_trgm) through the walks' LIKE.
  const textIndex = pg
    ? null
    : {
        byText: db.prepare(`
          SELECT ${columns} FROM properties_text t
          CROSS JOIN properties p ON p.id = -t.rowid % ${TEXT_KEY_SPAN}
          WHERE properties_text MATCH @phrase
            AND ${filters}
            AND (@category IS NULL OR p.property_category = @category)
            AND (@state IS NULL OR p.state = @state)
          ORDER BY t.rowid
          LIMIT ${READ_LIMIT}`),
        byId: db.prepare(`
          SELECT ${columns} FROM properties p
          WHERE p.property_id = @exact AND ${filters}
            AND (@category IS NULL OR p.property_category = @category)
            AND (@state IS NULL OR p.state = @state)`),
      };
  /** Up to one row more than the cap, newest first. */
  const read = async (params: SearchParameters): Promise<Row[]> => {
    const priced = bound(params);
    if (textIndex && params.location !== null && indexable(params.needle)) {
      const rows = await textIndex.byText.all<Row>({ ...priced, phrase: phraseOf(params.needle) });
      const named = await textIndex.byId.get<Row>(priced);
      if (!named || rows.some((r) => r.id === named.id)) return rows;
      return [...rows, named].sort(newer).slice(0, READ_LIMIT);
    }
    const key =
      params.state !== null
        ? params.category !== null
          ? 'both'
          : 'state'
        : params.category !== null
          ? 'category'
          : 'none';
    return await walks[key].all<Row>(priced);
  };
  return {
    /** The answer's listings and whether more matched than it holds. */
    async page(params: SearchParameters): Promise<{ rows: Row[]; cut: boolean }> {
      const rows = await read(params);
      return { rows: rows.slice(0, SEARCH_LIMIT), cut: rows.length > SEARCH_LIMIT };
    },
    async all(params: SearchParameters): Promise<Row[]> {
      return (await this.page(params)).rows;
    },
  };
}

/** The statement's parameters from a search record: null or "" means any, "All" and "Any" too. */
export function searchParameters(body: Record<string, unknown>) {
  const location = searchText(body, 'location');
  const state = searchText(body, 'state');
  const type = searchText(body, 'property_type');
  return {
    category: searchText(body, 'property_category') || null,
    state: state && state !== ANY_STATE ? state : null,
    type: type && type !== ANY_TYPE ? type : null,
    bedrooms: searchNumber(body, 'bedrooms'),
    bathrooms: searchNumber(body, 'bathrooms'),
    min: searchNumber(body, 'minimum_price'),
    max: searchNumber(body, 'maximum_price'),
    location: location || null,
    exact: location,
    needle: searchNeedle(location),
    pattern: `%${searchNeedle(location).replace(/[\\%_]/g, '\\$&')}%`,
  };
}

/** Most listings a saved search's new count counts; the app shows more as "99+". */
export const NEW_COUNT_CAP = 100;

/**
 * Listings that became visible (approved) after a saved search was last run and match it: their count, capped,
 * and the newest of them. Both walk the listing-time index from the last look onwards, which holds every
 * filter, so they read only the listings approved since, and stop at the cap.
 */
export function prepareNewListings(
  db: Store,
  rates: NairaRates = DEFAULT_NAIRA_RATES,
  freshness: Freshness = DEFAULT_FRESHNESS,
) {
  const { unset, bound, filters, found } = searchConditions(db, rates, freshness);
  const where = `p.listed_at > @since AND ${filters}
      AND (${unset('category')} OR p.property_category = @category)
      AND (${unset('state')} OR p.state = @state)
      AND (${unset('location')} OR p.property_id = @exact OR ${found})`;
  const count = db.prepare(`
    SELECT COUNT(*) AS n FROM (
      SELECT 1 FROM properties p INDEXED BY walk_listed WHERE ${where} LIMIT ${NEW_COUNT_CAP}) counted`);
  const newest = db.prepare(`
    SELECT ${PROPERTY_COLUMNS}, p.listed_at FROM properties p INDEXED BY walk_listed WHERE ${where}
    ORDER BY p.listed_at DESC, p.id DESC LIMIT @limit`);
  return {
    async count(params: SearchParameters, since: string): Promise<number> {
      const row = await count.get<{ n: number }>({ ...bound(params), since });
      return Number(row?.n ?? 0);
    },
    async newest(params: SearchParameters, since: string, limit: number): Promise<Row[]> {
      return await newest.all<Row>({ ...bound(params), since, limit });
    },
  };
}

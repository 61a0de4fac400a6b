import { nowStamp, searchNeedle, searchTextOf, TEXT_KEY_SPAN } from '../db';
import {
  callerIdOf,
  badRequest,
  has,
  HttpError,
  members,
  mustBeCaller,
  notFound,
  optionalCaller,
  propertyIdOf,
  recordId,
  requireCaller,
  text,
  type Route,
} from '../http';
import { hourly } from '../limits';
import { STATE_NAMES } from '../localities';
import { uniqueViolation, type Store } from '../store';
import {
  ANY_STATE,
  ANY_TYPE,
  CURRENCIES,
  PROPERTY_CATEGORIES,
  PROPERTY_TYPES,
  PROPERTY_USES,
} from '../options';
import { DEFAULT_NAIRA_RATES, type NairaRates } from '../rates';
import { INSERT_PROPERTY, PROPERTY_COLUMNS, storedAddress, withPictures, type Row } from '../records';

const MAIN_PHOTO_REFUSAL = "main_photo must be the address of one of this listing's pictures";

/** Most results one search answers, newest first: what the results list scrolls through smoothly on a phone. */
export const SEARCH_LIMIT = 300;
/** Answer headers that tell the app the cap, and that more listings matched than it holds. */
export const RESULT_LIMIT_HEADER = 'X-Result-Limit';
export const RESULTS_CUT_HEADER = 'X-Results-Cut';
/** Statements read one row past the cap, to learn whether the answer was cut. */
const READ_LIMIT = SEARCH_LIMIT + 1;
/** Most listings "all properties" answers, newest first. */
export const ALL_LIMIT = 500;

const NUMBER = /^\s*\d{1,15}(\.\d{1,2})?\s*$/;
const COUNT = /^\d{1,3}$/;

function oneOf(list: readonly string[], label: string) {
  return (value: string) => {
    if (value !== '' && !list.includes(value)) throw badRequest(`${label} is not one of the offered values`);
    return value;
  };
}

type Check = (value: string) => string;

/** The listing members the app may set, with their limits. */
const LISTING_MEMBERS: Record<string, { max: number; check?: Check; required?: boolean }> = {
  property_title: { max: 200, required: true },
  description: { max: 5000 },
  property_category: { max: 20, required: true, check: oneOf(PROPERTY_CATEGORIES, 'property_category') },
  // The submission form offers "Any" as well, from the same list as the search.
  property_type: { max: 40, check: oneOf([...PROPERTY_TYPES, ANY_TYPE], 'property_type') },
  property_use: { max: 20, check: oneOf(PROPERTY_USES, 'property_use') },
  price: { max: 30, required: true },
  currency: { max: 10, check: oneOf(CURRENCIES, 'currency') },
  bedrooms: { max: 3 },
  bathrooms: { max: 3 },
  toilets: { max: 3 },
  state: { max: 40, required: true, check: oneOf(STATE_NAMES, 'state') },
  locality: { max: 100 },
  area: { max: 200 },
  street: { max: 200 },
  duration_required: { max: 100 },
  squareMeters: { max: 30 },
  noOfUnits: { max: 30 },
  main_photo: { max: 1000 },
  date: { max: 30 },
  time: { max: 30 },
};

function readListing(body: Record<string, unknown>, partial: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, rule] of Object.entries(LISTING_MEMBERS)) {
    if (partial && !has(body, name)) continue;
    let value = text(body, name, { max: rule.max, required: rule.required });
    if (rule.check) value = rule.check(value);
    out[name] = value;
  }
  if (out.price !== undefined) {
    // Typed prices may carry thousands separators; the listing keeps the plain amount.
    out.price = out.price.replace(/[,\s]/g, '');
    if (!NUMBER.test(out.price)) throw badRequest('price must be an amount in digits');
  }
  for (const count of ['bedrooms', 'bathrooms', 'toilets']) {
    if (out[count] && !COUNT.test(out[count])) throw badRequest(`${count} must be a number of rooms`);
  }
  if (out.main_photo !== undefined) out.main_photo = storedAddress(out.main_photo);
  return out;
}

const derived = (listing: Record<string, string>) => ({
  ...(listing.price !== undefined ? { price_num: Number(listing.price) } : {}),
  ...(listing.bedrooms !== undefined ? { bedrooms_num: Number(listing.bedrooms || 0) } : {}),
  ...(listing.bathrooms !== undefined ? { bathrooms_num: Number(listing.bathrooms || 0) } : {}),
});

/** A search member as text; null and "" mean any. */
function searchText(body: Record<string, unknown>, name: string): string {
  return text(body, name, { max: 200 }).trim();
}

function searchNumber(body: Record<string, unknown>, name: string): number | null {
  const value = searchText(body, name);
  if (value === '') return null;
  if (!NUMBER.test(value)) throw badRequest(`${name} must be a number`);
  return Number(value);
}

/** Trigrams need three characters; shorter needles are looked for row by row. */
const indexable = (needle: string) => [...needle].length >= 3;

/** A needle as one FTS phrase: quoted, so that nothing in it is query syntax. */
const phraseOf = (needle: string) => `"${needle.replaceAll('"', '""')}"`;

type SearchParameters = ReturnType<typeof searchParameters>;

/** Newest first, as the answers are ordered. */
const newer = (a: Row, b: Row) =>
  a.added_at === b.added_at ? Number(b.id) - Number(a.id) : String(a.added_at) < String(b.added_at) ? 1 : -1;

/**
 * The search as prepared statements. A location text of three characters or more is looked up in the trigram
 * index, walked in its key's order (the answer's) until the cap, so a text that matches little
 * reads only its matches. Otherwise one of four walks of a newest-first index, by whether state and category
 * are given; the indexes hold the other filters, so rows that do not match are never read.
 * The variants are built from fixed fragments: every value is a parameter, so input never becomes SQL.
 */
export function prepareSearch(db: Store, rates: NairaRates = DEFAULT_NAIRA_RATES) {
  // PostgreSQL finds the location text through its trigram index (LIKE); it must be told the type of a
  // parameter that is only tested for null.
  const pg = db.engine === 'postgres';
  const unset = (name: string, type = 'TEXT') =>
    pg ? `CAST(@${name} AS ${type}) IS NULL` : `@${name} IS NULL`;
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
  // The filters every search applies besides the location text; every value is a parameter.
  const filters = `p.status <> '0'
      AND (${unset('type')} OR p.property_type = @type)
      AND (${unset('bedrooms', 'DOUBLE PRECISION')} OR p.bedrooms_num >= @bedrooms)
      AND (${unset('bathrooms', 'DOUBLE PRECISION')} OR p.bathrooms_num >= @bathrooms)
      AND (@priced = 0 OR ${priceWithin})`;
  const found = pg ? 'p.search_text LIKE @pattern' : 'instr(p.search_text, @needle) > 0';
  const variant = (index: string, state: boolean, category: boolean) =>
    db.prepare(`
    SELECT ${PROPERTY_COLUMNS} FROM properties p INDEXED BY ${index}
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
          SELECT ${PROPERTY_COLUMNS} FROM properties_text t
          CROSS JOIN properties p ON p.id = -t.rowid % ${TEXT_KEY_SPAN}
          WHERE properties_text MATCH @phrase
            AND ${filters}
            AND (@category IS NULL OR p.property_category = @category)
            AND (@state IS NULL OR p.state = @state)
          ORDER BY t.rowid
          LIMIT ${READ_LIMIT}`),
        byId: db.prepare(`
          SELECT ${PROPERTY_COLUMNS} FROM properties p
          WHERE p.property_id = @exact AND ${filters}
            AND (@category IS NULL OR p.property_category = @category)
            AND (@state IS NULL OR p.state = @state)`),
      };
  /** Up to one row more than the cap, newest first. */
  const read = async (params: SearchParameters): Promise<Row[]> => {
    const priced = { ...params, ...bounds(params) };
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

export const listingRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  const searchStatement = prepareSearch(db, ctx.nairaRates);

  app.post('/api/v1/search', async (req, reply) => {
    const params = searchParameters(members(req));
    const { rows, cut } = await searchStatement.page(params);
    // The answer stays a list of listings; the cap and whether it cut the list travel in headers.
    reply.header(RESULT_LIMIT_HEADER, String(SEARCH_LIMIT));
    if (cut) reply.header(RESULTS_CUT_HEADER, '1');
    return await withPictures(db, ctx.baseUrl(req), rows);
  });

  const approved = db.prepare(
    `SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE p.status <> '0' ORDER BY p.added_at DESC, p.id DESC LIMIT ${ALL_LIMIT}`,
  );
  app.get(
    '/api/v1/all_properties',
    async (req) => await withPictures(db, ctx.baseUrl(req), (await approved.all()) as Row[]),
  );

  const byAgent = db.prepare(
    `SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE p.agent_id = ? AND (p.status <> '0' OR ? = 1)
     ORDER BY p.added_at DESC, p.id DESC LIMIT 1000`,
  );
  app.get<{ Params: { id: string } }>('/api/v1/all_properties/:id', async (req) => {
    const agentId = recordId(req.params.id, 'agent id');
    const caller = await optionalCaller(ctx, req);
    const own = caller?.id === agentId ? 1 : 0;
    return await withPictures(db, ctx.baseUrl(req), (await byAgent.all(agentId, own)) as Row[]);
  });

  const byPropertyId = db.prepare(`SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE p.property_id = ?`);
  /** A listing the caller may see: approved ones, and the caller's own in any state. */
  const visibleListing = async (
    propertyId: string,
    callerId: number | undefined,
  ): Promise<Row | undefined> => {
    const row = (await byPropertyId.get(propertyId)) as Row | undefined;
    if (!row) return undefined;
    return row.status !== '0' || row.agent_id === callerId ? row : undefined;
  };

  app.get<{ Params: { id: string } }>('/api/v1/property/:id', async (req) => {
    const propertyId = propertyIdOf(req.params.id, 'property id');
    const row = await visibleListing(propertyId, (await optionalCaller(ctx, req))?.id);
    if (!row) throw notFound('Property not found');
    return await withPictures(db, ctx.baseUrl(req), [row]);
  });

  const insertListing = db.prepare(`${INSERT_PROPERTY} RETURNING id`);

  const listingQuota = { config: hourly('listings', ctx.limits.listingsPerHour, callerIdOf(ctx)) };
  app.post('/api/v1/add_property', listingQuota, async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.agent_id, 'agent_id');
    const propertyId = has(body, 'property_id')
      ? propertyIdOf(body.property_id)
      : String(Date.now()) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
    const listing = readListing(body, false);
    // A new listing has no pictures yet, so nothing can be its main photo.
    if (listing.main_photo) throw badRequest(MAIN_PHOTO_REFUSAL, { result: false });
    if (!listing.currency) listing.currency = 'NGN';
    const stamp = nowStamp();
    try {
      const info = await insertListing.get<{ id: number }>({
        ...listing,
        ...derived(listing),
        search_text: searchTextOf(listing),
        property_id: propertyId,
        agent_id: caller.id,
        status: '0',
        added_at: stamp,
        updated_at: stamp,
      });
      return {
        message: 'Your property has been submitted and awaits approval',
        result: true,
        id: Number(info?.id),
        property_id: propertyId,
        status: '0',
      };
    } catch (err) {
      if (uniqueViolation(err))
        throw new HttpError(409, 'A listing with this property_id already exists', { result: false });
      throw err;
    }
  });

  /** The caller's own listing, or a refusal that does not tell whether someone else's exists. */
  const ownListing = async (propertyId: string, callerId: number): Promise<Row> => {
    const row = (await byPropertyId.get(propertyId)) as Row | undefined;
    if (!row || row.agent_id !== callerId) throw notFound('Property not found', { result: false });
    return row;
  };

  const ownPicture = db.prepare('SELECT 1 FROM images WHERE property_id = ? AND image_path = ?');

  app.post('/api/v1/modify_property', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    if (has(body, 'agent_id')) mustBeCaller(caller, body.agent_id, 'agent_id');
    const propertyId = propertyIdOf(body.property_id);
    const current = (await ownListing(propertyId, caller.id)) as Record<string, string>;
    const changes = { ...readListing(body, true) };
    // The main photo is one of the listing's own pictures (or none); the edit form sends back the one it has.
    const photo = changes.main_photo;
    if (photo && photo !== current.main_photo && !(await ownPicture.get(propertyId, photo)))
      throw badRequest(MAIN_PHOTO_REFUSAL, { result: false });
    const all: Record<string, string | number> = { ...changes, ...derived(changes) };
    if (['area', 'locality', 'street', 'property_title'].some((n) => n in changes))
      all.search_text = searchTextOf({ ...current, ...changes });
    const names = Object.keys(all);
    if (names.length === 0) return { message: 'Nothing to change', result: true };
    // Column names come from the fixed member table above, never from the request.
    const assignments = names.map((n) => `${n} = @${n}`).join(', ');
    await db
      .prepare(
        `UPDATE properties SET ${assignments}, updated_at = @updated_at WHERE property_id = @property_id`,
      )
      .run({ ...all, updated_at: nowStamp(), property_id: propertyId });
    return { message: 'Property updated successfully', result: true };
  });

  app.get<{ Params: { id: string } }>('/api/v1/delete_property/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const propertyId = propertyIdOf(req.params.id, 'property id');
    await ownListing(propertyId, caller.id);
    await db.prepare('DELETE FROM properties WHERE property_id = ?').run(propertyId);
    return { message: 'Property deleted successfully', result: true };
  });
};

import type { FastifyRequest } from 'fastify';
import { nowStamp, searchTextOf } from '../db';
import { freshSince } from '../freshness';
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
import { ANY_TYPE, CURRENCIES, PROPERTY_CATEGORIES, PROPERTY_TYPES, PROPERTY_USES } from '../options';
import { FEE_MEMBERS } from '../fees';
import {
  INSERT_LISTING,
  listingsJson,
  NO_FEES,
  PROPERTY_COLUMNS,
  storedAddress,
  withPictures,
  type Row,
} from '../records';
import {
  AMOUNT,
  prepareSearch,
  RESULT_LIMIT_HEADER,
  RESULTS_CUT_HEADER,
  SEARCH_LIMIT,
  searchParameters,
  type SearchParameters,
} from '../search';

const MAIN_PHOTO_REFUSAL = "main_photo must be the address of one of this listing's pictures";

/** Most listings "all properties" answers, newest first. */
export const ALL_LIMIT = 500;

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
  // What moving in costs besides the rent, in the listing's currency; empty where the listing states none.
  ...Object.fromEntries(FEE_MEMBERS.map((name) => [name, { max: 30 }])),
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
    if (!AMOUNT.test(out.price)) throw badRequest('price must be an amount in digits');
  }
  for (const fee of FEE_MEMBERS) {
    if (!out[fee]) continue;
    out[fee] = out[fee].replace(/[,\s]/g, '');
    if (!AMOUNT.test(out[fee])) throw badRequest(`${fee} must be an amount in digits`);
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

export const listingRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  const searchStatement = prepareSearch(db, ctx.nairaRates, ctx.freshness);
  // On SQLite a page is found as row ids and SQLite writes the answer's JSON from them (records.ts), on the
  // reading thread when the database is a file (reader.ts), else here.
  const searchIds =
    db.engine === 'sqlite'
      ? {
          here: prepareSearch(db, ctx.nairaRates, ctx.freshness, 'p.id, p.added_at'),
          reader:
            ctx.reader && prepareSearch(ctx.reader.store, ctx.nairaRates, ctx.freshness, 'p.id, p.added_at'),
        }
      : null;
  /**
   * `read` on the reading thread, its statements seeing one state of the file; on the service's store once that
   * thread has failed.
   */
  const onSqlite = async <T>(read: (store: Store, here: boolean) => Promise<T>): Promise<T> => {
    if (ctx.reader?.working)
      try {
        return await ctx.reader.read((store) => read(store, false));
      } catch (err) {
        if (ctx.reader.working) throw err;
      }
    return await read(db, true);
  };
  /** The page as SQLite writes it, and whether it was cut; null where the records must answer. */
  const searchJson = async (params: SearchParameters, base: string) => {
    if (!searchIds) return null;
    return await onSqlite(async (store, here) => {
      const search = here || !searchIds.reader ? searchIds.here : searchIds.reader;
      const { rows, cut } = await search.page(params);
      const json = await listingsJson(
        store,
        base,
        rows.map((r) => Number(r.id)),
        ctx.freshness,
      );
      return json ? { json, cut } : null;
    });
  };
  /** A list's JSON as SQLite writes it from the row ids `sql` selects; null where the records must answer. */
  const listJson = async (sql: string, args: Record<string, string | number>, base: string) =>
    db.engine !== 'sqlite'
      ? null
      : await onSqlite(async (store) => {
          const ids = (await store.prepare(sql).all<{ id: number }>(args)).map((r) => Number(r.id));
          return await listingsJson(store, base, ids, ctx.freshness);
        });
  const records = (req: FastifyRequest, rows: Row[]) =>
    withPictures(db, ctx.baseUrl(req), rows, ctx.freshness);

  // Searches and all listings are the same for every caller: each answer is made once and kept until a
  // listing or a picture changes (answers.ts), keyed by what it depends on.
  app.post('/api/v1/search', async (req, reply) => {
    const params = searchParameters(members(req));
    const base = ctx.baseUrl(req);
    return ctx.answers.send(req, reply, `search ${base} ${JSON.stringify(params)}`, async () => {
      // The answer stays a list of listings; the cap and whether it cut the list travel in headers.
      const headersOf = (cut: boolean) => ({
        [RESULT_LIMIT_HEADER]: String(SEARCH_LIMIT),
        ...(cut ? { [RESULTS_CUT_HEADER]: '1' } : {}),
      });
      const written = await searchJson(params, base);
      if (written) return { json: written.json, headers: headersOf(written.cut) };
      const { rows, cut } = await searchStatement.page(params);
      return { value: await withPictures(db, base, rows, ctx.freshness), headers: headersOf(cut) };
    });
  });

  // What the app needs to read listings' prices as the service does: the naira rates the price bounds
  // compare at, and the usual fees of moving into a rental that states none.
  app.get('/api/v1/listing_terms', async () => ({
    naira_rates: { NGN: 1, ...ctx.nairaRates },
    typical_fees: ctx.typicalFees,
  }));

  // Lists that others see leave out listings not confirmed available for too long; a moderator's hidden
  // listings are in no list at all, their agent's own neither.
  const approvedSql = (columns: string) =>
    `SELECT ${columns} FROM properties p
     WHERE p.status <> '0' AND p.hidden = 0 AND p.confirmed_on >= @fresh
     ORDER BY p.added_at DESC, p.id DESC LIMIT ${ALL_LIMIT}`;
  const approved = db.prepare(approvedSql(PROPERTY_COLUMNS));
  const approvedIds = approvedSql('p.id');
  app.get('/api/v1/all_properties', async (req, reply) => {
    const base = ctx.baseUrl(req);
    return ctx.answers.send(req, reply, `all ${base}`, async () => {
      const fresh = freshSince(ctx.freshness);
      const json = await listJson(approvedIds, { fresh }, base);
      if (json) return { json };
      return { value: await withPictures(db, base, await approved.all<Row>({ fresh }), ctx.freshness) };
    });
  });

  const byAgentSql = (columns: string) =>
    `SELECT ${columns} FROM properties p
     WHERE p.agent_id = @agent AND p.hidden = 0 AND ((p.status <> '0' AND p.confirmed_on >= @fresh) OR @own = 1)
     ORDER BY p.added_at DESC, p.id DESC LIMIT 1000`;
  const byAgent = db.prepare(byAgentSql(PROPERTY_COLUMNS));
  const byAgentIds = byAgentSql('p.id');
  app.get<{ Params: { id: string } }>('/api/v1/all_properties/:id', async (req, reply) => {
    const agentId = recordId(req.params.id, 'agent id');
    const caller = await optionalCaller(ctx, req);
    const base = ctx.baseUrl(req);
    const fresh = freshSince(ctx.freshness);
    // The agent's own list holds the listings awaiting approval too: made for the agent alone.
    if (caller?.id === agentId)
      return await records(req, await byAgent.all<Row>({ agent: agentId, own: 1, fresh }));
    return ctx.answers.send(req, reply, `agent ${base} ${agentId}`, async () => {
      const json = await listJson(byAgentIds, { agent: agentId, own: 0, fresh }, base);
      if (json) return { json };
      return {
        value: await withPictures(
          db,
          base,
          await byAgent.all<Row>({ agent: agentId, own: 0, fresh }),
          ctx.freshness,
        ),
      };
    });
  });

  const byPropertyId = db.prepare(
    `SELECT ${PROPERTY_COLUMNS} FROM properties p WHERE p.property_id = ? AND p.hidden = 0`,
  );
  /** A listing the caller may see: approved ones, and the caller's own in any state; never a hidden one. */
  const visibleListing = async (
    propertyId: string,
    callerId: number | undefined,
  ): Promise<Row | undefined> => {
    const row = (await byPropertyId.get(propertyId)) as Row | undefined;
    if (!row) return undefined;
    return row.status !== '0' || row.agent_id === callerId ? row : undefined;
  };

  app.get<{ Params: { id: string } }>('/api/v1/property/:id', async (req, reply) => {
    const propertyId = propertyIdOf(req.params.id, 'property id');
    const base = ctx.baseUrl(req);
    // An approved listing is the same for everyone; one awaiting approval only its agent sees.
    const kept = await ctx.answers.send(req, reply, `property ${base} ${propertyId}`, async () => {
      const row = (await byPropertyId.get(propertyId)) as Row | undefined;
      return row && row.status !== '0' ? { value: await withPictures(db, base, [row], ctx.freshness) } : null;
    });
    if (kept) return kept;
    const row = await visibleListing(propertyId, (await optionalCaller(ctx, req))?.id);
    if (!row) throw notFound('Property not found');
    return await records(req, [row]);
  });

  const insertListing = db.prepare(`${INSERT_LISTING} RETURNING id`);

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
        ...NO_FEES,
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

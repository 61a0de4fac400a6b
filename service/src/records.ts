import { isUtf8 } from 'node:buffer';
import type { Caller } from './auth';
import { FEE_MEMBERS } from './fees';
import { availabilityCuts, availabilityOf, type Freshness } from './freshness';
import { jsonTexts, type Store } from './store';

// Stored picture addresses of files this service holds are kept as "/uploads/<name>" and given the
// caller's public origin on the way out, so they survive a change of host or port.
const OWN_FILE = /^https?:\/\/[^/?#\s]+(\/uploads\/[A-Za-z0-9._-]+)$/;

export function storedAddress(address: string): string {
  const match = OWN_FILE.exec(address);
  return match ? match[1] : address;
}

export function publicAddress(base: string, stored: string): string {
  return stored.startsWith('/uploads/') ? base + stored : stored;
}

export const PROPERTY_COLUMNS = `p.id, p.property_id, p.agent_id, p.property_title, p.description, p.property_category,
  p.property_type, p.property_use, p.price, p.currency, p.bedrooms, p.bathrooms, p.toilets, p.state, p.locality,
  p.area, p.street, p.duration_required, p.squareMeters, p.noOfUnits, p.main_photo, p.status, p.date, p.time,
  p.added_at, p.updated_at, p.confirmed_on, ${FEE_MEMBERS.map((name) => `p.${name}`).join(', ')}`;

/** One new property row, shared by the add-listing route and the seeder. */
export const INSERT_PROPERTY = `
  INSERT INTO properties (property_id, agent_id, property_title, description, property_category, property_type,
    property_use, price, price_num, currency, bedrooms, bedrooms_num, bathrooms, bathrooms_num, toilets, state,
    locality, area, street, duration_required, squareMeters, noOfUnits, main_photo, search_text, status, date, time,
    added_at, updated_at, listed_at)
  VALUES (@property_id, @agent_id, @property_title, @description, @property_category, @property_type,
    @property_use, @price, @price_num, @currency, @bedrooms, @bedrooms_num, @bathrooms, @bathrooms_num, @toilets,
    @state, @locality, @area, @street, @duration_required, @squareMeters, @noOfUnits, @main_photo, @search_text,
    @status, @date, @time, @added_at, @updated_at, CASE WHEN @status <> '0' THEN @added_at ELSE '' END)`;

/** The same with the fees a listing states (each given, empty where it states none), after the other columns. */
const [INSERT_COLUMNS, INSERT_VALUES] = INSERT_PROPERTY.split(/\)\s*VALUES\s*\(/);
export const INSERT_LISTING = `${INSERT_COLUMNS}, ${FEE_MEMBERS.join(', ')})
  VALUES (${INSERT_VALUES.replace(/\)\s*$/, '')}, ${FEE_MEMBERS.map((n) => `@${n}`).join(', ')})`;

export type Row = Record<string, unknown>;

/**
 * Property rows with their pictures, in one extra query for the whole list, then when they were last
 * confirmed available (`confirmed_on`, YYYY-MM-DD), what that makes them (`availability`: "current", "stale"
 * or "expired") and whether their agent is verified (`agent_verified`, "1" or "0"), in one more.
 */
export async function withPictures(
  db: Store,
  base: string,
  rows: Row[],
  freshness: Freshness,
): Promise<Row[]> {
  if (rows.length === 0) return rows;
  const ids = rows.map((r) => String(r.property_id));
  const pictures = await db
    .prepare(
      `SELECT id, property_id, image_path FROM images
       WHERE property_id IN (${jsonTexts(db)}) ORDER BY id`,
    )
    .all<{ id: number; property_id: string; image_path: string }>(JSON.stringify(ids));
  const agents = [...new Set(rows.map((r) => Number(r.agent_id)))];
  const verified = new Set(
    (
      await db
        .prepare(`SELECT id FROM users WHERE verified = 1 AND id IN (${agents.map(() => '?').join(', ')})`)
        .all<{ id: number }>(...agents)
    ).map((u) => Number(u.id)),
  );
  const byProperty = new Map<string, Row[]>();
  for (const p of pictures) {
    const list = byProperty.get(p.property_id) ?? [];
    list.push({ id: p.id, image_path: publicAddress(base, p.image_path) });
    byProperty.set(p.property_id, list);
  }
  const now = new Date();
  const availability = new Map<string, string>();
  // The rows are the caller's own, fresh from a query: completed where they are, which for a full page is a
  // tenth of the time of copying each into a new record. confirmed_on goes to the end, after the pictures, and
  // a listing's fees after it, only where it states them.
  for (const r of rows) {
    const confirmedOn = String(r.confirmed_on ?? '') || String(r.added_at ?? '').slice(0, 10);
    delete r.confirmed_on;
    const fees: Row = {};
    for (const name of FEE_MEMBERS) {
      const value = r[name];
      delete r[name];
      if (value !== undefined && value !== null && value !== '') fees[name] = value;
    }
    r.main_photo = publicAddress(base, String(r.main_photo ?? ''));
    r.pictures = byProperty.get(String(r.property_id)) ?? [];
    r.confirmed_on = confirmedOn;
    let told = availability.get(confirmedOn);
    if (told === undefined)
      availability.set(confirmedOn, (told = availabilityOf(confirmedOn, freshness, now)));
    r.availability = told;
    r.agent_verified = verified.has(Number(r.agent_id)) ? '1' : '0';
    Object.assign(r, fees);
  }
  return rows;
}

/** A stored address as `publicAddress` gives it, in SQL; `@base` is the caller's origin. */
const publicSql = (column: string) =>
  `CASE WHEN substr(${column}, 1, 9) = '/uploads/' THEN @base || ${column} ELSE ${column} END`;

/** The members of a listing `withPictures` gives before its pictures, in that order. */
const LEADING_MEMBERS = PROPERTY_COLUMNS.split(',')
  .map((column) => column.trim().replace(/^p\./, ''))
  .filter((name) => name !== 'confirmed_on' && !(FEE_MEMBERS as readonly string[]).includes(name));

/** A day SQLite and the service's own reading both take as that date at midnight UTC. */
const WELL_FORMED_DAY = (day: string) =>
  `(${day} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(${day}) IS ${day})`;

/**
 * The JSON of the listings with these row ids, in this order, exactly as `JSON.stringify(withPictures(…))`
 * writes it, written by SQLite in one statement: no row objects, no records, no stringify on the event loop,
 * and the bytes come back as they are (a BLOB) rather than as a string. SQLite only. Null when the answer
 * needs `withPictures` after all: a listing whose day is not a plain YYYY-MM-DD date (its availability is
 * read as the service reads dates), a text stored as bytes that are not UTF-8 or as a BLOB, or freshness
 * settings beyond any date.
 */
export async function listingsJson(
  db: Store,
  base: string,
  ids: number[],
  freshness: Freshness,
): Promise<Buffer | null> {
  if (ids.length === 0) return Buffer.from('[]');
  const cuts = availabilityCuts(freshness);
  if (!cuts) return null;
  const params = { ids: JSON.stringify(ids), base, expired_by: cuts.expiredBy, stale_by: cuts.staleBy };
  type Found = { json: Uint8Array | null; listed: number; odd: number };
  let found: Found | undefined;
  try {
    found = await db.prepare(LISTINGS_JSON).get<Found>(params);
  } catch (err) {
    // A column holding bytes (written around the service) is no JSON text to SQLite: the records answer.
    if (BLOB_REFUSAL.test((err as Error).message)) return null;
    throw err;
  }
  // A row gone between the two statements (a write in between): the rows' own path answers alike.
  if (!found || found.odd > 0 || found.listed !== ids.length || !found.json) return null;
  // SQLite copies a text's bytes as stored; a text that is not UTF-8 (a lone half of a surrogate pair, as a
  // client may send it) reads as replacement characters through the records instead.
  const json = Buffer.from(found.json.buffer, found.json.byteOffset, found.json.byteLength);
  return isUtf8(json) ? json : null;
}

/** SQLite's refusal to put a BLOB into JSON. */
const BLOB_REFUSAL = /JSON cannot hold BLOB values/;

/** What a listing's row gives as its `confirmed_on`, as `withPictures` reads it. */
const DAY = "iif(p.confirmed_on <> '', p.confirmed_on, substr(p.added_at, 1, 10))";

const feeMember = (name: string) => `iif(p.${name} <> '', ',"${name}":' || json_quote(p.${name}), '')`;

// Each listing is one JSON object up to its availability (always a quoted word, so its last character is the
// only closing brace rtrim takes), then whether its agent is verified and the fees it states, as text. The
// availability compares days as text, which holds for well-formed days only: a listing with another day is
// counted (odd) and the answer made by `withPictures` instead.
const LISTINGS_JSON = `
  SELECT CAST('[' || coalesce(group_concat(listing, ',' ORDER BY k), '') || ']' AS BLOB) AS json,
    count(*) AS listed, total(coalesce(NOT ${WELL_FORMED_DAY('day')}, 1)) AS odd
  FROM (
    SELECT k.key AS k, ${DAY} AS day,
      rtrim(json_object(
        ${LEADING_MEMBERS.map((name) => `'${name}', ${name === 'main_photo' ? publicSql('p.main_photo') : `p.${name}`}`).join(',\n        ')},
        'pictures', (SELECT json_group_array(json_object('id', i.id, 'image_path', ${publicSql('i.image_path')})
            ORDER BY i.id) FROM images i WHERE i.property_id = p.property_id),
        'confirmed_on', ${DAY},
        'availability', CASE WHEN ${DAY} <= @expired_by THEN 'expired' WHEN ${DAY} <= @stale_by THEN 'stale'
          ELSE 'current' END), '}')
      || (iif(u.verified = 1, ',"agent_verified":"1"', ',"agent_verified":"0"')
        || ${FEE_MEMBERS.map(feeMember).join('\n        || ')}
        || '}') AS listing
    FROM json_each(@ids) k CROSS JOIN properties p ON p.id = k.value LEFT JOIN users u ON u.id = p.agent_id
  )`;

/** No fees stated: the empty values a new row takes for them. */
export const NO_FEES: Readonly<Record<(typeof FEE_MEMBERS)[number], string>> = Object.freeze(
  Object.fromEntries(FEE_MEMBERS.map((name) => [name, ''])) as Record<(typeof FEE_MEMBERS)[number], string>,
);

export interface UserRow {
  id: number;
  full_name: string;
  email: string;
  phone_number: string;
  company: string;
  company_office_address: string;
  account_type: string;
  profile_image_url: string;
  /** 1 once a moderator has checked the agent. */
  verified?: number;
}

/**
 * The eight members of a user record, and `verified` ("1"/"0") for an agent. The user sees all of them; others
 * see what the app shows of a user: an agent's public contact details, and only the name and picture of a client.
 */
export function userRecord(base: string, user: UserRow, viewer: Caller | null) {
  const own = viewer?.id === user.id;
  const agent = user.account_type === '2';
  return {
    id: user.id,
    full_name: user.full_name,
    email: own ? user.email : '',
    phone_number: own || agent ? user.phone_number : '',
    company: own || agent ? user.company : '',
    company_office_address: own || agent ? user.company_office_address : '',
    account_type: user.account_type,
    profile_image_url: publicAddress(base, user.profile_image_url),
    // An agent's record tells whether a moderator has checked them.
    ...(agent ? { verified: user.verified ? '1' : '0' } : {}),
  };
}

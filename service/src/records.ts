import type { Caller } from './auth';
import { FEE_MEMBERS } from './fees';
import { availabilityOf, type Freshness } from './freshness';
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
  return rows.map(({ confirmed_on: confirmed, ...r }) => {
    const confirmedOn = String(confirmed ?? '') || String(r.added_at ?? '').slice(0, 10);
    const { listing, fees } = feesApart(r);
    return {
      ...listing,
      main_photo: publicAddress(base, String(r.main_photo ?? '')),
      pictures: byProperty.get(String(r.property_id)) ?? [],
      confirmed_on: confirmedOn,
      availability: availabilityOf(confirmedOn, freshness, now),
      agent_verified: verified.has(Number(r.agent_id)) ? '1' : '0',
      ...fees,
    };
  });
}

/** A listing's fees are answered only where it states them, after its other members. */
function feesApart(row: Row): { listing: Row; fees: Row } {
  const listing: Row = { ...row };
  const fees: Row = {};
  for (const name of FEE_MEMBERS) {
    const value = listing[name];
    delete listing[name];
    if (value !== undefined && value !== null && value !== '') fees[name] = value;
  }
  return { listing, fees };
}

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

// The moderation desk's data: reports of listings, copied-photo flags, and the actions moderators take on them.
// Nothing here is ever deleted: an item is closed, a listing hidden, an agent suspended, and each step recorded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { nowStamp } from './db';
import { HttpError, type Ctx } from './http';
import { closestCopy, differenceHash, NO_HASH } from './picture-hash';
import { publicAddress } from './records';
import { uniqueViolation, type Store } from './store';

/** Why a listing is reported, as the app sends it, and as the desk words it. */
export const REPORT_REASONS = {
  asks_for_money: 'Asks for money before a viewing',
  let_or_sold: 'Already let or sold',
  wrong_details: 'Wrong price or details',
  copied_photos: 'Copied photos',
  offensive: 'Offensive',
  other: 'Other',
} as const;
export type ReportReason = keyof typeof REPORT_REASONS;

/** What a moderator can do with an item, and what the desk then says. */
export const DESK_ACTIONS = {
  dismiss: 'Dismissed',
  hide: 'Listing hidden',
  verify: 'Agent marked verified',
  suspend: 'Agent suspended',
} as const;
export type DeskAction = keyof typeof DESK_ACTIONS;

/** An open item of this kind for a listing, if there is one. */
const openItem = (db: Store, propertyId: string, kind: 'reports' | 'copied_photos') =>
  db
    .prepare(
      'SELECT id FROM moderation_items WHERE property_id = ? AND kind = ? AND open = 1 ORDER BY id LIMIT 1',
    )
    .get<{ id: number }>(propertyId, kind);

/**
 * Keeps a user's report of a listing, on the listing's open item of reports (a new one when there is none).
 * False when this user had already reported this listing.
 */
export async function keepReport(
  db: Store,
  report: { propertyId: string; agentId: number; userId: number; reason: ReportReason; details: string },
): Promise<boolean> {
  const earlier = db.prepare('SELECT 1 FROM listing_reports WHERE user_id = ? AND property_id = ?');
  if (await earlier.get(report.userId, report.propertyId)) return false;
  const stamp = nowStamp();
  try {
    await db.transaction(async (tx) => {
      let item = await openItem(tx, report.propertyId, 'reports');
      if (item) await tx.prepare('UPDATE moderation_items SET last_at = ? WHERE id = ?').run(stamp, item.id);
      else
        item = await tx
          .prepare(
            `INSERT INTO moderation_items (kind, property_id, agent_id, created_at, last_at)
             VALUES ('reports', ?, ?, ?, ?) RETURNING id`,
          )
          .get<{ id: number }>(report.propertyId, report.agentId, stamp, stamp);
      await tx
        .prepare(
          `INSERT INTO listing_reports (item_id, property_id, user_id, reason, details, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(Number(item?.id), report.propertyId, report.userId, report.reason, report.details, stamp);
    }, `reports:${report.propertyId}`);
  } catch (err) {
    // The same report sent twice at once: the second finds the first.
    if (uniqueViolation(err)) return false;
    throw err;
  }
  return true;
}

/**
 * Compares a picture just added to a listing with the pictures of other agents' listings. A near copy puts the
 * listing on the desk beside the other one: the listing whose picture came later is the one flagged, and while
 * its item is open it is not approved (see approve-cli.ts). Hashes the picture first if it has no hash yet.
 */
export async function flagCopiedPicture(
  ctx: Ctx,
  added: { propertyId: string; agentId: number; imagePath: string; phash: string | null },
): Promise<void> {
  const { db } = ctx;
  let hash = added.phash;
  const name = path.basename(added.imagePath);
  if (hash === null) {
    hash = await readFile(path.join(ctx.uploadsDir, name))
      .then(differenceHash)
      .catch(() => NO_HASH);
    await db.prepare('UPDATE uploads SET phash = ? WHERE file_name = ?').run(hash, name);
  }
  const match = await closestCopy(db, hash, added.agentId);
  if (!match) return;
  const stamp = nowStamp();
  await db.transaction(async (tx) => {
    const already = await tx
      .prepare(
        `SELECT 1 FROM moderation_items
         WHERE property_id = ? AND kind = 'copied_photos' AND image_path = ? AND open = 1`,
      )
      .get(added.propertyId, added.imagePath);
    if (already) return;
    await tx
      .prepare(
        `INSERT INTO moderation_items (kind, property_id, agent_id, image_path, other_property_id,
           other_image_path, distance, created_at, last_at)
         VALUES ('copied_photos', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        added.propertyId,
        added.agentId,
        added.imagePath,
        match.propertyId,
        match.imagePath,
        match.distance,
        stamp,
        stamp,
      );
  }, `copies:${added.propertyId}`);
}

/** A condition on `properties p`: no open copied-photo flag holds the listing back from approval. */
export const NOT_HELD = `NOT EXISTS (SELECT 1 FROM moderation_items m
  WHERE m.property_id = p.property_id AND m.kind = 'copied_photos' AND m.open = 1)`;

// ---- the desk ----

interface AgentRow {
  id: number;
  full_name: string;
  email: string;
  phone_number: string;
  company: string;
  account_type: string;
  verified: number;
  suspended: number;
}

interface ItemRow {
  id: number;
  kind: 'reports' | 'copied_photos';
  property_id: string;
  agent_id: number;
  image_path: string | null;
  other_property_id: string | null;
  other_image_path: string | null;
  distance: number | null;
  open: number;
  created_at: string;
  last_at: string;
}

/** The queue's items, newest first (by their latest report or flag): the open ones, or all of them. */
export async function deskQueue(db: Store, base: string, all: boolean, limit = 100) {
  const items = await db
    .prepare(
      `SELECT id, kind, property_id, agent_id, image_path, other_property_id, other_image_path, distance, open,
         created_at, last_at
       FROM moderation_items WHERE open = 1 OR ? = 1 ORDER BY last_at DESC, id DESC LIMIT ?`,
    )
    .all<ItemRow>(all ? 1 : 0, limit);
  const out = [];
  for (const item of items) out.push(await deskItem(db, base, item));
  return out;
}

export async function deskItemById(db: Store, base: string, id: number) {
  const item = await db
    .prepare(
      `SELECT id, kind, property_id, agent_id, image_path, other_property_id, other_image_path, distance, open,
         created_at, last_at FROM moderation_items WHERE id = ?`,
    )
    .get<ItemRow>(id);
  return item ? deskItem(db, base, item) : null;
}

async function agentOf(db: Store, id: number) {
  const agent = await db
    .prepare(
      `SELECT id, full_name, email, phone_number, company, account_type, verified, suspended
       FROM users WHERE id = ?`,
    )
    .get<AgentRow>(id);
  return agent ? { ...agent, verified: Boolean(agent.verified), suspended: Boolean(agent.suspended) } : null;
}

async function listingOf(db: Store, base: string, propertyId: string | null) {
  if (!propertyId) return null;
  const row = await db
    .prepare(
      `SELECT property_id, agent_id, property_title, price, currency, property_category, state, locality, area,
         status, hidden, added_at, confirmed_on FROM properties WHERE property_id = ?`,
    )
    .get<Record<string, string | number>>(propertyId);
  if (!row) return null;
  const pictures = await db
    .prepare('SELECT image_path FROM images WHERE property_id = ? ORDER BY id')
    .all<{ image_path: string }>(propertyId);
  return {
    ...row,
    hidden: Boolean(row.hidden),
    pictures: pictures.map((p) => publicAddress(base, p.image_path)),
    agent: await agentOf(db, Number(row.agent_id)),
  };
}

async function deskItem(db: Store, base: string, item: ItemRow) {
  const reports = await db
    .prepare(
      `SELECT r.id, r.reason, r.details, r.created_at, u.id AS user_id, u.full_name, u.email
       FROM listing_reports r JOIN users u ON u.id = r.user_id WHERE r.item_id = ? ORDER BY r.id DESC`,
    )
    .all<{
      id: number;
      reason: ReportReason;
      details: string;
      created_at: string;
      user_id: number;
      full_name: string;
      email: string;
    }>(item.id);
  const actions = await db
    .prepare(
      `SELECT a.action, a.created_at, u.id AS moderator_id, u.full_name
       FROM moderation_actions a JOIN users u ON u.id = a.moderator_id WHERE a.item_id = ? ORDER BY a.id`,
    )
    .all<{ action: DeskAction; created_at: string; moderator_id: number; full_name: string }>(item.id);
  return {
    id: item.id,
    kind: item.kind,
    open: Boolean(item.open),
    created_at: item.created_at,
    last_at: item.last_at,
    property_id: item.property_id,
    listing: await listingOf(db, base, item.property_id),
    agent: await agentOf(db, item.agent_id),
    reports: reports.map((r) => ({
      id: r.id,
      reason: r.reason,
      reason_text: REPORT_REASONS[r.reason] ?? r.reason,
      details: r.details,
      created_at: r.created_at,
      user: { id: r.user_id, full_name: r.full_name, email: r.email },
    })),
    copy:
      item.kind === 'copied_photos'
        ? {
            picture: publicAddress(base, item.image_path ?? ''),
            other_picture: publicAddress(base, item.other_image_path ?? ''),
            distance: item.distance,
            other_property_id: item.other_property_id,
            other_listing: await listingOf(db, base, item.other_property_id),
          }
        : null,
    actions: actions.map((a) => ({
      action: a.action,
      text: DESK_ACTIONS[a.action] ?? a.action,
      created_at: a.created_at,
      moderator: { id: a.moderator_id, full_name: a.full_name },
    })),
  };
}

/** Why a suspended agent's login is refused. */
export const SUSPENDED_MESSAGE =
  'This account has been suspended by Quillmere’s moderators after reports about its listings, and its ' +
  'listings are hidden. Write to support@quillmere.ng if you think this is a mistake.';

/**
 * Takes an action on an item and records it (who, what, when). Dismissing closes the item; hiding hides the
 * listing (out of every search and list; its address answers as an unknown listing's) and closes the item;
 * verifying marks the listing's agent verified; suspending hides every listing of the agent, ends their
 * sessions, refuses their logins, and closes the item. Returns the message for the desk.
 */
export async function takeAction(
  db: Store,
  moderatorId: number,
  itemId: number,
  action: DeskAction,
): Promise<string> {
  return db.transaction(async (tx) => {
    const item = await tx
      .prepare('SELECT id, property_id, agent_id FROM moderation_items WHERE id = ?')
      .get<{ id: number; property_id: string; agent_id: number }>(itemId);
    if (!item) throw new HttpError(404, 'There is no such item on the desk');
    if (action === 'suspend' && item.agent_id === moderatorId)
      throw new HttpError(400, 'You cannot suspend your own account');
    let message: string;
    if (action === 'dismiss') message = 'Dismissed: the item is closed and the listing stays as it is';
    else if (action === 'hide') {
      await tx.prepare('UPDATE properties SET hidden = 1 WHERE property_id = ?').run(item.property_id);
      message = 'The listing is hidden: it is out of every search and list, and its address says Not Found';
    } else if (action === 'verify') {
      await tx.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(item.agent_id);
      message = 'The agent is marked verified';
    } else {
      await tx.prepare('UPDATE users SET suspended = 1 WHERE id = ?').run(item.agent_id);
      await tx.prepare('UPDATE properties SET hidden = 1 WHERE agent_id = ?').run(item.agent_id);
      await tx.prepare('DELETE FROM sessions WHERE user_id = ?').run(item.agent_id);
      await tx.prepare('DELETE FROM desk_sessions WHERE user_id = ?').run(item.agent_id);
      message = 'The agent is suspended: their listings are hidden and they can no longer log in';
    }
    if (action !== 'verify')
      await tx.prepare('UPDATE moderation_items SET open = 0 WHERE id = ?').run(item.id);
    await tx
      .prepare(
        'INSERT INTO moderation_actions (item_id, moderator_id, action, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(item.id, moderatorId, action, nowStamp());
    return message;
  }, `moderation:${itemId}`);
}

/** Grants or withdraws the moderator role (the command line's `npm run moderator`). */
export async function setModerator(db: Store, email: string, moderator: boolean): Promise<string | null> {
  const user = await db
    .prepare('SELECT id, full_name FROM users WHERE email = ?')
    .get<{ id: number; full_name: string }>(email);
  if (!user) return null;
  if (moderator)
    await db
      .prepare('INSERT INTO moderators (user_id, granted_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING')
      .run(user.id, nowStamp());
  else {
    await db.prepare('DELETE FROM moderators WHERE user_id = ?').run(user.id);
    await db.prepare('DELETE FROM desk_sessions WHERE user_id = ?').run(user.id);
  }
  return user.full_name;
}

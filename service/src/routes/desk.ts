// The moderation desk: a page of its own at /moderate, with its own login and session, for moderators only.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { newSecret, secretHash } from '../auth';
import { HttpError, members, recordId, text, type Ctx, type Route } from '../http';
import { loginsPerMinute } from '../limits';
import {
  DESK_ACTIONS,
  deskItemById,
  deskQueue,
  SUSPENDED_MESSAGE,
  takeAction,
  type DeskAction,
} from '../moderation';
import { checkLogin } from './accounts';

const COOKIE = 'qm_desk';
const DESK_PATH = '/moderate';
/** A desk session lasts a working day. */
const SESSION_MS = 8 * 3600_000;

const files = path.join(__dirname, '..', 'desk');
const read = (name: string) => readFileSync(path.join(files, name), 'utf8');
const PAGE = read('desk.html');
const SCRIPT = read('desk.js');
const STYLE = read('desk.css');

const NOT_MODERATOR = 'Only moderators can use this desk';

/** The desk session's token from the request's cookie, if any. */
function cookieToken(req: FastifyRequest): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) {
      const token = value.join('=');
      return /^[A-Za-z0-9_-]{20,200}$/.test(token) ? token : null;
    }
  }
  return null;
}

function sessionCookie(req: FastifyRequest, token: string, maxAgeSeconds: number): string {
  // HttpOnly: no script reads it; SameSite=Strict: no other site's page sends it; only for the desk's paths.
  const secure = req.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE}=${token}; Path=${DESK_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

/**
 * Requests that change something come from the desk's own page: JSON (which no form of another site can send)
 * and, when the browser names its origin, this one. With the SameSite cookie, no other site can act through a
 * moderator's browser.
 */
function fromTheDesk(req: FastifyRequest): void {
  const type = String(req.headers['content-type'] ?? '');
  if (!/^application\/json\b/i.test(type)) throw new HttpError(415, 'The desk sends its requests as JSON');
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      // an origin that is not an address ("null"): refused below
    }
    if (host !== req.host) throw new HttpError(403, 'Requests to the desk must come from the desk itself');
  }
}

export interface Moderator {
  id: number;
  full_name: string;
}

/** The moderator of the request's desk session: 401 without a valid session, 403 for anyone else. */
async function moderatorOf(ctx: Ctx, req: FastifyRequest): Promise<Moderator> {
  const token = cookieToken(req);
  if (!token) throw new HttpError(401, 'Log in to the moderation desk');
  const row = await ctx.db
    .prepare(
      `SELECT u.id, u.full_name, u.suspended, m.user_id AS moderator FROM desk_sessions s
       JOIN users u ON u.id = s.user_id LEFT JOIN moderators m ON m.user_id = u.id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get<{ id: number; full_name: string; suspended: number; moderator: number | null }>(
      secretHash(token),
      Date.now(),
    );
  if (!row) throw new HttpError(401, 'Your desk session has ended: log in again');
  if (row.suspended) throw new HttpError(403, SUSPENDED_MESSAGE);
  if (row.moderator === null) throw new HttpError(403, NOT_MODERATOR);
  return { id: row.id, full_name: row.full_name };
}

const page = (reply: FastifyReply, type: string, body: string) =>
  reply.type(type).header('Cache-Control', 'no-cache').send(body);

export const deskRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  // What the desk answers names users and their contacts: never kept by a browser or a cache on the way.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith(`${DESK_PATH}/`) && /json/.test(String(reply.getHeader('content-type'))))
      reply.header('Cache-Control', 'no-store');
  });
  app.get(DESK_PATH, async (_req, reply) => page(reply, 'text/html; charset=utf-8', PAGE));
  app.get(`${DESK_PATH}/desk.js`, async (_req, reply) =>
    page(reply, 'text/javascript; charset=utf-8', SCRIPT),
  );
  app.get(`${DESK_PATH}/desk.css`, async (_req, reply) => page(reply, 'text/css; charset=utf-8', STYLE));

  // The desk's login counts with the app's logins of the address, and has the same delays after failures.
  app.post(
    `${DESK_PATH}/login`,
    { config: loginsPerMinute(ctx.limits.loginsPerMinute) },
    async (req, reply) => {
      fromTheDesk(req);
      const body = members(req);
      const email = text(body, 'email', { max: 254 }).trim().toLowerCase();
      const password = text(body, 'password', { max: 200 });
      if (!email || !password) throw new HttpError(400, 'Enter your email address and password');
      const checked = await checkLogin(ctx, req.ip, email, password);
      if (checked.refused === 'wrong') throw new HttpError(401, 'Incorrect email or password');
      if (checked.refused === 'inactive')
        throw new HttpError(401, 'This account is not activated yet. Check your email for the link');
      const { user } = checked;
      if (user.suspended) throw new HttpError(403, SUSPENDED_MESSAGE);
      if (!(await db.prepare('SELECT 1 FROM moderators WHERE user_id = ?').get(user.id)))
        throw new HttpError(403, NOT_MODERATOR);
      const token = newSecret();
      const now = Date.now();
      await db.prepare('DELETE FROM desk_sessions WHERE expires_at <= ?').run(now);
      await db
        .prepare(
          'INSERT INTO desk_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(secretHash(token), user.id, now, now + SESSION_MS);
      reply.header('Set-Cookie', sessionCookie(req, token, SESSION_MS / 1000));
      return { message: `Welcome, ${user.full_name}`, full_name: user.full_name };
    },
  );

  app.post(`${DESK_PATH}/logout`, async (req, reply) => {
    fromTheDesk(req);
    const token = cookieToken(req);
    if (token) await db.prepare('DELETE FROM desk_sessions WHERE token_hash = ?').run(secretHash(token));
    reply.header('Set-Cookie', sessionCookie(req, '', 0));
    return { message: 'Logged out of the desk' };
  });

  app.get<{ Querystring: { show?: string } }>(`${DESK_PATH}/queue`, async (req) => {
    const moderator = await moderatorOf(ctx, req);
    const items = await deskQueue(db, ctx.baseUrl(req), req.query.show === 'all');
    return { moderator, items };
  });

  app.post<{ Params: { id: string; action: string } }>(`${DESK_PATH}/items/:id/:action`, async (req) => {
    const moderator = await moderatorOf(ctx, req);
    fromTheDesk(req);
    const itemId = recordId(req.params.id, 'item id');
    const action = req.params.action;
    if (!Object.hasOwn(DESK_ACTIONS, action)) throw new HttpError(400, 'The desk has no such action');
    const message = await takeAction(db, moderator.id, itemId, action as DeskAction);
    return { message, item: await deskItemById(db, ctx.baseUrl(req), itemId) };
  });
};

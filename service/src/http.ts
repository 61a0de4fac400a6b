import type { SqliteReader } from './reader';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerFromHeader, type Caller } from './auth';
import type { AnswerCache } from './answers';
import type { Freshness } from './freshness';
import type { HashPool } from './hashing';
import type { Store } from './store';
import type { Limits } from './limits';
import type { TypicalFees } from './fees';
import type { NairaRates } from './rates';

/** A refusal with a status and a JSON body; `extra` members are merged into the body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const notFound = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(404, message, extra);
export const forbidden = (message = 'You are not allowed to do this', extra?: Record<string, unknown>) =>
  new HttpError(403, message, extra);

/** The desk that receives support messages and appointment requests. */
export const SUPPORT_DESK = 'support@quillmere.ng';

export interface Ctx {
  db: Store;
  /** Public answers kept in memory until listings change (searches, all listings). */
  answers: AnswerCache;
  /** Long reads of the SQLite file on a thread of their own (reader.ts); none on PostgreSQL or in memory. */
  reader: SqliteReader | null;
  limits: Limits;
  /** The threads that hash passwords, with their cap. */
  hashes: HashPool;
  /** Naira per unit of each foreign currency, for comparing prices with the search's naira bounds. */
  nairaRates: NairaRates;
  /** What moving into a rental usually costs besides the rent, where a listing states no fees. */
  typicalFees: TypicalFees;
  uploadsDir: string;
  folderPrefix: string;
  /** When an unconfirmed listing may no longer be available, and when it leaves the search. */
  freshness: Freshness;
  /** Public origin of this service as the caller sees it, e.g. "http://127.0.0.1:8080". */
  baseUrl(req: FastifyRequest): string;
  mail(to: string, subject: string, body: string): Promise<void>;
}

export type Route = (app: FastifyInstance, ctx: Ctx) => void;

type Body = Record<string, unknown>;

/** The body as a record of members; JSON arrays, texts and numbers are refused. */
export function members(req: FastifyRequest): Body {
  const body = req.body as unknown;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a record');
  return body as Body;
}

/**
 * Whether a parsed body, query or path holds the character U+0000 in a text or a member's name. No stored text
 * may hold it (PostgreSQL refuses it in text, SQLite's text index stops at it), so it is refused once for every
 * route, before any route reads its members.
 */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [name, member] of Object.entries(next)) {
        if (name.includes('\u0000')) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

export const NUL_REFUSAL = 'The request holds a character that is not allowed (U+0000)';

interface TextRule {
  max?: number;
  required?: boolean;
  min?: number;
  pattern?: RegExp;
  label?: string;
}

/** A member read as text: numbers become text, null/missing is empty, anything else is refused. */
export function text(body: Body, name: string, rule: TextRule = {}): string {
  const value = body[name];
  const label = rule.label ?? name;
  let out: string;
  if (value === undefined || value === null) out = '';
  else if (typeof value === 'string') out = value;
  else if (typeof value === 'number' && Number.isFinite(value)) out = String(value);
  else if (typeof value === 'boolean') out = String(value);
  else throw badRequest(`${label} must be a text`);
  const max = rule.max ?? 200;
  if (out.length > max) throw badRequest(`${label} is too long (at most ${max} characters)`);
  if (rule.required && out.trim() === '') throw badRequest(`${label} is required`);
  if (rule.min !== undefined && out.trim() !== '' && out.length < rule.min)
    throw badRequest(`${label} is too short (at least ${rule.min} characters)`);
  if (rule.pattern && out !== '' && !rule.pattern.test(out)) throw badRequest(`${label} is not valid`);
  return out;
}

/** Whether a member was sent at all (null counts as sent: it empties the member). */
export const has = (body: Body, name: string) => Object.prototype.hasOwnProperty.call(body, name);

const ID = /^[1-9][0-9]{0,14}$/;

/** A numeric record id from a path or body member. */
export function recordId(value: unknown, label = 'id'): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!ID.test(s)) throw badRequest(`${label} is not a valid id`);
  return Number(s);
}

/** A listing's public id: letters, digits, "-" and "_" (new listings use the time in milliseconds). */
export const PROPERTY_ID = /^[A-Za-z0-9_-]{1,40}$/;

export function propertyIdOf(value: unknown, label = 'property_id'): string {
  const s = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof s !== 'string' || !PROPERTY_ID.test(s)) throw badRequest(`${label} is not a valid property id`);
  return s;
}

/** The caller of a request, looked up once (the per-user request limits ask before the route does). */
const callers = new WeakMap<FastifyRequest, Promise<Caller | null>>();
function callerOf(ctx: Ctx, req: FastifyRequest): Promise<Caller | null> {
  let caller = callers.get(req);
  if (caller === undefined) {
    caller = callerFromHeader(ctx.db, req.headers.authorization);
    callers.set(req, caller);
  }
  return caller;
}

export async function requireCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller> {
  const caller = await callerOf(ctx, req);
  if (!caller) throw new HttpError(401, 'Please log in to continue');
  return caller;
}

/** The id of the user a request's token belongs to, or null (for per-user request limits). */
export const callerIdOf = (ctx: Ctx) => async (req: FastifyRequest) => (await callerOf(ctx, req))?.id ?? null;

/** A refusal for going over a limit within a time, with Retry-After. */
export function tooMany(message: string, retryAfterSeconds: number, extra: Record<string, unknown> = {}) {
  return new HttpError(429, message, extra, {
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
}

export function optionalCaller(ctx: Ctx, req: FastifyRequest): Promise<Caller | null> {
  return callerOf(ctx, req);
}

/** The caller must be the user an id member names. */
export function mustBeCaller(caller: Caller, value: unknown, label: string): void {
  const id = recordId(value, label);
  if (id !== caller.id) throw forbidden(`${label} must be your own user id`);
}

export function mustBeAgent(caller: Caller): void {
  if (caller.account_type !== '2') throw forbidden('Only agents can see this');
}

/** Texts that the app shows as they are go out as plain text. */
export function sendText(reply: FastifyReply, value: string, status = 200) {
  return reply.code(status).type('text/plain; charset=utf-8').send(value);
}

let lastStamp = '';
/** A time stamp that differs from the previous one, so that repeated replies still read as new. */
export function freshStamp(): string {
  let stamp = new Date().toISOString();
  if (stamp <= lastStamp) {
    const next = new Date(Date.parse(lastStamp) + 1);
    stamp = next.toISOString();
  }
  lastStamp = stamp;
  return stamp;
}

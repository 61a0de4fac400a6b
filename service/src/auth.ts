import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { sharedHashPool, type HashPool } from './hashing';
import type { Store } from './store';

/** scrypt's cost as log2(N): 17 is current guidance (N = 131072, r = 8, p = 1, 128 MB of memory per hash). */
export const STRONG_HASH_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptHash(
  pool: HashPool,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  len: number,
) {
  // scrypt needs 128 · N · r bytes; node's default ceiling of 32 MB is too low for N = 2^17.
  const maxmem = 128 * n * r + 16 * 1024 * 1024;
  return pool.scrypt(password, salt, len, { N: n, r, p, maxmem });
}

/** A new hash of a password; `pool` is the service's hashing threads (HashingBusy when they are all taken). */
export async function hashPassword(
  password: string,
  cost = STRONG_HASH_COST,
  pool: HashPool = sharedHashPool(),
): Promise<string> {
  const salt = randomBytes(16);
  const n = 2 ** cost;
  const key = await scryptHash(pool, password, salt, n, R, P, KEY_LENGTH);
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // A damaged row must not make scrypt allocate without bound.
  if (![n, r, p].every(Number.isSafeInteger) || n < 2 || n > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16)
    return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(
  password: string,
  stored: string,
  pool: HashPool = sharedHashPool(),
): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const key = await scryptHash(pool, password, parsed.salt, parsed.n, parsed.r, parsed.p, parsed.hash.length);
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/** Whether a stored hash was made with a lower cost than `cost` (it is then replaced at the next login). */
export function hashIsWeak(stored: string, cost = STRONG_HASH_COST): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.n < 2 ** cost || parsed.r < R || parsed.p < P;
}

/** A random secret for a link or a session; only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const SESSION_DAYS = 30;
export const DEFAULT_MAX_SESSIONS = 10;

/** A new session; beyond `maxSessions` live ones for the user, the oldest are dropped. */
export async function createSession(
  db: Store,
  userId: number,
  maxSessions = DEFAULT_MAX_SESSIONS,
): Promise<string> {
  const token = newSecret();
  const now = Date.now();
  // Expired sessions and reset links are dropped here, so the tables do not grow without end.
  await db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  await db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now);
  await db.transaction(async (tx) => {
    await tx
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(secretHash(token), userId, now, now + SESSION_DAYS * 86400_000);
    await tx
      .prepare(
        `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
      )
      .run({ userId, keep: Math.max(1, maxSessions) });
  }, `sessions:${userId}`);
  return token;
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/;

/** The token of a bearer header, or null. */
export function bearerToken(header: string | undefined): string | null {
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/** Ends the session of a token; true when there was one. */
export async function endSession(db: Store, token: string): Promise<boolean> {
  return (await db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(secretHash(token))).changes > 0;
}

export interface Caller {
  id: number;
  account_type: string;
}

/** The user a bearer token belongs to, or null for a missing, unknown or expired token, or a suspended user. */
export async function callerFromHeader(db: Store, header: string | undefined): Promise<Caller | null> {
  const token = bearerToken(header);
  if (!token) return null;
  const row = await db
    .prepare(
      `SELECT u.id, u.account_type FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.suspended = 0`,
    )
    .get<Caller>(secretHash(token), Date.now());
  return row ?? null;
}

/**
 * Growing delays after failed password checks, per key ("pair:<email>|<ip>", "account:<email>",
 * "address:<ip>", "change:<user id>"). The first `free` failures cost nothing; then each further try
 * must wait `base · 2^(failures − free)` after the last failure, up to `max`. Failures are forgotten a day
 * after the last one. Counted in the database, so several service processes share the counts.
 */
export interface Throttle {
  free: number;
  baseMs: number;
  maxMs: number;
}

export const FAILURES_FORGOTTEN_MS = 24 * 3600_000;

export async function throttleWait(
  db: Store,
  key: string,
  rule: Throttle,
  now = Date.now(),
): Promise<number> {
  const row = await db
    .prepare('SELECT failures, last_at FROM failed_logins WHERE key = ?')
    .get<{ failures: number; last_at: number }>(key);
  if (!row || row.last_at + FAILURES_FORGOTTEN_MS <= now || row.failures < rule.free) return 0;
  const delay = Math.min(rule.maxMs, rule.baseMs * 2 ** Math.min(30, row.failures - rule.free));
  return Math.max(0, row.last_at + delay - now);
}

/** Counts a failure in one statement, so that several service processes count every one of them. */
export async function recordFailure(db: Store, key: string, now = Date.now()): Promise<void> {
  await db
    .prepare(
      `INSERT INTO failed_logins (key, failures, last_at) VALUES (@key, 1, @now)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN failed_logins.last_at + @forget <= @now THEN 1 ELSE failed_logins.failures + 1 END,
       last_at = @now`,
    )
    .run({ key, now, forget: FAILURES_FORGOTTEN_MS });
}

/**
 * Starts a password check: unless one of `checks` makes the caller wait (the wait is returned), every key of
 * `counted` is charged one failure before the password is looked at, in one transaction that holds those keys.
 * So tries sent at the same moment, to one process or to several, are counted one after the other, and no more
 * of them are checked than the allowance. A check that then succeeds takes its charge back (`withdrawFailures`).
 */
export async function startPasswordCheck(
  db: Store,
  checks: { key: string; rule: Throttle }[],
  counted: string[],
  now = Date.now(),
): Promise<number> {
  // One order of locks for every caller, so that two checks never wait on each other crosswise.
  const locks = [...new Set(counted.map((key) => `failures:${key.toLowerCase()}`))].sort();
  return db.transaction(async (tx) => {
    if (tx.engine === 'postgres')
      for (const lock of locks.slice(1))
        await tx.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').get(lock);
    let wait = 0;
    for (const { key, rule } of checks) wait = Math.max(wait, await throttleWait(tx, key, rule, now));
    if (wait > 0) return wait;
    for (const key of counted) await recordFailure(tx, key, now);
    return 0;
  }, locks[0]);
}

/** Takes back the failure charged by `startPasswordCheck` for a check that did not fail. */
export async function withdrawFailures(db: Store, keys: string[]): Promise<void> {
  for (const key of keys)
    await db
      .prepare('UPDATE failed_logins SET failures = failures - 1 WHERE key = ? AND failures > 0')
      .run(key);
}

export async function clearFailures(db: Store, key: string): Promise<void> {
  await db.prepare('DELETE FROM failed_logins WHERE key = ?').run(key);
}

/** Addresses that logged in to an account, kept as hashes, so that others' failures do not slow them. */
export async function knownAddress(db: Store, email: string, ip: string): Promise<boolean> {
  return Boolean(
    await db
      .prepare('SELECT 1 FROM login_addresses WHERE key = ? AND last_at > ?')
      .get(secretHash(`${email.toLowerCase()}|${ip}`), Date.now() - SESSION_DAYS * 86400_000),
  );
}

export async function rememberAddress(db: Store, email: string, ip: string): Promise<void> {
  await db
    .prepare(
      `INSERT INTO login_addresses (key, last_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET last_at = excluded.last_at`,
    )
    .run(secretHash(`${email.toLowerCase()}|${ip}`), Date.now());
}

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number, len: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, len, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A random secret for a link or a session; only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const SESSION_DAYS = 30;

export function createSession(db: DB, userId: number): string {
  const token = newSecret();
  const now = Date.now();
  // Expired sessions and reset links are dropped here, so the tables do not grow without end.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    secretHash(token),
    userId,
    now,
    now + SESSION_DAYS * 86400_000,
  );
  return token;
}

export interface Caller {
  id: number;
  account_type: string;
}

/** The user a bearer token belongs to, or null for a missing, unknown or expired token. */
export function callerFromHeader(db: DB, header: string | undefined): Caller | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header);
  if (!match) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.account_type FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(secretHash(match[1]), Date.now()) as Caller | undefined;
  return row ?? null;
}

/** Failed logins per address: after LIMIT failures inside WINDOW the address is refused until it ends. */
export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

export function loginBlockedFor(db: DB, email: string, now = Date.now()): number {
  const row = db.prepare('SELECT count, first_at FROM login_failures WHERE email = ?').get(email) as
    { count: number; first_at: number } | undefined;
  if (!row) return 0;
  const ends = row.first_at + LOGIN_FAILURE_WINDOW_MS;
  if (ends <= now) return 0;
  return row.count >= LOGIN_FAILURE_LIMIT ? ends - now : 0;
}

/** Counts a failure in one statement, so that several service processes count every one of them. */
export function recordLoginFailure(db: DB, email: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO login_failures (email, count, first_at) VALUES (@email, 1, @now)
     ON CONFLICT (email) DO UPDATE SET
       count = CASE WHEN first_at + @window <= @now THEN 1 ELSE count + 1 END,
       first_at = CASE WHEN first_at + @window <= @now THEN @now ELSE first_at END`,
  ).run({ email, now, window: LOGIN_FAILURE_WINDOW_MS });
}

export function clearLoginFailures(db: DB, email: string): void {
  db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
}

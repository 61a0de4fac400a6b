/*
 * Gathers the settings from environment variables into one object and throws on a number that is
 * malformed or out of bounds, so a bad setting stops the caller at once. Values are read through
 * one helper that treats blank as unset, which lets each default apply with `??`. Some settings
 * have no default here and stay undefined for the code that receives them.
 */
import path from 'node:path';
import { DEFAULT_AUTH_KEY, DEFAULT_DEMO_PASSWORD, DEFAULT_FOLDER_PREFIX } from './app';
import { parseTypicalFees } from './fees';
import { DEFAULT_FRESHNESS } from './freshness';
import { parseNairaRates } from './rates';

/**
 * Counted from this file's own folder, service/src; moving the file shifts the default webDir.
 */
const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Without the blank check, a PORT of spaces would become Number(' ') = 0 and pass as a valid port.
 */
const env = (name: string) => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
};

/** A whole-number setting within bounds, or its default when unset. */
function wholeNumber(name: string, min: number, max: number): number | undefined {
  const raw = env(name);
  if (raw === undefined) return undefined;
  // Number reads the whole text: '12px' gives NaN and is refused, while '1e3' is accepted as 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${raw}`);
  return value;
}

/** Days after which an unconfirmed listing may no longer be available, and after which it leaves the search. */
function freshnessSettings() {
  const staleDays = wholeNumber('QUILLMERE_STALE_DAYS', 1, 3650) ?? DEFAULT_FRESHNESS.staleDays;
  const expiredDays = wholeNumber('QUILLMERE_EXPIRED_DAYS', 1, 3650) ?? DEFAULT_FRESHNESS.expiredDays;
  // Compared after defaults are filled in, so setting just one variable can fail against the
  // other's default. Equal values are refused too: a listing needs at least one day between going
  // stale and expiring.
  if (expiredDays <= staleDays)
    throw new Error(
      `QUILLMERE_EXPIRED_DAYS (${expiredDays}) must be more than QUILLMERE_STALE_DAYS (${staleDays})`,
    );
  return { staleDays, expiredDays };
}

/** The service's settings, from environment variables with defaults for this machine. */
export function readConfig() {
  const port = Number(env('PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env('PORT')}`);
  const host = env('HOST') ?? '127.0.0.1';
  const workers = Number(env('QUILLMERE_WORKERS') ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error(`QUILLMERE_WORKERS must be a whole number from 1 to 64: ${env('QUILLMERE_WORKERS')}`);
  // The default and any relative path depend on the folder the process starts in, so the approve
  // command must resolve to the same folder as the service to reach the same SQLite file.
  const dataDir = path.resolve(env('QUILLMERE_DATA_DIR') ?? path.join(process.cwd(), 'data'));
  const uploadsDir = env('QUILLMERE_UPLOADS_DIR');
  // The two switches compare exact text: trustProxy is on only for '1', so 'true' leaves it off,
  // and digest stays on for anything but lower-case 'off'.
  return {
    port,
    host,
    workers,
    dataDir,
    dbFile: path.join(dataDir, 'quillmere.db'),
    /** A PostgreSQL database (postgres://user@host/db) used instead of the SQLite file. */
    databaseUrl: env('QUILLMERE_DATABASE_URL'),
    uploadsDir: uploadsDir ? path.resolve(uploadsDir) : undefined,
    authKey: env('QUILLMERE_AUTH_KEY') ?? DEFAULT_AUTH_KEY,
    folderPrefix: env('QUILLMERE_FOLDER_PREFIX') ?? DEFAULT_FOLDER_PREFIX,
    publicBaseUrl: env('QUILLMERE_PUBLIC_URL'),
    demoPassword: env('QUILLMERE_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    corsOrigins: (env('QUILLMERE_CORS_ORIGINS') ?? '')
      .split(',')
      .map((o: string) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    limits: {
      maxSessions: wholeNumber('QUILLMERE_MAX_SESSIONS', 1, 1000),
      loginsPerMinute: wholeNumber('QUILLMERE_LOGINS_PER_MINUTE', 1, 100_000),
      hashCost: wholeNumber('QUILLMERE_HASH_COST', 14, 20),
    },
    hashThreads: wholeNumber('QUILLMERE_HASH_THREADS', 1, 64),
    trustProxy: env('QUILLMERE_TRUST_PROXY') === '1',
    /** The daily mail of saved searches' new listings; "off" turns it off. */
    digest: env('QUILLMERE_DIGEST') !== 'off',
    freshness: freshnessSettings(),
    nairaRates: parseNairaRates(env('QUILLMERE_NAIRA_RATES') ?? ''),
    typicalFees: parseTypicalFees(env('QUILLMERE_TYPICAL_FEES') ?? '', env('QUILLMERE_TYPICAL_FEES_PLACE')),
    webDir: path.resolve(env('QUILLMERE_WEB_DIR') ?? path.join(repoRoot, 'dist')),
  };
}

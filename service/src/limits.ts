import type { FastifyRequest } from 'fastify';
import { DEFAULT_MAX_SESSIONS, STRONG_HASH_COST, type Throttle } from './auth';
import { countRequest } from './rate-store';
import type { Store } from './store';

/** Limits of the service, each a setting (see config.ts and the README) with a default fit for the demo. */
export interface Limits {
  /** log2 of scrypt's N for new password hashes. */
  hashCost: number;
  /** Live sessions per user; the oldest are dropped. */
  maxSessions: number;
  /** Login and password-change requests per address and minute (all of them, right or wrong). */
  loginsPerMinute: number;
  /** Failed logins for one account from one address. */
  pair: Throttle;
  /** Failed logins for one account from every address, applied to addresses the account never logged in from. */
  account: Throttle;
  /** Failed logins from one address, whatever the account; not applied to addresses the account logged in from. */
  address: Throttle;
  /** Wrong old passwords given to a password change, per user. */
  change: Throttle;
  /** Requests per hour on the paths that store what callers send: per user, or per address without a login. */
  uploadsPerHour: number;
  messagesPerHour: number;
  supportPerHour: number;
  signupsPerHour: number;
  contactsPerHour: number;
  passwordResetsPerHour: number;
  activationResendsPerHour: number;
  appointmentsPerHour: number;
  inspectionsPerHour: number;
  listingsPerHour: number;
  propertyRequestsPerHour: number;
  reportsPerHour: number;
  /** Reset and activation mails to one account an hour, whoever asks for them (the answer stays the same). */
  mailsPerAccountPerHour: number;
  /** What one user may keep stored, counted in the database. */
  uploadBytesPerUser: number;
  uploadFilesPerUser: number;
  messagesPerDay: number;
  supportPerDay: number;
  /** Uploads registered with no listing and no profile are removed this long after they came. */
  unusedUploadMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const DEFAULT_LIMITS: Limits = {
  hashCost: STRONG_HASH_COST,
  maxSessions: DEFAULT_MAX_SESSIONS,
  loginsPerMinute: 30,
  pair: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE },
  account: { free: 10, baseMs: SECOND, maxMs: MINUTE },
  // Many phones share one carrier address: past the allowance its strangers get one try a minute at most.
  address: { free: 10, baseMs: SECOND, maxMs: MINUTE },
  change: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE },
  uploadsPerHour: 120,
  messagesPerHour: 300,
  supportPerHour: 20,
  signupsPerHour: 20,
  contactsPerHour: 30,
  passwordResetsPerHour: 10,
  activationResendsPerHour: 10,
  appointmentsPerHour: 10,
  inspectionsPerHour: 30,
  listingsPerHour: 60,
  propertyRequestsPerHour: 30,
  reportsPerHour: 20,
  mailsPerAccountPerHour: 5,
  uploadBytesPerUser: 500 * 1024 * 1024,
  uploadFilesPerUser: 2000,
  messagesPerDay: 2000,
  supportPerDay: 100,
  unusedUploadMs: 24 * 60 * MINUTE,
};

export function limitsWith(over: Partial<Limits> = {}): Limits {
  const given = Object.fromEntries(Object.entries(over).filter(([, value]) => value !== undefined));
  return { ...DEFAULT_LIMITS, ...given };
}

export const HOUR = 60 * MINUTE;

/** A wait as the refusals word it: seconds under two minutes, minutes beyond. */
export function waitInWords(seconds: number): string {
  return seconds < 120 ? `${seconds} second(s)` : `${Math.ceil(seconds / 60)} minute(s)`;
}

/**
 * Route options for `@fastify/rate-limit`: at most `max` requests an hour per logged-in user (the token's user),
 * or per address for callers without a valid login (who are refused by the route anyway, or are anonymous).
 * Each limit has a name of its own, so that it counts apart from the others.
 */
export function hourly(name: string, max: number, userOf?: (req: FastifyRequest) => Promise<number | null>) {
  return {
    rateLimit: {
      limitName: name,
      max,
      timeWindow: HOUR,
      keyGenerator: async (req: FastifyRequest) => {
        const user = await userOf?.(req);
        return user ? `user:${user}` : `address:${req.ip}`;
      },
    },
  };
}

/**
 * Route options for the login and password-change requests of one address: `max` a minute, right or wrong; a
 * caller that keeps trying while refused waits twice as long each time, up to 15 minutes.
 */
export function loginsPerMinute(max: number) {
  return {
    rateLimit: {
      limitName: 'logins',
      max,
      timeWindow: MINUTE,
      exponentialBackoff: true,
      backoffMaxMs: 15 * MINUTE,
    },
  };
}

/**
 * Counts one more mail to an account (`key` names the account) and tells whether it is within the hourly
 * allowance. Callers keep their answer the same either way, so nobody learns whether an account exists.
 */
export async function mailAllowed(store: Store, key: string, limits: Limits): Promise<boolean> {
  const max = limits.mailsPerAccountPerHour;
  return (await countRequest(store, `account-mails|${key}`, { windowMs: HOUR, max })).current <= max;
}

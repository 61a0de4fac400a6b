import { DEFAULT_MAX_SESSIONS, STRONG_HASH_COST, type Throttle } from './auth';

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
  /** Failed logins from one address, whatever the account. */
  address: Throttle;
  /** Wrong old passwords given to a password change, per user. */
  change: Throttle;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const DEFAULT_LIMITS: Limits = {
  hashCost: STRONG_HASH_COST,
  maxSessions: DEFAULT_MAX_SESSIONS,
  loginsPerMinute: 30,
  pair: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE },
  account: { free: 10, baseMs: SECOND, maxMs: MINUTE },
  address: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE },
  change: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE },
};

export function limitsWith(over: Partial<Limits> = {}): Limits {
  const given = Object.fromEntries(Object.entries(over).filter(([, value]) => value !== undefined));
  return { ...DEFAULT_LIMITS, ...given };
}

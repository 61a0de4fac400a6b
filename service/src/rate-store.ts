import type { Store } from './store';

/**
 * How one limit counts: at most `max` requests in `windowMs`, the window starting at the first request. With
 * `backoffMaxMs`, a request beyond `max` must wait a whole window from then, and each further request while
 * refused doubles that wait, up to `backoffMaxMs`.
 */
export interface CountRule {
  windowMs: number;
  max: number;
  backoffMaxMs?: number;
}

/** The requests counted so far in the key's window (this one included), and how long until it ends. */
export interface Count {
  current: number;
  ttl: number;
}

// One statement, so that requests sent at once, to one process or to several, are each counted. A window ends
// when the wait last told is over: the wait told is the wait enforced.
const COUNT = `INSERT INTO rate_limits (key, hits, started_at, ttl) VALUES (@key, 1, @now, @window)
ON CONFLICT (key) DO UPDATE SET
  hits = CASE WHEN rate_limits.started_at + rate_limits.ttl <= @now THEN 1 ELSE rate_limits.hits + 1 END,
  started_at = CASE
    WHEN rate_limits.started_at + rate_limits.ttl <= @now THEN @now
    WHEN CAST(@backoff AS BIGINT) > 0 AND rate_limits.hits >= CAST(@max AS BIGINT) THEN @now
    ELSE rate_limits.started_at END,
  ttl = CASE
    WHEN rate_limits.started_at + rate_limits.ttl <= @now THEN @window
    WHEN CAST(@backoff AS BIGINT) > 0 AND rate_limits.hits > CAST(@max AS BIGINT) THEN
      CASE WHEN rate_limits.ttl * 2 > CAST(@backoff AS BIGINT) THEN CAST(@backoff AS BIGINT) ELSE rate_limits.ttl * 2 END
    WHEN CAST(@backoff AS BIGINT) > 0 AND rate_limits.hits = CAST(@max AS BIGINT) THEN
      CASE WHEN @window > CAST(@backoff AS BIGINT) THEN CAST(@backoff AS BIGINT) ELSE @window END
    ELSE rate_limits.ttl END
RETURNING hits, started_at, ttl`;

const DAY = 24 * 3600_000;

/** Counts a request against `key` (a limit's name and whose requests it counts) and tells its window. */
export async function countRequest(
  store: Store,
  key: string,
  rule: CountRule,
  now = Date.now(),
): Promise<Count> {
  const row = await store.prepare(COUNT).get<{ hits: number; started_at: number; ttl: number }>({
    key,
    now,
    window: Math.max(1, Math.trunc(rule.windowMs)),
    max: Math.max(0, Math.trunc(rule.max)),
    backoff: Math.max(0, Math.trunc(rule.backoffMaxMs ?? 0)),
  });
  if (!row) throw new Error(`the count of ${key} was not stored`);
  // Counts whose window ended long ago are dropped now and then, so the table stays small.
  if (Math.random() < 0.01)
    await store.prepare('DELETE FROM rate_limits WHERE started_at + ttl < ?').run(now - DAY);
  return { current: row.hits, ttl: Math.max(0, row.started_at + row.ttl - now) };
}

/** What a route's `config.rateLimit` may add to the plugin's own settings. */
export interface NamedLimit {
  /** The limit's name: the routes that give the same name share one count. */
  limitName?: string;
  backoffMaxMs?: number;
  exponentialBackoff?: boolean;
  routeInfo?: { method?: string | string[]; url?: string };
}

type Callback = (error: Error | null, result?: Count) => void;

/**
 * A store for @fastify/rate-limit that keeps the counts in the database, on both engines, so that every process
 * of the service counts the same requests and each limit counts on its own (its name is part of the key).
 */
export class DatabaseRateStore {
  static for(store: Store) {
    return class extends DatabaseRateStore {
      constructor() {
        super(store, 'any', undefined);
      }
    };
  }

  constructor(
    private readonly store: Store,
    private readonly name: string,
    private readonly backoffMaxMs: number | undefined,
  ) {}

  incr(key: string, callback: Callback, timeWindow = 60_000, max = 1): void {
    const rule = { windowMs: timeWindow, max, backoffMaxMs: this.backoffMaxMs };
    countRequest(this.store, `${this.name}|${key}`, rule).then(
      (result) => callback(null, result),
      (err: Error) => callback(err),
    );
  }

  // The plugin hands over the route's merged limit settings (its types call them route options).
  child(settings: object) {
    const route = settings as NamedLimit;
    const name = route.limitName ?? `${String(route.routeInfo?.method)} ${route.routeInfo?.url ?? ''}`;
    // The plugin's own doubling has no bound; a limit that doubles says up to when.
    const backoff = route.exponentialBackoff ? (route.backoffMaxMs ?? 15 * 60_000) : undefined;
    return new DatabaseRateStore(this.store, name, backoff);
  }
}

import type { Store } from './store';

interface Settings {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that keeps the counts in the database, so that every process of the service
 * counts the same requests. It follows the plugin's own in-memory store: a window starts at the first request,
 * and with `exponentialBackoff` each request beyond the limit doubles the wait.
 */
export class DatabaseRateStore {
  static for(store: Store) {
    return class extends DatabaseRateStore {
      constructor(settings: Settings) {
        super(store, settings, '');
      }
    };
  }

  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow = 60_000, max = 1): void {
    this.count(`${this.prefix}${key}`, timeWindow, max).then(
      (result) => callback(null, result),
      (err: Error) => callback(err),
    );
  }

  child(route: Settings & { method?: string | string[]; url?: string }) {
    return new DatabaseRateStore(this.store, route, `${String(route.method)} ${route.url ?? ''}|`);
  }

  private async count(key: string, window: number, max: number) {
    const now = Date.now();
    return this.store.transaction(async (tx) => {
      const row = await tx
        .prepare('SELECT hits, started_at, ttl FROM rate_limits WHERE key = ?')
        .get<{ hits: number; started_at: number; ttl: number }>(key);
      let next: { hits: number; started_at: number; ttl: number };
      if (!row || row.started_at + window <= now) next = { hits: 1, started_at: now, ttl: window };
      else {
        const hits = row.hits + 1;
        if (this.settings.continueExceeding && hits > max) next = { hits, started_at: now, ttl: window };
        else if (this.settings.exponentialBackoff && hits > max) {
          const ttl = window * 2 ** Math.min(40, hits - max - 1);
          next = { hits, started_at: now, ttl: Math.min(ttl, Number.MAX_SAFE_INTEGER) };
        } else next = { hits, started_at: row.started_at, ttl: window - (now - row.started_at) };
      }
      await tx
        .prepare(
          `INSERT INTO rate_limits (key, hits, started_at, ttl) VALUES (@key, @hits, @started_at, @ttl)
           ON CONFLICT (key) DO UPDATE SET hits = excluded.hits, started_at = excluded.started_at, ttl = excluded.ttl`,
        )
        .run({ key, ...next });
      // Counts whose window ended long ago are dropped now and then, so the table stays small.
      if (Math.random() < 0.01)
        await tx.prepare('DELETE FROM rate_limits WHERE started_at + ttl < ?').run(now - 24 * 3600_000);
      return { current: next.hits, ttl: next.ttl };
    }, `rate:${key}`);
  }
}

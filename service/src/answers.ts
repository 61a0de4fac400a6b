// Answers kept in memory: a public answer that many callers ask for alike (a search, all listings) is read,
// turned into JSON and compressed once, and sent as those bytes until listings or pictures change.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Statement, Store } from './store';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/** Answers under this size go out as they are, as the compression of the other answers does. */
const COMPRESS_FROM = 1024;

/** An answer as sent: its JSON, the headers that go with it, and its compressed forms once asked for. */
interface Kept {
  json: Buffer;
  headers: Record<string, string>;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** What a route makes of an answer to keep: its value, or its JSON already written (by the database). */
export type Made = ({ value: unknown } | { json: Buffer }) & { headers?: Record<string, string> };

interface Entry {
  version: string;
  answer: Promise<Kept | null>;
  /** Bytes of it counted against the budget (while it is kept). */
  counted: number;
  kept: boolean;
}

/**
 * The encoding a request takes, brotli before gzip (`*` counts as brotli), none for `q=0`. Compressed
 * off the event loop (zlib's thread pool), once per answer.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  for (const name of ['br', 'gzip'] as const) {
    const q = offered.get(name) ?? (name === 'br' ? offered.get('*') : undefined);
    if (q !== undefined && q > 0) return name;
  }
  return null;
}

/**
 * Kept answers, by a key that names everything the answer depends on (the search's parameters and the
 * origin written into its addresses). Each is good while the count of listing changes (table
 * `listing_changes`, kept by triggers, service/src/db.ts and migrations.ts) stays what it was when it was
 * read, on the same day (UTC); callers asking for one that is being made wait for it. At most `budget` bytes are kept, the least
 * recently used going first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private size = 0;
  private readonly changes: Statement;

  constructor(
    store: Store,
    private readonly budget = 64 * 1024 * 1024,
  ) {
    this.changes = store.prepare('SELECT n FROM listing_changes WHERE id = 1');
  }

  /**
   * Sends the answer kept under `key`, made by `make` (its value, and headers) when there is none. `make` may
   * find that there is no public answer (a listing only its agent may see): null is kept like an answer,
   * nothing is sent, and `send` returns null for the route to answer the caller itself.
   */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => Promise<Made | null>,
  ): Promise<FastifyReply | null> {
    const entry = await this.get(key, make);
    const kept = await entry.answer;
    if (!kept) return null;
    reply.headers(kept.headers).type('application/json; charset=utf-8');
    if (kept.json.length < COMPRESS_FROM) return reply.send(kept.json);
    reply.header('Vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding) return reply.send(kept.json);
    const body = await this.encoded(entry, kept, encoding);
    return reply.header('Content-Encoding', encoding).send(body);
  }

  private async get(key: string, make: () => Promise<Made | null>): Promise<Entry> {
    // A listing's availability is told by the day (its last confirmation's age): a new day, new answers.
    const version = `${(await this.changes.get<{ n: number }>())?.n ?? 0} ${new Date().toISOString().slice(0, 10)}`;
    const entry = this.entries.get(key);
    if (entry && entry.version === version) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry;
    }
    if (entry) this.drop(key, entry);
    const made: Entry = {
      version,
      counted: 0,
      kept: true,
      answer: make().then((answer) => {
        if (!answer) return null;
        const json = 'json' in answer ? answer.json : Buffer.from(JSON.stringify(answer.value));
        this.count(made, json.length);
        return { json, headers: answer.headers ?? {}, encoded: {} };
      }),
    };
    made.answer.catch(() => {
      if (this.entries.get(key) === made) this.drop(key, made);
    });
    this.entries.set(key, made);
    return made;
  }

  private encoded(entry: Entry, kept: Kept, encoding: Encoding): Promise<Buffer> {
    let body = kept.encoded[encoding];
    if (!body) {
      body =
        encoding === 'br'
          ? brotli(kept.json, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: kept.json.length,
              },
            })
          : gzip(kept.json, { level: 6 });
      kept.encoded[encoding] = body;
      body.then(
        (bytes) => this.count(entry, bytes.length),
        () => delete kept.encoded[encoding],
      );
    }
    return body;
  }

  private count(entry: Entry, bytes: number): void {
    if (!entry.kept) return;
    entry.counted += bytes;
    this.size += bytes;
    for (const [key, other] of this.entries) {
      if (this.size <= this.budget) return;
      this.drop(key, other);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.kept = false;
    this.size -= entry.counted;
    entry.counted = 0;
  }

  /** Bytes kept now (for the benches). */
  get keptBytes(): number {
    return this.size;
  }
}

/**
 * Tables whose rows no kept answer shows, and the two whose changes the triggers count (users count: answers
 * show whether an agent is verified; the trigger on that column covers writes from outside the routes). A write to any other
 * table (one added later, say a listing's hiding) counts as a change of listings, so a table added without
 * thought for the kept answers makes them be read again rather than go stale.
 */
const UNCOUNTED = new Set([
  'properties',
  'images',
  'listing_changes',
  'schema_migrations',
  'sessions',
  'password_resets',
  'failed_logins',
  'login_addresses',
  'rate_limits',
  'outbox',
  'uploads',
  'bookmarks',
  'inspections',
  'appointments',
  'leads',
  'property_requests',
  'messages',
  'support_tickets',
  'contacts',
  'moderators',
  'desk_sessions',
  'moderation_items',
  'listing_reports',
  'moderation_actions',
  'saved_searches',
  'user_news',
  'digest_runs',
]);

const WRITE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+"?(\w+)/i;

/** The table a statement writes, when it writes one that the triggers do not count and answers may show. */
export function countedWrite(sql: string): string | null {
  const table = WRITE.exec(sql)?.[1]?.toLowerCase();
  return table && !UNCOUNTED.has(table) ? table : null;
}

const COUNT_CHANGE = 'UPDATE listing_changes SET n = n + 1 WHERE id = 1';

/**
 * The store the routes use: as `store`, except that a statement writing a table `countedWrite` names also
 * counts a change of listings, in the same transaction when it runs in one.
 */
export function countingWrites(store: Store): Store {
  const counted = new Map<string, boolean>();
  const wrap = (inner: Store): Store => ({
    engine: inner.engine,
    prepare(sql) {
      const statement = inner.prepare(sql);
      let counts = counted.get(sql);
      if (counts === undefined) {
        counts = countedWrite(sql) !== null;
        if (counted.size < 5000) counted.set(sql, counts);
      }
      if (!counts) return statement;
      const change = inner.prepare(COUNT_CHANGE);
      const then = async <T>(result: T) => (await change.run(), result);
      return {
        get: async (...args) => then(await statement.get(...args)),
        all: async (...args) => then(await statement.all(...args)),
        run: async (...args) => then(await statement.run(...args)),
      };
    },
    exec: (sql) => inner.exec(sql),
    transaction: (fn, lock) => inner.transaction((tx) => fn(wrap(tx)), lock),
    close: () => inner.close(),
  });
  return wrap(store);
}

import { createHash } from 'node:crypto';
import pg from 'pg';
import type Database from 'better-sqlite3';
import type { DB } from './db';

/**
 * One asynchronous interface over both database engines, so every query is written once: the embedded SQLite
 * file (better-sqlite3, the default) and a PostgreSQL server (node-postgres, when QUILLMERE_DATABASE_URL names
 * one). Queries use SQLite's placeholders (`?` and `@name`); for PostgreSQL they are rewritten to `$n` once per
 * statement. The few spots where the dialects differ ask `engine` or use the helpers below.
 */
export type Param = string | number | bigint | null | Buffer | undefined;
export type Row = Record<string, unknown>;
type Args = Param[] | [Record<string, Param>];

export interface Statement {
  get<T = Row>(...args: Args): Promise<T | undefined>;
  all<T = Row>(...args: Args): Promise<T[]>;
  run(...args: Args): Promise<{ changes: number }>;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  prepare(sql: string): Statement;
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction; statements inside must go through the store it is given. `lock` names what
   * the transaction reads and then writes (a count checked before an insert): on SQLite the transaction takes
   * the write lock at once, on PostgreSQL an advisory lock on that name, so two processes take turns.
   */
  transaction<T>(fn: (tx: Store) => Promise<T>, lock?: string): Promise<T>;
  close(): Promise<void>;
}

/** Whether a failed statement broke a unique constraint (an address or a property id in use). */
export function uniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** A subquery of the texts in a JSON array given as one parameter (`placeholder`). */
export function jsonTexts(store: Store, placeholder = '?'): string {
  return store.engine === 'postgres'
    ? `SELECT json_array_elements_text(CAST(${placeholder} AS json))`
    : `SELECT value FROM json_each(${placeholder})`;
}

// ---- SQLite ----

/** The SQLite file behind a store; statements outside a transaction wait while one is open. */
export function sqliteStore(db: DB): Store & { readonly db: DB } {
  let open: Promise<unknown> | null = null;
  const statements = new Map<string, Database.Statement<unknown[]>>();
  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare<unknown[]>(sql);
      // Dynamic statements (an update of the members sent) stay few; the cache is bounded all the same.
      if (statements.size < 2000) statements.set(sql, s);
    }
    return s;
  };
  const direct = (sql: string): Statement => ({
    get: async <T>(...args: Args) => statement(sql).get(...(args as unknown[])) as T | undefined,
    all: async <T>(...args: Args) => statement(sql).all(...(args as unknown[])) as T[],
    run: async (...args: Args) => ({ changes: statement(sql).run(...(args as unknown[])).changes }),
  });
  const waiting = (sql: string): Statement => {
    const wait = async () => {
      while (open) await open.catch(() => undefined);
    };
    return {
      get: async <T>(...args: Args) => (await wait(), direct(sql).get<T>(...args)),
      all: async <T>(...args: Args) => (await wait(), direct(sql).all<T>(...args)),
      run: async (...args: Args) => (await wait(), direct(sql).run(...args)),
    };
  };
  const inside: Store = {
    engine: 'sqlite',
    prepare: direct,
    exec: async (sql) => void db.exec(sql),
    transaction: (fn) => fn(inside),
    close: async () => undefined,
  };
  const store = {
    engine: 'sqlite' as const,
    db,
    prepare: waiting,
    exec: async (sql: string) => void db.exec(sql),
    async transaction<T>(fn: (tx: Store) => Promise<T>, lock?: string): Promise<T> {
      while (open) await open.catch(() => undefined);
      db.exec(lock ? 'BEGIN IMMEDIATE' : 'BEGIN');
      const run = (async () => {
        try {
          const result = await fn(inside);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      })();
      open = run;
      try {
        return await run;
      } finally {
        open = null;
      }
    },
    close: async () => void db.close(),
  };
  return store;
}

// ---- PostgreSQL ----

// Counts and ids (bigint) and sums (numeric) come back as numbers, as they do from SQLite.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

// Literals and quoted names are kept; outside them `?`, `@name` and the column names with capitals (which
// PostgreSQL keeps only when quoted) are rewritten.
const TOKENS = /'(?:[^']|'')*'|"[^"]*"|\?|@([A-Za-z_][A-Za-z0-9_]*)|\b(squareMeters|noOfUnits)\b/g;

interface Translated {
  text: string;
  name: string;
  /** Named parameters in $n order, or null for positional ones. */
  names: string[] | null;
}

/** SQLite's SQL as PostgreSQL's: `?` and `@name` become `$n`; SQLite's index hints go. */
export function toPostgres(sql: string): Translated {
  const names: string[] = [];
  let positional = 0;
  let text = sql.replace(TOKENS, (token, name: string | undefined, mixed: string | undefined) => {
    if (token === '?') return `$${++positional}`;
    if (mixed !== undefined) return `"${mixed}"`;
    if (name === undefined) return token;
    let at = names.indexOf(name);
    if (at < 0) at = names.push(name) - 1;
    return `$${at + 1}`;
  });
  text = text.replace(/\s+INDEXED BY\s+\w+/gi, '');
  return {
    text,
    name: 'qm' + createHash('sha1').update(text).digest('hex').slice(0, 20),
    names: names.length ? names : null,
  };
}

type Queryable = pg.Pool | pg.PoolClient;

function pgStatement(client: () => Queryable, sql: string): Statement {
  let translated: Translated | null = null;
  const query = async (args: Args) => {
    translated ??= toPostgres(sql);
    const { text, name, names } = translated;
    let values: unknown[];
    if (names) {
      const record = (args[0] ?? {}) as Record<string, Param>;
      values = names.map((n) => record[n] ?? null);
    } else values = (args as Param[]).map((v) => v ?? null);
    return client().query({ name, text, values });
  };
  return {
    get: async <T>(...args: Args) => (await query(args)).rows[0] as T | undefined,
    all: async <T>(...args: Args) => (await query(args)).rows as T[],
    run: async (...args: Args) => ({ changes: (await query(args)).rowCount ?? 0 }),
  };
}

/** Codes of a database server that went away or is not taking connections yet (a restart, a crash). */
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01', // terminating connection due to administrator command
  '57P02', // crash shutdown
  '57P03', // the database system is starting up or shutting down
]);
const UNAVAILABLE_MESSAGE =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Client was closed/;

/**
 * Whether a failed statement failed because the database server cannot be reached just now, rather than for
 * anything in the request: the request may be tried again in a moment.
 */
export function databaseUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message, errors } = err as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (typeof message === 'string' && UNAVAILABLE_MESSAGE.test(message)) return true;
  // A connection tried on several addresses fails with all of their errors.
  return Array.isArray(errors) && errors.some(databaseUnavailable);
}

const ignore = () => undefined;

/**
 * Every connection plans each run of a statement for its own values. Statements are prepared once per
 * connection, and after a few runs PostgreSQL may settle on one plan for any values: the searches' optional
 * filters (a parameter that may be null) then look as if they matched almost nothing, and that plan reads and
 * sorts every listing of a state instead of walking its newest-first index to the first page (15 ms instead of
 * 0.3 at 100,000 listings). Given at connection, after the operator's own PGOPTIONS; a database address that
 * names `options` itself replaces both.
 */
const CONNECTION_OPTIONS = '-c plan_cache_mode=force_custom_plan';

export function postgresStore(url: string, poolSize = 10): Store & { readonly pool: pg.Pool } {
  // While the server is away, a request waits at most a few seconds for a connection and is then refused.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: 5000,
    options: [process.env.PGOPTIONS, CONNECTION_OPTIONS].filter(Boolean).join(' '),
  });
  // An idle connection that the server drops is replaced; it must not take the process down.
  pool.on('error', ignore);
  const store = {
    engine: 'postgres' as const,
    pool,
    prepare: (sql: string) => pgStatement(() => pool, sql),
    exec: async (sql: string) => void (await pool.query(sql)),
    async transaction<T>(fn: (tx: Store) => Promise<T>, lock?: string): Promise<T> {
      const client = await pool.connect();
      // A connection cut while it is checked out reports it as an event too: the failing statement carries it.
      client.on('error', ignore);
      let broken: Error | undefined;
      const inside: Store = {
        engine: 'postgres',
        prepare: (sql) => pgStatement(() => client, sql),
        exec: async (sql) => void (await client.query(sql)),
        transaction: (inner) => inner(inside),
        close: async () => undefined,
      };
      try {
        await client.query('BEGIN');
        if (lock) await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [lock]);
        const result = await fn(inside);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        if (databaseUnavailable(err)) broken = err as Error;
        else
          await client.query('ROLLBACK').catch((rollback: Error) => {
            broken = rollback;
          });
        throw err;
      } finally {
        client.off('error', ignore);
        // A connection that failed is closed rather than handed to the next request.
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
  return store;
}

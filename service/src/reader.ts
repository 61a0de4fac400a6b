import { AsyncLocalStorage } from 'node:async_hooks';
import { Worker } from 'node:worker_threads';
import type { DB } from './db';
import type { Statement, Store } from './store';

/**
 * Reads on a thread of its own, over a second connection to the same SQLite file: statements that take a
 * millisecond or more (a page of listings as JSON) run there instead of on the event loop. It sees what is
 * committed (WAL), never a transaction the service has open. One statement at a time, in the order asked; a
 * BLOB comes back as the same bytes (a Uint8Array), moved rather than copied. SQLite files only: an in-memory
 * database cannot be shared. Statements read through `read` see one state of the file, as the event loop's
 * do between two awaits of the network: no other statement runs on the thread meanwhile. Once the thread
 * fails, every statement rejects and `working` turns false, for callers to read on the loop instead.
 */
export class SqliteReader {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(result: unknown): void; reject(err: Error): void }>();
  /** Statements the thread has prepared, by their SQL; the SQL travels once. */
  private readonly known = new Map<string, number>();
  private next = 0;
  private nextStatement = 0;
  private broken: Error | null = null;
  /** The end of the last `read` asked for (and of the statements asked while reads wait). */
  private turn: Promise<unknown> = Promise.resolve();
  /** Reads asked for and not ended. */
  private reads = 0;

  constructor(file: string) {
    this.worker = new Worker(READER, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file },
      // The service's loader (tsx) is not needed there, and would slow its start.
      execArgv: [],
    });
    this.worker.unref();
    this.worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
      const job = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error !== undefined) job?.reject(new Error(m.error));
      else job?.resolve(m.result);
    });
    const fail = (err: Error) => {
      this.broken ??= err;
      for (const job of this.waiting.values()) job.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('The reading thread has stopped')));
  }

  /** Whether statements can still be sent. */
  get working(): boolean {
    return this.broken === null;
  }

  /** `fn` once the turns taken before have ended. */
  private inTurn<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private ask(sql: string, mode: 'get' | 'all' | 'run', args: unknown[]): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.next++;
    let statement = this.known.get(sql);
    const first = statement === undefined;
    if (statement === undefined) this.known.set(sql, (statement = this.nextStatement++));
    return new Promise((resolve, reject) => {
      // A statement that failed to prepare is sent with its SQL again next time.
      const failed = (err: Error) => {
        if (first) this.known.delete(sql);
        reject(err);
      };
      this.waiting.set(id, { resolve, reject: failed });
      this.worker.postMessage({ id, statement, sql: first ? sql : undefined, mode, args });
    });
  }

  /** The file read through the store interface: reads only (a write is refused). */
  private storeOf(ask: (sql: string, mode: 'get' | 'all', args: unknown[]) => Promise<unknown>): Store {
    return {
      engine: 'sqlite',
      prepare: (sql: string): Statement => ({
        get: async <T>(...args: unknown[]) => (await ask(sql, 'get', args)) as T | undefined,
        all: async <T>(...args: unknown[]) => (await ask(sql, 'all', args)) as T[],
        run: () => Promise.reject(new Error('The reading thread does not write')),
      }),
      exec: () => Promise.reject(new Error('The reading thread does not write')),
      transaction: () => Promise.reject(new Error('The reading thread does not write')),
      close: () => this.close(),
    };
  }

  /** Set while a `read`'s statements have the thread. */
  private readonly reading = new AsyncLocalStorage<true>();

  /**
   * Statements in the order asked; inside a `read`, one of its statements. One asked while reads wait runs
   * after them, never inside their transaction.
   */
  readonly store: Store = this.storeOf((sql, mode, args) =>
    this.reading.getStore() || this.reads === 0
      ? this.ask(sql, mode, args)
      : this.inTurn(() => this.ask(sql, mode, args)),
  );

  /**
   * `fn`'s statements in one read transaction, with the thread to themselves: a page's rows and its
   * listings are read from the same state, never with a write committed in between.
   */
  read<T>(fn: (store: Store) => Promise<T>): Promise<T> {
    this.reads++;
    const read = this.inTurn(async () => {
      await this.ask('BEGIN', 'run', []);
      try {
        return await this.reading.run(true, () => fn(this.store));
      } finally {
        // A transaction left open would hold every later read to this state: the loop reads instead.
        await this.ask('COMMIT', 'run', []).catch(async () => {
          if (this.working) await this.close();
        });
      }
    });
    return read.finally(() => this.reads--);
  }

  async close(): Promise<void> {
    this.broken ??= new Error('The reading thread is closed');
    await this.worker.terminate();
  }
}

/**
 * A reader for the service's SQLite file; none for an in-memory database, nor for a file that is not in WAL mode
 * (a file system without its shared memory): there a read holding its transaction while it waits for the event
 * loop would lock out the loop's own writes until they time out.
 */
export function readerFor(db: DB): SqliteReader | null {
  if (db.memory || String(db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return null;
  return new SqliteReader(db.name);
}

const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('query_only = 1');
db.pragma('cache_size = -16384');
const statements = new Map();
// A BLOB's own memory is handed over; one that shares its memory with others is copied.
const own = (value) =>
  value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
parentPort.on('message', ({ id, statement, sql, mode, args }) => {
  try {
    if (sql !== undefined) statements.set(statement, db.prepare(sql));
    const result = statements.get(statement)[mode](...args);
    const moved = [];
    if (mode === 'get' && result) for (const value of Object.values(result)) if (own(value)) moved.push(value.buffer);
    parentPort.postMessage({ id, result }, moved);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});`;

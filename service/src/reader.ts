import { Worker } from 'node:worker_threads';
import type { DB } from './db';
import type { Statement, Store } from './store';

/**
 * Reads on a thread of its own, over a second connection to the same SQLite file: statements that take a
 * millisecond or more (a page of listings as JSON) run there instead of on the event loop. It sees what is
 * committed (WAL), never a transaction the service has open. One statement at a time, in the order asked; a
 * BLOB comes back as the same bytes (a Uint8Array), moved rather than copied. SQLite files only: an in-memory
 * database cannot be shared. Once the thread fails, every statement rejects and `working` turns false, for
 * callers to read on the loop instead.
 */
export class SqliteReader {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(result: unknown): void; reject(err: Error): void }>();
  /** Statements the thread has prepared, by their SQL; the SQL travels once. */
  private readonly known = new Map<string, number>();
  private next = 0;
  private nextStatement = 0;
  private broken: Error | null = null;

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

  private ask(sql: string, mode: 'get' | 'all', args: unknown[]): Promise<unknown> {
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
  readonly store: Store = {
    engine: 'sqlite',
    prepare: (sql: string): Statement => ({
      get: async <T>(...args: unknown[]) => (await this.ask(sql, 'get', args)) as T | undefined,
      all: async <T>(...args: unknown[]) => (await this.ask(sql, 'all', args)) as T[],
      run: () => Promise.reject(new Error('The reading thread does not write')),
    }),
    exec: () => Promise.reject(new Error('The reading thread does not write')),
    transaction: () => Promise.reject(new Error('The reading thread does not write')),
    close: () => this.close(),
  };

  async close(): Promise<void> {
    this.broken ??= new Error('The reading thread is closed');
    await this.worker.terminate();
  }
}

/** A reader for the service's SQLite file; none for an in-memory database. */
export function readerFor(db: DB): SqliteReader | null {
  return db.memory ? null : new SqliteReader(db.name);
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

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing (scrypt) on worker threads of its own. On libuv's shared pool (4 threads unless sized before
 * its first use) a burst of logins held up everything else that pool does: compressing answers, reading files.
 * Here at most `threads` hashes run at once; more wait in line, and once the line would take longer than
 * `maxWaitMs` a new one is refused at once (HashingBusy) instead of making every caller wait.
 */
export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** Thrown when the line of hashes is too long: the caller should try again after `retryAfterMs`. */
export class HashingBusy extends Error {
  constructor(readonly retryAfterMs: number) {
    super('Too many password checks at this moment');
  }
}

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
  work: number;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

// Each worker hashes one password at a time with the synchronous call, on its own thread. On Linux the thread
// also lowers its own priority, so that on a busy machine answering requests goes first and logins wait.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, workerData.nice);
} catch {}
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});`;

/**
 * Threads for hashing by default: a sixth of the cores, 1 to 4 (each scrypt at cost 17 holds 128 MB, and
 * memory-hard hashing slows what else runs beside it). QUILLMERE_HASH_THREADS sets another number.
 */
export const DEFAULT_HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 6)));
/** The hashing threads' niceness (0 normal … 19 lowest). */
const HASH_NICENESS = 10;
/** How long a login may wait in line for its hash before new ones are refused. */
export const DEFAULT_HASH_WAIT_MS = 2000;

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly queue: Job[] = [];
  private queuedWork = 0;
  /** Measured milliseconds per unit of work (N · r · p), once a hash has been made. */
  private msPerWork: number | null = null;
  private closed = false;

  constructor(
    readonly threads = DEFAULT_HASH_THREADS,
    readonly maxWaitMs = DEFAULT_HASH_WAIT_MS,
  ) {}

  /** scrypt of a password; rejects with HashingBusy at once when the line is full. */
  scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hashing threads are closed'));
    const work = options.N * options.r * options.p;
    const wait = this.expectedWaitMs(work);
    if (wait > this.maxWaitMs) return Promise.reject(new HashingBusy(wait));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ password, salt, length, options, work, resolve, reject });
      this.queuedWork += work;
      this.next();
    });
  }

  /** Milliseconds a new hash of `work` would wait in line (0 while a thread is free or nothing is measured). */
  expectedWaitMs(work: number): number {
    if (this.msPerWork === null || this.running() + this.queue.length < this.threads) return 0;
    return ((this.queuedWork + work) * this.msPerWork) / this.threads;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The hashing threads are closed'));
    await Promise.all([...this.all].map((w) => w.terminate()));
    this.all.clear();
    this.idle.length = 0;
  }

  private running() {
    return this.all.size - this.idle.length;
  }

  private next() {
    if (this.queue.length === 0) return;
    let worker = this.idle.pop();
    if (!worker) {
      if (this.all.size >= this.threads) return;
      const made = new Worker(WORKER, { eval: true, workerData: { nice: HASH_NICENESS } });
      made.on('error', () => {
        this.all.delete(made);
        const at = this.idle.indexOf(made);
        if (at >= 0) this.idle.splice(at, 1);
      });
      this.all.add(made);
      worker = made;
    }
    // A thread at work keeps the process alive (a seeding waits for its hashes); an idle one does not.
    worker.ref();
    const job = this.queue.shift() as Job;
    this.queuedWork -= job.work;
    const started = performance.now();
    const thread = worker;
    const done = () => {
      thread.off('message', onMessage);
      thread.off('exit', onExit);
      thread.unref();
      if (this.all.has(thread)) this.idle.push(thread);
      this.next();
    };
    const onMessage = (m: { key?: Uint8Array; error?: string }) => {
      const perWork = (performance.now() - started) / job.work;
      this.msPerWork = this.msPerWork === null ? perWork : this.msPerWork * 0.8 + perWork * 0.2;
      done();
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'scrypt failed'));
    };
    const onExit = () => {
      this.all.delete(thread);
      done();
      job.reject(new Error('A hashing thread stopped'));
    };
    thread.on('message', onMessage);
    thread.once('exit', onExit);
    thread.postMessage({ password: job.password, salt: job.salt, length: job.length, options: job.options });
  }
}

/** The pool of callers outside a service (seeding, tools, tests): it never refuses. */
let shared: HashPool | undefined;
export const sharedHashPool = () => (shared ??= new HashPool(DEFAULT_HASH_THREADS, Infinity));

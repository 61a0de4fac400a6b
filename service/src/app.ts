import { rmSync } from 'node:fs';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { AnswerCache, countingWrites } from './answers';
import { readerFor, type SqliteReader } from './reader';
import type { DB } from './db';
import { DatabaseRateStore } from './rate-store';
import type { Store } from './store';
import { answerClientError, securityHeaders } from './headers';
import { DEFAULT_HASH_THREADS, DEFAULT_HASH_WAIT_MS, HashPool } from './hashing';
import type { Ctx } from './http';
import { limitsWith, waitInWords, type Limits } from './limits';
import { MAX_UPLOAD_BYTES } from './picture-store';
import { accountRoutes } from './routes/accounts';
import { bookmarkRoutes } from './routes/bookmarks';
import { listingRoutes } from './routes/listings';
import { newsRoutes } from './routes/news';
import { passwordRoutes } from './routes/password';
import { pictureRoutes } from './routes/pictures';
import { requestRoutes } from './routes/requests';
import { DEFAULT_TYPICAL_FEES, type TypicalFees } from './fees';
import { deskRoutes } from './routes/desk';
import { trustRoutes } from './routes/trust';
import { hashStoredPictures } from './picture-hash';
import { DEFAULT_FRESHNESS, type Freshness } from './freshness';
import { DEFAULT_NAIRA_RATES, type NairaRates } from './rates';
import { handleErrors } from './start/errors';
import { guardApi, refuseNul } from './start/guards';
import { openStore, seedNewDatabase } from './start/store';
import { sweepUnusedUploads } from './start/sweeper';
import { makeWidthsAtStart } from './start/widths';
import { scheduleDigest } from './start/digest';
import { deliverOutbox, queueMessage, type Channels } from './outbox';
import { listingPreviewer } from './listingPage';
import { serveWeb, webFallback } from './web';

export const DEFAULT_AUTH_KEY = 'qm-demo-key-14';
export const DEFAULT_FOLDER_PREFIX = '/home3/quillmere/public_html';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface ServiceOptions {
  /** SQLite file; ':memory:' for a throw-away database. Defaults to <dataDir>/quillmere.db, or memory. */
  dbFile?: string;
  /** Folder of the database and of stored pictures (under uploads/); by default the database file's folder. */
  dataDir?: string;
  /** A PostgreSQL database (postgres://…) used instead of the SQLite file. */
  databaseUrl?: string;
  /** Folder of stored pictures (a shared volume when several machines serve); by default <dataDir>/uploads. */
  uploadsDir?: string;
  /** The app's web build, served at "/". */
  webDir?: string;
  authKey?: string;
  /** Origin written into `base_url` and picture addresses; by default the origin the caller used. */
  publicBaseUrl?: string;
  folderPrefix?: string;
  /** Demo data put into an empty database. */
  seed?: 'none' | 'small' | 'full';
  demoPassword?: string;
  /**
   * Log as JSON lines (Fastify's pino logger): true writes every level from "info" to standard output; by
   * default only failures (5xx) go to standard error. `logStream` takes the lines instead (tests).
   */
  logger?: boolean;
  logStream?: { write(line: string): void };
  /** Log each mail (recipient, subject, text) as an "info" line (default true; needs `logger` or `logStream`). */
  printMail?: boolean;
  /** Web origins allowed to call the API from another origin (for a development server); none by default. */
  corsOrigins?: string[];
  /** Limits that differ from the defaults (sessions, login delays, hash cost, quotas). */
  limits?: Partial<Limits>;
  /** Take the caller's address from X-Forwarded-For, as the one reverse proxy in front adds it. */
  trustProxy?: boolean;
  /** Naira per unit of foreign currencies, for the search's price bounds; by default DEFAULT_NAIRA_RATES. */
  nairaRates?: NairaRates;
  /** Usual fees of moving into a rental, for listings that state none; by default DEFAULT_TYPICAL_FEES. */
  typicalFees?: TypicalFees;
  /** The daily mail of saved searches' new listings (default on; QUILLMERE_DIGEST=off turns it off). */
  digest?: boolean;
  /** Days after which an unconfirmed listing is stale and then expired; by default 30 and 60. */
  freshness?: Partial<Freshness>;
  /** Password hashes made at once, and the longest wait in line before a login is refused (429). */
  hashThreads?: number;
  hashWaitMs?: number;
}

export interface Service {
  app: FastifyInstance;
  /** The SQLite handle (tools and tests of the embedded engine); on PostgreSQL reading it throws. */
  db: DB;
  /** The database through the interface both engines share. */
  store: Store;
  /** The thread that reads long answers from the SQLite file (reader.ts); none on PostgreSQL or in memory. */
  reader: SqliteReader | null;
  uploadsDir: string;
  close(): Promise<void>;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The service: its data opened and checked (start/store.ts), the API's guards (start/guards.ts), the answers and
 * logs of failures (start/errors.ts), the routes, the web build, and the sweeper of unused uploads
 * (start/sweeper.ts).
 */
export async function buildService(opts: ServiceOptions = {}): Promise<Service> {
  const folderPrefix = (opts.folderPrefix ?? DEFAULT_FOLDER_PREFIX).replace(/\/+$/, '');
  const publicBaseUrl = opts.publicBaseUrl?.replace(/\/+$/, '');
  const printMail = opts.printMail ?? true;

  const opened = await openStore(opts);
  const { store, sqlite, uploadsDir, tempDir } = opened;

  const app = Fastify({
    logger: opts.logStream
      ? { level: 'info', stream: opts.logStream }
      : opts.logger
        ? { level: 'info' }
        : { level: 'error', stream: process.stderr },
    // Requests are not logged one by one (the service answers thousands a second); failures are.
    logController: new LogController({ disableRequestLogging: true }),
    // One hop: the peer is the proxy, and the address it added (the last entry) is the caller. Entries before
    // it are the caller's own words.
    trustProxy: opts.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: 512 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 300 },
    clientErrorHandler: answerClientError,
  });

  const limits = limitsWith(opts.limits);
  // How the outbox's messages are handed over. There is no mail server: mail goes to the log.
  const channels: Channels = {
    mail(row) {
      // Members of one JSON line: text a user wrote (a support message, a name) cannot start a line of its own.
      if (printMail)
        app.log.info({ mail: { to: row.recipient, subject: row.subject, body: row.body } }, 'mail');
    },
  };
  const hashes = new HashPool(
    opts.hashThreads ?? DEFAULT_HASH_THREADS,
    opts.hashWaitMs ?? DEFAULT_HASH_WAIT_MS,
  );
  const reader = sqlite ? readerFor(sqlite) : null;
  const ctx: Ctx = {
    // Writes to tables that kept answers may show count as changes of listings (answers.ts).
    db: countingWrites(store),
    answers: new AnswerCache(store),
    reader,
    limits,
    hashes,
    nairaRates: opts.nairaRates ?? DEFAULT_NAIRA_RATES,
    typicalFees: opts.typicalFees ?? DEFAULT_TYPICAL_FEES,
    freshness: { ...DEFAULT_FRESHNESS, ...opts.freshness },
    uploadsDir,
    folderPrefix,
    baseUrl(req: FastifyRequest) {
      if (publicBaseUrl) return publicBaseUrl;
      const host = HOST.test(req.host) ? req.host : '127.0.0.1';
      return `${req.protocol}://${host}`;
    },
    async mail(to, subject, body) {
      await queueMessage(store, { recipient: to, subject, body });
      await deliverOutbox(store, channels);
    },
  };

  // Brotli at its default quality costs ~150 ms for a full result list: a low quality compresses nearly as well.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await securityHeaders(app, opts.webDir);

  // Per-address and per-user request limits, on the routes that name them (config.rateLimit), counted in the
  // database on both engines, so that every process of the service shares them.
  await app.register(rateLimit, {
    global: false,
    store: DatabaseRateStore.for(store),
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      message: `Too many requests. Try again in ${waitInWords(Math.max(1, Math.ceil(context.ttl / 1000)))}`,
    }),
  });
  await app.register(formbody, { bodyLimit: 512 * 1024 });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

  guardApi(app, opts.authKey ?? DEFAULT_AUTH_KEY, opts.corsOrigins);
  refuseNul(app);
  handleErrors(app);

  // Unknown API paths are 404s; other page paths get the web app's page.
  app.setNotFoundHandler(webFallback(opts.webDir, listingPreviewer(ctx)));

  for (const routes of [
    listingRoutes,
    pictureRoutes,
    bookmarkRoutes,
    accountRoutes,
    requestRoutes,
    passwordRoutes,
    newsRoutes,
    trustRoutes,
    deskRoutes,
  ])
    routes(app, ctx);
  await serveWeb(app, opts.webDir);

  const seed = opts.seed ?? 'none';
  if (seed !== 'none')
    await seedNewDatabase(opened, {
      size: seed,
      demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      hashCost: limits.hashCost,
    });
  // Pictures stored before they were hashed (an older database, or the demo pictures just drawn), once each.
  await hashStoredPictures(store, uploadsDir);

  const stopSweeping = sweepUnusedUploads(app, store, uploadsDir, limits.unusedUploadMs);
  const stopMakingWidths = makeWidthsAtStart(app, uploadsDir);
  const stopDigest =
    opts.digest === false
      ? () => undefined
      : scheduleDigest(app, store, channels, {
          rates: ctx.nairaRates,
          publicBaseUrl: publicBaseUrl ?? '',
          freshness: ctx.freshness,
        });

  let closed = false;
  return {
    app,
    get db(): DB {
      if (!sqlite) throw new Error('This service runs on PostgreSQL: use its store');
      return sqlite;
    },
    store,
    reader,
    uploadsDir,
    async close() {
      if (closed) return;
      closed = true;
      stopSweeping();
      await stopMakingWidths();
      stopDigest();
      await app.close();
      await hashes.close();
      await reader?.close();
      await store.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

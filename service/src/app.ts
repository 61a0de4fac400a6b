import { timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { isEmpty, nowStamp, openDatabase, type DB } from './db';
import { migrate } from './migrations';
import { copyIntoPostgres } from './pg-seed';
import { DatabaseRateStore } from './rate-store';
import { databaseUnavailable, postgresStore, sqliteStore, type Store } from './store';
import { securityHeaders } from './headers';
import { HashingBusy, HashPool, DEFAULT_HASH_THREADS, DEFAULT_HASH_WAIT_MS } from './hashing';
import { badRequest, holdsNul, HttpError, NUL_REFUSAL, type Ctx } from './http';
import { limitsWith, type Limits } from './limits';
import { drawAvatar, drawComingSoon } from './demo-pictures';
import { accountRoutes, LOGIN_REFUSAL } from './routes/accounts';
import { bookmarkRoutes } from './routes/bookmarks';
import { listingRoutes } from './routes/listings';
import { passwordRoutes } from './routes/password';
import { MAX_UPLOAD_BYTES, pictureRoutes, removeUnusedUploads } from './routes/pictures';
import { requestRoutes } from './routes/requests';
import { DEFAULT_NAIRA_RATES, type NairaRates } from './rates';
import { seedDatabase } from './seed';
import {
  checkDatabase,
  prepareDataDir,
  refuseEmptyFile,
  StartError,
  storageFull,
  unreadableDatabase,
} from './startup';
import { listingPreviewer } from './listingPage';
import { serveWeb, webFallback } from './web';

export const DEFAULT_AUTH_KEY = 'qm-demo-key-14';
export const DEFAULT_FOLDER_PREFIX = '/home3/quillmere/public_html';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const CLIENT_SERVICE = 'frontend-client';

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
  /** Take the caller's address from X-Forwarded-For (behind a reverse proxy only). */
  trustProxy?: boolean;
  /** Naira per unit of foreign currencies, for the search's price bounds; by default DEFAULT_NAIRA_RATES. */
  nairaRates?: NairaRates;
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
  uploadsDir: string;
  close(): Promise<void>;
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What a request refused while the database server is away is told to wait. */
const DATABASE_RETRY_SECONDS = 5;

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

// Drawn once per process: tests and journeys start many services.
let comingSoonPicture: Promise<Buffer> | undefined;
let avatarPicture: Promise<Buffer> | undefined;
const comingSoon = () => (comingSoonPicture ??= drawComingSoon());
const avatar = () => (avatarPicture ??= drawAvatar());

export async function buildService(opts: ServiceOptions = {}): Promise<Service> {
  const authKey = opts.authKey ?? DEFAULT_AUTH_KEY;
  const folderPrefix = (opts.folderPrefix ?? DEFAULT_FOLDER_PREFIX).replace(/\/+$/, '');
  const publicBaseUrl = opts.publicBaseUrl?.replace(/\/+$/, '');
  const printMail = opts.printMail ?? true;

  let tempDir: string | undefined;
  const postgres = Boolean(opts.databaseUrl);
  // Pictures live beside a database file; a database in memory or on a server gets a temporary folder for them
  // unless a folder is named.
  let dataDir = opts.dataDir
    ? path.resolve(opts.dataDir)
    : opts.dbFile && opts.dbFile !== ':memory:' && !postgres
      ? path.dirname(path.resolve(opts.dbFile))
      : undefined;
  if (!dataDir && !(postgres && opts.uploadsDir)) {
    tempDir = mkdtempSync(path.join(tmpdir(), 'quillmere-'));
    dataDir = tempDir;
  }
  // A missing or read-only folder, an empty or damaged database stop the start with what to do about it.
  if (dataDir) prepareDataDir(dataDir);
  const uploadsDir = opts.uploadsDir
    ? path.resolve(opts.uploadsDir)
    : path.join(dataDir as string, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  if (opts.uploadsDir) prepareDataDir(uploadsDir);
  // The fallback pictures the app points at when a listing or a profile has none.
  if (!existsSync(path.join(uploadsDir, 'comingsoon.jpg')))
    writeFileSync(path.join(uploadsDir, 'comingsoon.jpg'), await comingSoon());
  if (!existsSync(path.join(uploadsDir, 'avatar.png')))
    writeFileSync(path.join(uploadsDir, 'avatar.png'), await avatar());

  let created = true;
  let sqlite: DB | undefined;
  let store: Store;
  if (opts.databaseUrl) {
    store = postgresStore(opts.databaseUrl);
    try {
      // Demo data goes only into a database whose schema was made just now.
      created = (await migrate(store)).includes(1);
    } catch (err) {
      await store.close();
      throw new StartError(
        `The PostgreSQL database of QUILLMERE_DATABASE_URL cannot be used (${(err as Error).message}). ` +
          'Check that the server runs, that the database exists and that its owner may create tables',
      );
    }
  } else {
    const dbFile = opts.dbFile ?? (opts.dataDir ? path.join(dataDir as string, 'quillmere.db') : ':memory:');
    if (dbFile !== ':memory:') {
      prepareDataDir(path.dirname(path.resolve(dbFile)));
      refuseEmptyFile(dbFile);
      created = !existsSync(dbFile);
    }
    try {
      sqlite = openDatabase(dbFile, created ? undefined : (opened) => checkDatabase(opened, dbFile));
    } catch (err) {
      throw err instanceof StartError ? err : unreadableDatabase(dbFile, err);
    }
    store = sqliteStore(sqlite);
    await migrate(store);
  }
  const db = store;

  const app = Fastify({
    logger: opts.logStream
      ? { level: 'info', stream: opts.logStream }
      : opts.logger
        ? { level: 'info' }
        : { level: 'error', stream: process.stderr },
    // Requests are not logged one by one (the service answers thousands a second); failures are.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: opts.trustProxy ?? false,
    bodyLimit: 512 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 300 },
  });

  const limits = limitsWith(opts.limits);
  const hashes = new HashPool(
    opts.hashThreads ?? DEFAULT_HASH_THREADS,
    opts.hashWaitMs ?? DEFAULT_HASH_WAIT_MS,
  );
  const ctx: Ctx = {
    db,
    limits,
    hashes,
    nairaRates: opts.nairaRates ?? DEFAULT_NAIRA_RATES,
    uploadsDir,
    folderPrefix,
    baseUrl(req: FastifyRequest) {
      if (publicBaseUrl) return publicBaseUrl;
      const host = HOST.test(req.host) ? req.host : '127.0.0.1';
      return `${req.protocol}://${host}`;
    },
    async mail(to, subject, body) {
      await db
        .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(to, subject, body, nowStamp());
      // Members of one JSON line: text a user wrote (a support message, a name) cannot start a line of its own.
      if (printMail) app.log.info({ mail: { to, subject, body } }, 'mail');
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

  // Per-address request limits, on the routes that name them (config.rateLimit): in memory, per process, on
  // SQLite; counted in the database on PostgreSQL, so every process of the service shares them.
  await app.register(rateLimit, {
    global: false,
    ...(postgres ? { store: DatabaseRateStore.for(store) } : {}),
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      message: `Too many requests. Try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} second(s)`,
    }),
  });
  await app.register(formbody, { bodyLimit: 512 * 1024 });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

  const corsOrigins = new Set(opts.corsOrigins ?? []);
  // Only the app may call the API: it names itself and carries the shared client key.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const origin = req.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Credentials', 'true');
      // The search's cap and cut-off notice, readable by the app's script on that origin.
      reply.header('Access-Control-Expose-Headers', 'X-Result-Limit, X-Results-Cut');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header(
          'Access-Control-Allow-Headers',
          'Content-Type, Client-Service, Auth-Key, Authorization, Accept',
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    // A path or verb the API does not have is answered 404 (by the catch-all or the not-found handler).
    const route = req.routeOptions.url;
    if (route === undefined || route === '/*') return;
    if (req.headers['client-service'] !== CLIENT_SERVICE || !sameSecret(req.headers['auth-key'], authKey))
      return reply.code(401).send({ message: 'Unauthorized client' });
  });

  // One guard for every route: a NUL character in any text sent is refused before a route reads it.
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.body) || holdsNul(req.query) || holdsNul(req.params)) throw badRequest(NUL_REFUSAL);
  });

  /** Requests whose failure the error handler has logged already. */
  const logged = new WeakSet<FastifyRequest>();
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const extra = req.routeOptions.url === LOGIN_REFUSAL.path ? LOGIN_REFUSAL.members : {};
    if (err instanceof HttpError)
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ message: err.message, ...extra, ...err.extra });
    if (err instanceof HashingBusy) {
      // A burst of logins: refused at once rather than queued behind each other for long.
      const seconds = Math.max(1, Math.ceil(err.retryAfterMs / 1000));
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ message: `Too many logins at this moment. Try again in ${seconds} second(s)`, ...extra });
    }
    if (databaseUnavailable(err)) {
      // The database server is away (a restart, a crash): the request may be tried again in a moment.
      logged.add(req);
      req.log.error(
        {
          method: req.method,
          route: req.routeOptions.url ?? null,
          status: 503,
          reason: (err as { code?: string }).code ?? err.message,
        },
        'database unavailable',
      );
      return reply
        .code(503)
        .header('Retry-After', String(DATABASE_RETRY_SECONDS))
        .send({
          message: 'The service cannot reach its database just now. Try again in a few seconds',
          ...extra,
        });
    }
    if (storageFull(err)) {
      // A full disk fails the writes; reads keep working.
      logged.add(req);
      req.log.error(
        { err, method: req.method, route: req.routeOptions.url ?? null, status: 507 },
        'storage full',
      );
      return reply.code(507).send({
        message: 'The server has run out of storage space, so this could not be saved. Try again later',
        ...extra,
      });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      logged.add(req);
      // A client that hung up mid-request is no fault of the service: logged, but as a warning.
      const gone =
        (err as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE' ||
        Boolean(req.raw.socket?.destroyed);
      req.log[gone ? 'warn' : 'error'](
        { err, method: req.method, route: req.routeOptions.url ?? null, status, clientGone: gone },
        'request failed',
      );
      return reply.code(500).send({ message: 'Something went wrong on the server' });
    }
    return reply.code(status).send({ message: err.message, ...extra });
  });

  // Any other 5xx answer is logged too, whatever sent it. The route pattern is logged, not the address, which
  // may carry a link's secret.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500 && !logged.has(req))
      req.log.error(
        { method: req.method, route: req.routeOptions.url ?? null, status: reply.statusCode },
        'request failed',
      );
  });

  // Unknown API paths are 404s; other page paths get the web app's page.
  app.setNotFoundHandler(webFallback(opts.webDir, listingPreviewer(ctx)));

  for (const routes of [
    listingRoutes,
    pictureRoutes,
    bookmarkRoutes,
    accountRoutes,
    requestRoutes,
    passwordRoutes,
  ])
    routes(app, ctx);
  await serveWeb(app, opts.webDir);

  const seed = opts.seed ?? 'none';
  // Demo data goes only into a database made just now; an existing one, even without users, is left alone.
  if (seed !== 'none' && created && (await isEmpty(db))) {
    const seedOptions = {
      size: seed,
      uploadsDir,
      demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      hashCost: limits.hashCost,
    };
    if (sqlite) await seedDatabase(sqlite, seedOptions);
    else {
      // The seeder writes SQLite; its rows are then copied to the server.
      const scratch = openDatabase(':memory:');
      try {
        await seedDatabase(scratch, seedOptions);
        await copyIntoPostgres(scratch, store);
      } finally {
        scratch.close();
      }
    }
  }

  // Uploads that never became a listing's or a profile's picture are swept at start and then every hour.
  const sweep = () =>
    removeUnusedUploads(db, uploadsDir, limits.unusedUploadMs).catch((err: unknown) =>
      app.log.error({ err }, 'sweeping unused uploads failed'),
    );
  app.addHook('onReady', async () => {
    void sweep();
  });
  const sweeper = setInterval(() => void sweep(), 3600_000);
  sweeper.unref();

  let closed = false;
  return {
    app,
    get db(): DB {
      if (!sqlite) throw new Error('This service runs on PostgreSQL: use its store');
      return sqlite;
    },
    store,
    uploadsDir,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      await app.close();
      await hashes.close();
      await store.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

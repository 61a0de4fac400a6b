/*
 * Starts the service: reads the configuration, lets the primary process open the database once and
 * seed it if it is new, then hands runWorkers a callback that builds a service and listens. A
 * process that is not the cluster primary skips the seeding, and only the one runWorkers reports
 * as primary logs the start-up lines. A failure anywhere in main ends in one fatal log line and
 * exit code 1.
 */
import './threadpool';
import cluster from 'node:cluster';
import pino from 'pino';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { buildService, DEFAULT_DEMO_PASSWORD } from './app';
import { StartError } from './start/checks';
import { readConfig } from './config';
import { DEMO_AGENT_EMAIL, DEMO_CLIENT_EMAIL, DEMO_MODERATOR_EMAIL } from './seed';
import { runWorkers } from './workers';

async function main() {
  const config = readConfig();
  const publicBaseUrl =
    config.publicBaseUrl ??
    (config.port
      ? `http://${/^(0\.0\.0\.0|::)$/.test(config.host) ? '127.0.0.1' : config.host}:${config.port}`
      : undefined);
  const options = {
    dbFile: config.dbFile,
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    uploadsDir: config.uploadsDir,
    webDir: existsSync(config.webDir) ? config.webDir : undefined,
    authKey: config.authKey,
    folderPrefix: config.folderPrefix,
    publicBaseUrl,
    demoPassword: config.demoPassword,
    corsOrigins: config.corsOrigins,
    limits: config.limits,
    trustProxy: config.trustProxy,
    hashThreads: config.hashThreads,
    nairaRates: config.nairaRates,
    typicalFees: config.typicalFees,
    digest: config.digest,
    freshness: config.freshness,
    logger: true,
  };
  // Start-up lines go out as JSON lines like the service's own log.
  const log = pino();

  let listings = 0;
  let seededIn = '';
  if (cluster.isPrimary) {
    // Must be read before buildService, which can create the file; with PostgreSQL it stays false,
    // so no seeding time is reported.
    const fresh = config.databaseUrl ? false : !existsSync(config.dbFile);
    const started = Date.now();
    // Demo data goes only into a new database, once, before any worker starts.
    const seeding = await buildService({ ...options, seed: 'full', printMail: false });
    listings =
      (await seeding.store.prepare('SELECT COUNT(*) AS n FROM properties').get<{ n: number }>())?.n ?? 0;
    if (fresh) seededIn = `, seeded in ${Date.now() - started} ms`;
    // Awaited so that this instance is shut down before runWorkers builds the serving ones.
    await seeding.close();
  }

  const { port, primary } = await runWorkers(config.workers, async () => {
    const service = await buildService({ ...options, seed: 'none' });
    await service.app.listen({ port: config.port, host: config.host });
    // Read from the bound socket, because with port 0 the system picks the number.
    return { port: (service.app.server.address() as AddressInfo).port, stop: () => service.close() };
  });
  if (!primary) return;

  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  log.info(`Quillmere service listening on ${address} (API under ${address}/api/v1)`);
  log.info(
    `Database ${config.databaseUrl ? 'PostgreSQL (QUILLMERE_DATABASE_URL)' : config.dbFile}${seededIn}: ${listings} listings; ${config.workers} process(es); ` +
      `public address ${publicBaseUrl ?? 'taken from each request'}`,
  );
  if (!options.webDir) log.info(`No web build at ${config.webDir}: only the API is served`);
  log.info(`Demo accounts: ${DEMO_CLIENT_EMAIL} (client), ${DEMO_AGENT_EMAIL} (agent)`);
  log.info(
    `Moderation desk: ${address}/moderate; make the demo moderator with: npm run moderator -- ${DEMO_MODERATOR_EMAIL}`,
  );
  // The password is shown only while it is the well-known default; a chosen one stays out of logs.
  log.info(
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Demo password: ${DEFAULT_DEMO_PASSWORD}`
      : 'Demo password: the value of QUILLMERE_DEMO_PASSWORD',
  );
}

main().catch((err: unknown) => {
  // A fault at start (an unreadable data folder, a damaged database) says plainly what to do.
  const message =
    err instanceof StartError ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err);
  // A StartError shows its message alone; other errors keep their stack.
  pino().fatal(message);
  process.exit(1);
});

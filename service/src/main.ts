import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync } from 'node:fs';
import { buildService, DEFAULT_DEMO_PASSWORD } from './app';
import { readConfig } from './config';
import { DEMO_AGENT_EMAIL, DEMO_CLIENT_EMAIL } from './seed';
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
    webDir: existsSync(config.webDir) ? config.webDir : undefined,
    authKey: config.authKey,
    folderPrefix: config.folderPrefix,
    publicBaseUrl,
    demoPassword: config.demoPassword,
    corsOrigins: config.corsOrigins,
    limits: config.limits,
    trustProxy: config.trustProxy,
  };

  let listings = 0;
  let seededIn = '';
  if (cluster.isPrimary) {
    mkdirSync(config.dataDir, { recursive: true });
    const fresh = !existsSync(config.dbFile);
    const started = Date.now();
    // Demo data goes only into an empty database, once, before any worker starts.
    const seeding = await buildService({ ...options, seed: 'full' });
    listings = (seeding.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
    if (fresh) seededIn = `, seeded in ${Date.now() - started} ms`;
    await seeding.close();
  }

  const { port, primary } = await runWorkers(config.workers, async () => {
    const service = await buildService({ ...options, seed: 'none' });
    await service.app.listen({ port: config.port, host: config.host });
    return { port: (service.app.server.address() as AddressInfo).port, stop: () => service.close() };
  });
  if (!primary) return;

  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  console.log(`Quillmere service listening on ${address} (API under ${address}/api/v1)`);
  console.log(
    `Database ${config.dbFile}${seededIn}: ${listings} listings; ${config.workers} process(es); ` +
      `public address ${publicBaseUrl ?? 'taken from each request'}`,
  );
  if (!options.webDir) console.log(`No web build at ${config.webDir}: only the API is served`);
  console.log(`Demo accounts: ${DEMO_CLIENT_EMAIL} (client), ${DEMO_AGENT_EMAIL} (agent)`);
  // The password is shown only while it is the well-known default; a chosen one stays out of logs.
  console.log(
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Demo password: ${DEFAULT_DEMO_PASSWORD}`
      : 'Demo password: the value of QUILLMERE_DEMO_PASSWORD',
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

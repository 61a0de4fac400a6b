import { existsSync, mkdirSync } from 'node:fs';
import { buildService, DEFAULT_DEMO_PASSWORD } from './app';
import { readConfig } from './config';
import { DEMO_AGENT_EMAIL, DEMO_CLIENT_EMAIL } from './seed';

async function main() {
  const config = readConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const fresh = !existsSync(config.dbFile);
  const started = Date.now();
  const service = await buildService({
    dbFile: config.dbFile,
    dataDir: config.dataDir,
    webDir: existsSync(config.webDir) ? config.webDir : undefined,
    authKey: config.authKey,
    folderPrefix: config.folderPrefix,
    publicBaseUrl:
      config.publicBaseUrl ??
      (config.port
        ? `http://${/^(0\.0\.0\.0|::)$/.test(config.host) ? '127.0.0.1' : config.host}:${config.port}`
        : undefined),
    // Demo data goes only into an empty database.
    seed: 'full',
    demoPassword: config.demoPassword,
    corsOrigins: config.corsOrigins,
  });
  const address = await service.app.listen({ port: config.port, host: config.host });
  const listings = (service.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
  console.log(`Quillmere service listening on ${address} (API under ${address}/api/v1)`);
  console.log(
    `Database ${config.dbFile}${fresh ? `, seeded in ${Date.now() - started} ms` : ''}: ${listings} listings`,
  );
  if (!existsSync(config.webDir)) console.log(`No web build at ${config.webDir}: only the API is served`);
  console.log(`Demo accounts: ${DEMO_CLIENT_EMAIL} (client), ${DEMO_AGENT_EMAIL} (agent)`);
  // The password is shown only while it is the well-known default; a chosen one stays out of logs.
  console.log(
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Demo password: ${DEFAULT_DEMO_PASSWORD}`
      : 'Demo password: the value of QUILLMERE_DEMO_PASSWORD',
  );
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

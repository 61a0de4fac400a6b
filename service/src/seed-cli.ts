import './threadpool';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildService } from './app';
import { readConfig } from './config';

// `npm run seed [-- small]`: throws the database and stored pictures away and builds the demo data anew.
async function main() {
  const config = readConfig();
  const size = process.argv[2] === 'small' ? 'small' : 'full';
  if (config.databaseUrl) {
    // A server's database is not thrown away by a script: the service seeds a new, empty one at its first start.
    console.error(
      'QUILLMERE_DATABASE_URL is set: drop and create that database (dropdb, createdb), then start the service to seed it',
    );
    process.exit(1);
  }
  mkdirSync(config.dataDir, { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  const uploads = path.join(config.dataDir, 'uploads');
  rmSync(uploads, { recursive: true, force: true });
  const started = Date.now();
  const service = await buildService({
    dbFile: config.dbFile,
    dataDir: config.dataDir,
    seed: size,
    demoPassword: config.demoPassword,
    printMail: false,
  });
  const count = (table: string) =>
    (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  console.log(
    `Seeded ${config.dbFile} in ${Date.now() - started} ms: ${count('users')} users, ${count('properties')} listings, ` +
      `${count('images')} pictures (${readdirSync(uploads).length} files)`,
  );
  await service.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

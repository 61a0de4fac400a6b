/*
 * Changes listings from status '0' to '1' directly in the database, without going through the HTTP
 * service. The settings choose the engine, and both engines are then used through the same Store.
 */
import { existsSync } from 'node:fs';
import { openDatabase } from './db';
import { readConfig } from './config';
import { postgresStore, sqliteStore, type Store } from './store';

// `npm run approve -- <property_id>...` or `npm run approve -- --all`: approves listings awaiting approval, in
// the SQLite file or in the PostgreSQL database of QUILLMERE_DATABASE_URL.
async function main() {
  const args = process.argv.slice(2);
  if (args.length === 0) {
    console.error('usage: npm run approve -- <property_id>... | --all');
    process.exit(2);
  }
  const { dbFile, databaseUrl } = readConfig();
  let db: Store;
  if (databaseUrl) db = postgresStore(databaseUrl, 1);
  else {
    // Opening a missing SQLite file would create it, so a wrong path stops here instead.
    if (!existsSync(dbFile)) {
      console.error(`No database at ${dbFile}`);
      process.exit(1);
    }
    db = sqliteStore(openDatabase(dbFile));
  }
  try {
    const approve = db.prepare("UPDATE properties SET status = '1' WHERE status = '0' AND property_id = ?");
    // With --all present anywhere, ids given beside it are ignored.
    if (args.includes('--all')) {
      const { changes } = await db.prepare("UPDATE properties SET status = '1' WHERE status = '0'").run();
      console.log(`Approved ${changes} listing(s)`);
    } else {
      let failed = false;
      for (const id of args) {
        // An already approved id changes no row, so it counts as failed, but the remaining ids are
        // still tried.
        if ((await approve.run(id)).changes) console.log(`Approved ${id}`);
        else {
          failed = true;
          console.error(`${id}: no listing awaiting approval with this property_id`);
        }
      }
      // Setting exitCode rather than calling exit() lets the finally block close the store.
      if (failed) process.exitCode = 1;
    }
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

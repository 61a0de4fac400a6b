/*
 * Moves waiting listings from status '0' to '1', with the settings choosing which database is
 * opened. Both statements build on NOT_HELD, one plain and one negated, so a waiting listing is
 * either approved or reported as held back. The store is closed whichever way the work ends. Exit
 * code 2 means no arguments; 1 means a missing database file, an error or an id that was not
 * approved.
 */
import { existsSync } from 'node:fs';
import { openDatabase } from './db';
import { NOT_HELD } from './moderation';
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
    // openDatabase would create a missing file, so a wrong data folder would otherwise look like
    // an empty database.
    if (!existsSync(dbFile)) {
      console.error(`No database at ${dbFile}`);
      process.exit(1);
    }
    db = sqliteStore(openDatabase(dbFile));
  }
  try {
    // A listing with a photo taken from another agent's listing waits until the moderation desk dismisses it.
    const approve = db.prepare(
      `UPDATE properties AS p SET status = '1' WHERE p.status = '0' AND p.property_id = ? AND ${NOT_HELD}`,
    );
    // The second parameter is a switch: 1 matches every held listing, 0 only the property_id given
    // first.
    const held = db.prepare(
      `SELECT p.property_id FROM properties p WHERE p.status = '0' AND (p.property_id = ? OR ? = 1) AND NOT ${NOT_HELD}`,
    );
    const HELD =
      "held back: one of its pictures is a near copy of a picture of another agent's listing; " +
      'the moderation desk (/moderate) must dismiss the flag first';
    if (args.includes('--all')) {
      const waiting = await held.all<{ property_id: string }>('', 1);
      const { changes } = await db
        .prepare(`UPDATE properties AS p SET status = '1' WHERE p.status = '0' AND ${NOT_HELD}`)
        .run();
      console.log(`Approved ${changes} listing(s)`);
      for (const { property_id: id } of waiting) console.log(`${id}: ${HELD}`);
    } else {
      let failed = false;
      for (const id of args) {
        // An id given twice is approved once; the second try finds status '1', changes nothing and
        // counts as failed.
        if ((await approve.run(id)).changes) console.log(`Approved ${id}`);
        else {
          failed = true;
          if (await held.get(id, 0)) console.error(`${id}: ${HELD}`);
          else console.error(`${id}: no listing awaiting approval with this property_id`);
        }
      }
      // Sets only the exit code: process.exit here would end the process before the finally block
      // closes the store.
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

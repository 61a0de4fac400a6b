import { existsSync } from 'node:fs';
import { openDatabase } from './db';
import { readConfig } from './config';

// `npm run approve -- <property_id>...` or `npm run approve -- --all`: approves listings awaiting approval.
function main() {
  const args = process.argv.slice(2);
  if (args.length === 0) {
    console.error('usage: npm run approve -- <property_id>... | --all');
    process.exit(2);
  }
  const { dbFile } = readConfig();
  if (!existsSync(dbFile)) {
    console.error(`No database at ${dbFile}`);
    process.exit(1);
  }
  const db = openDatabase(dbFile);
  const approve = db.prepare("UPDATE properties SET status = '1' WHERE status = '0' AND property_id = ?");
  if (args.includes('--all')) {
    const { changes } = db.prepare("UPDATE properties SET status = '1' WHERE status = '0'").run();
    console.log(`Approved ${changes} listing(s)`);
  } else {
    let failed = false;
    for (const id of args) {
      if (approve.run(id).changes) console.log(`Approved ${id}`);
      else {
        failed = true;
        console.error(`${id}: no listing awaiting approval with this property_id`);
      }
    }
    if (failed) process.exitCode = 1;
  }
  db.close();
}

main();

import { existsSync } from 'node:fs';
import { readConfig } from './config';
import { openDatabase } from './db';
import { setModerator } from './moderation';
import { postgresStore, sqliteStore, type Store } from './store';

// `npm run moderator -- <e-mail>...` makes these accounts moderators of the desk at /moderate;
// `npm run moderator -- --remove <e-mail>...` takes the role back (and ends their desk sessions). The role is
// given here only: no request to the service can grant it.
async function main() {
  const args = process.argv.slice(2);
  const remove = args.includes('--remove');
  const emails = args.filter((a) => a !== '--remove');
  if (emails.length === 0) {
    console.error('usage: npm run moderator -- [--remove] <e-mail>...');
    process.exit(2);
  }
  const { dbFile, databaseUrl } = readConfig();
  let db: Store;
  if (databaseUrl) db = postgresStore(databaseUrl, 1);
  else {
    if (!existsSync(dbFile)) {
      console.error(`No database at ${dbFile}: start the service once (npm start) to make it`);
      process.exit(1);
    }
    db = sqliteStore(openDatabase(dbFile));
  }
  try {
    for (const email of emails) {
      const name = await setModerator(db, email.trim(), !remove);
      if (name === null) {
        console.error(`${email}: no account with this e-mail address`);
        process.exitCode = 1;
      } else console.log(`${name} (${email}) ${remove ? 'is no longer a moderator' : 'is a moderator'}`);
    }
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

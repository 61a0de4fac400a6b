import Database from 'better-sqlite3';
import { migrateSqliteFile } from './migrations';
import type { Store } from './store';

export type DB = Database.Database;

/** What the search walks check besides the order: kept in its indexes so that a walk skips rows unread. */
const WALKED =
  'status, property_type, bedrooms_num, bathrooms_num, currency, price_num, property_id, search_text';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  account_type TEXT NOT NULL CHECK (account_type IN ('1', '2')),
  company TEXT NOT NULL DEFAULT '',
  company_office_address TEXT NOT NULL DEFAULT '',
  profile_image_url TEXT NOT NULL DEFAULT '',
  activated INTEGER NOT NULL DEFAULT 0,
  activation_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_activation ON users (activation_hash) WHERE activation_hash IS NOT NULL;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, created_at DESC);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Counts of failed password checks (see auth.ts); the older per-address table is dropped.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS failed_logins (
  key TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_addresses (
  key TEXT PRIMARY KEY,
  last_at INTEGER NOT NULL
);

-- Request counts of the per-address and per-user limits (rate-store.ts), shared by every service process.
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ttl INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  property_id TEXT NOT NULL UNIQUE,
  agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  property_category TEXT NOT NULL,
  property_type TEXT NOT NULL DEFAULT '',
  property_use TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  price_num REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'NGN',
  bedrooms TEXT NOT NULL DEFAULT '',
  bedrooms_num INTEGER NOT NULL DEFAULT 0,
  bathrooms TEXT NOT NULL DEFAULT '',
  bathrooms_num INTEGER NOT NULL DEFAULT 0,
  toilets TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  locality TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  duration_required TEXT NOT NULL DEFAULT '',
  squareMeters TEXT NOT NULL DEFAULT '',
  noOfUnits TEXT NOT NULL DEFAULT '',
  main_photo TEXT NOT NULL DEFAULT '',
  search_text TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  date TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  added_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Newest-first walks for the search, narrowed by state and category when they are given. They also hold
-- every other filter and the location text, so a walk reads only the index until a row matches.
DROP INDEX IF EXISTS search_newest;
DROP INDEX IF EXISTS search_state;
DROP INDEX IF EXISTS search_category;
DROP INDEX IF EXISTS search_state_category;
CREATE INDEX IF NOT EXISTS walk_newest ON properties (added_at DESC, id DESC, ${WALKED});
CREATE INDEX IF NOT EXISTS walk_state ON properties (state, added_at DESC, id DESC, ${WALKED});
CREATE INDEX IF NOT EXISTS walk_category ON properties (property_category, added_at DESC, id DESC, ${WALKED});
CREATE INDEX IF NOT EXISTS walk_state_category
  ON properties (state, property_category, added_at DESC, id DESC, ${WALKED});
CREATE INDEX IF NOT EXISTS properties_agent ON properties (agent_id, added_at DESC);

CREATE TABLE IF NOT EXISTS uploads (
  file_name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id);

CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY,
  property_id TEXT NOT NULL REFERENCES properties(property_id) ON DELETE CASCADE ON UPDATE CASCADE,
  image_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- A listing's pictures in order, their addresses in the index too, so a page of listings reads no table rows.
DROP INDEX IF EXISTS images_property;
CREATE INDEX IF NOT EXISTS images_listing ON images (property_id, id, image_path);
CREATE INDEX IF NOT EXISTS images_path ON images (image_path);

CREATE TABLE IF NOT EXISTS bookmarks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id TEXT NOT NULL REFERENCES properties(property_id) ON DELETE CASCADE ON UPDATE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, property_id)
);
CREATE INDEX IF NOT EXISTS bookmarks_property ON bookmarks (property_id);

CREATE TABLE IF NOT EXISTS inspections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id TEXT NOT NULL REFERENCES properties(property_id) ON DELETE CASCADE ON UPDATE CASCADE,
  date_specified TEXT NOT NULL,
  time_specified TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inspections_asked ON inspections (user_id, property_id);

CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id TEXT NOT NULL REFERENCES properties(property_id) ON DELETE CASCADE ON UPDATE CASCADE,
  queried_at TEXT NOT NULL,
  UNIQUE (user_id, property_id)
);
CREATE INDEX IF NOT EXISTS leads_agent ON leads (agent_id, queried_at DESC);

CREATE TABLE IF NOT EXISTS property_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  purpose TEXT NOT NULL DEFAULT '',
  max_budget TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  locality TEXT NOT NULL DEFAULT '',
  bed TEXT NOT NULL DEFAULT '',
  toilet TEXT NOT NULL DEFAULT '',
  bathroom TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT '',
  posted_at TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_user ON property_requests (user_id, id DESC);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  time_sent TEXT NOT NULL,
  deleted_by_sender INTEGER NOT NULL DEFAULT 0,
  deleted_by_receiver INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_sender ON messages (sender_id, id DESC);
CREATE INDEX IF NOT EXISTS messages_receiver ON messages (receiver_id, id DESC);
-- The per-user counts of the last day read only that day's rows.
CREATE INDEX IF NOT EXISTS messages_sender_time ON messages (sender_id, time_sent);

CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS support_user_time ON support_tickets (user_id, created_at);

CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  fields TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- A user's saved searches: the search record as the app sent it (JSON), and when the user last ran it, so the
-- listings that became visible since can be counted. mailed_up_to: the newest listing time a digest told of.
CREATE TABLE IF NOT EXISTS saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  search TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_opened_at TEXT NOT NULL,
  mailed_up_to TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS saved_searches_user ON saved_searches (user_id, id);

-- Per user: the newest received message the inbox has shown, and whether the daily digest is wanted.
CREATE TABLE IF NOT EXISTS user_news (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  inbox_seen_id INTEGER NOT NULL DEFAULT 0,
  digest_mail INTEGER NOT NULL DEFAULT 1
);

-- One row per day a digest went out, so that several service processes send it once.
CREATE TABLE IF NOT EXISTS digest_runs (
  day TEXT PRIMARY KEY,
  started_at TEXT NOT NULL
);
`;

/** Columns added to tables after their first release: a database made before gets them at open. */
const ADDED_COLUMNS: { table: string; column: string; definition: string; fill?: string }[] = [
  // When the listing became visible to searches (its approval); '' while it waits. The new-listing counts of
  // saved searches compare it, not added_at, so a listing approved after the user's last look counts as new.
  {
    table: 'properties',
    column: 'listed_at',
    definition: "TEXT NOT NULL DEFAULT ''",
    fill: "UPDATE properties SET listed_at = added_at WHERE status <> '0'",
  },
  // Every message goes out through the outbox: its channel, and when it was handed to that channel.
  { table: 'outbox', column: 'channel', definition: "TEXT NOT NULL DEFAULT 'mail'" },
  { table: 'outbox', column: 'sent_at', definition: 'TEXT' },
];

/** The approval of a listing stamps listed_at, whoever approves it (the approve command, an operator's SQL). */
const LISTED_AT = `
CREATE INDEX IF NOT EXISTS walk_listed ON properties (listed_at DESC, id DESC, state, property_category, ${WALKED});
CREATE INDEX IF NOT EXISTS outbox_unsent ON outbox (id) WHERE sent_at IS NULL;
CREATE TRIGGER IF NOT EXISTS properties_listed AFTER UPDATE OF status ON properties
  WHEN old.status = '0' AND new.status <> '0'
BEGIN
  UPDATE properties SET listed_at = strftime('%Y-%m-%d %H:%M:%f', 'now') WHERE id = new.id;
END;`;

function addColumns(db: DB) {
  for (const { table, column, definition, fill } of ADDED_COLUMNS) {
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    if (columns.includes(column)) continue;
    db.transaction(() => {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      if (fill) db.exec(fill);
    })();
  }
}

/** Opens (or makes) the database; `check` sees an existing file before anything is written to it. */
export function openDatabase(file: string, check?: (db: DB) => void): DB {
  const db = new Database(file);
  // A file that fails here (a check, a full disk) is closed again, so nothing keeps it open.
  try {
    check?.(db);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('cache_size = -65536');
    // Walks made before they held the currency (the price bounds read it) are built again by the schema.
    for (const { name } of db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'walk\\_%' ESCAPE '\\' AND sql NOT LIKE '%currency%'",
      )
      .all() as { name: string }[])
      db.exec(`DROP INDEX "${name}"`);
    db.exec(SCHEMA);
    addColumns(db);
    db.exec(LISTED_AT);
    ensureTextIndex(db);
    migrateSqliteFile(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * The key of a listing in the text index, in the answer's order (newest first), so a text search walks the
 * index in order and stops at the cap: minus the seconds of added_at (server-written, UTC) above the row id,
 * since the index seeks forward faster than backward. Row ids stay below 2^31.
 */
export const TEXT_KEY_SPAN = 2147483648;
const TEXT_KEY = (row: 'new' | 'old') =>
  `(-(max(coalesce(unixepoch(${row}.added_at), 0), 0) * ${TEXT_KEY_SPAN} + ${row}.id))`;

/** The text index's columns and options; an index made with others is made again. */
const TEXT_INDEX = "search_text, content='', tokenize='trigram case_sensitive 1'";

/**
 * The location text as a trigram index (substring search for needles of 3 characters or more). The text is
 * folded to lower case before it is stored, so the index compares it exactly. It keeps no copy of the text:
 * triggers keep it in step with the listings, removing an entry with the text it was made from. A database
 * made before the index existed (or with another one) gets it filled once, here.
 */
function ensureTextIndex(db: DB) {
  db.transaction(() => {
    const made = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'properties_text'")
      .get() as { sql: string } | undefined;
    const current = made?.sql.includes(`fts5(${TEXT_INDEX})`);
    if (made && !current)
      db.exec(`DROP TABLE properties_text; DROP TRIGGER IF EXISTS properties_text_insert;
        DROP TRIGGER IF EXISTS properties_text_delete; DROP TRIGGER IF EXISTS properties_text_update;`);
    const remove = `INSERT INTO properties_text (properties_text, rowid, search_text)
      VALUES ('delete', ${TEXT_KEY('old')}, old.search_text);`;
    db.exec(`
      CREATE VIRTUAL TABLE IF NOT EXISTS properties_text USING fts5(${TEXT_INDEX});
      CREATE TRIGGER IF NOT EXISTS properties_text_insert AFTER INSERT ON properties BEGIN
        INSERT INTO properties_text (rowid, search_text) VALUES (${TEXT_KEY('new')}, new.search_text);
      END;
      CREATE TRIGGER IF NOT EXISTS properties_text_delete AFTER DELETE ON properties BEGIN
        ${remove}
      END;
      CREATE TRIGGER IF NOT EXISTS properties_text_update AFTER UPDATE OF search_text, added_at, id ON properties
      BEGIN
        ${remove}
        INSERT INTO properties_text (rowid, search_text) VALUES (${TEXT_KEY('new')}, new.search_text);
      END;`);
    if (!current) {
      db.exec(
        `INSERT INTO properties_text (rowid, search_text) SELECT ${TEXT_KEY('new')}, search_text FROM properties new`,
      );
      compactTextIndex(db);
    }
  })();
}

/**
 * Merges the text index into one segment. Writes one at a time keep it merged as they go; a bulk load leaves
 * many segments, each of which every search then reads (about a second at 100,000 listings).
 */
export function compactTextIndex(db: DB) {
  db.exec("INSERT INTO properties_text (properties_text) VALUES ('optimize')");
}

const SEPARATOR = '\u0001';

/** What a location search looks in: area, locality, street and title, folded to lower case. */
export function searchTextOf(p: {
  area?: string;
  locality?: string;
  street?: string;
  property_title?: string;
}) {
  return [p.area, p.locality, p.street, p.property_title].map((v) => (v ?? '').toLowerCase()).join(SEPARATOR);
}

/** The needle for a search text: folded like the haystack, never spanning two fields. */
export function searchNeedle(location: string): string {
  return location.toLowerCase().replaceAll(SEPARATOR, '');
}

export async function isEmpty(db: Store): Promise<boolean> {
  return (
    ((await db.prepare('SELECT COUNT(*) AS n FROM users').get<{ n: number }>()) as { n: number }).n === 0
  );
}

/**
 * A time with milliseconds, "YYYY-MM-DD HH:MM:SS.mmm" in UTC, as listed_at and the saved searches' last looks
 * are written: it sorts as text beside the second-stamped ones (an equal second without milliseconds first).
 */
export function preciseStamp(date = new Date()): string {
  return date.toISOString().slice(0, 23).replace('T', ' ');
}

/** Server-written timestamps: "YYYY-MM-DD HH:MM:SS" in UTC, which also sorts as text. */
export function nowStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

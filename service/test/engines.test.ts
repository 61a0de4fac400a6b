import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DB } from '../src/db';
import { MIGRATIONS, migrate } from '../src/migrations';
import { prepareSearch, searchParameters } from '../src/search';
import { postgresStore, sqliteStore, toPostgres, type Store } from '../src/store';
import { ENGINE, freshPostgresDatabase } from './helpers';

describe('SQL written once for both engines', () => {
  const cases: [string, string, string][] = [
    ['positional', 'SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['named, repeated', 'WHERE (@x IS NULL OR y = @x) AND z = @z', 'WHERE ($1 IS NULL OR y = $1) AND z = $2'],
    [
      'literals and quoted names kept',
      "SELECT '?', '@a', \"@b\" FROM t WHERE a = ?",
      "SELECT '?', '@a', \"@b\" FROM t WHERE a = $1",
    ],
    [
      'capitals quoted',
      'SELECT p.squareMeters, noOfUnits FROM p',
      'SELECT p."squareMeters", "noOfUnits" FROM p',
    ],
    ['index hints dropped', 'SELECT 1 FROM p INDEXED BY search_state WHERE 1', 'SELECT 1 FROM p WHERE 1'],
  ];
  for (const [name, sqlite, postgres] of cases)
    test(name, () => assert.equal(toPostgres(sqlite).text, postgres));
});

// Every table and column of SQLite's schema exists on PostgreSQL too, and both engines hold the same indexes,
// so a change to one engine's schema without the other's fails here rather than in production.
describe(
  'the PostgreSQL schema matches SQLite’s',
  { skip: ENGINE === 'postgres' ? false : 'needs PostgreSQL' },
  () => {
    let drop: (() => Promise<void>) | undefined;
    after(async () => drop?.());

    test('same tables and columns; migrations run once', async () => {
      const database = await freshPostgresDatabase();
      drop = database.drop;
      const store = postgresStore(database.url, 2);
      try {
        assert.deepEqual(
          await migrate(store),
          MIGRATIONS.map((m) => m.version),
        );
        assert.deepEqual(await migrate(store), [], 'a second start applies nothing');
        const pgColumns = new Map<string, Set<string>>();
        for (const r of await store
          .prepare(
            "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'",
          )
          .all<{ table_name: string; column_name: string }>()) {
          if (!pgColumns.has(r.table_name)) pgColumns.set(r.table_name, new Set());
          pgColumns.get(r.table_name)?.add(r.column_name);
        }
        const sqlite = openDatabase(':memory:');
        const tables = sqlite
          .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as { name: string; sql: string }[];
        // Full-text tables and their shadow tables are SQLite's own way of searching.
        const virtual = tables.filter((t) => /^CREATE VIRTUAL/i.test(t.sql)).map((t) => t.name);
        for (const { name } of tables) {
          if (virtual.some((v) => name === v || name.startsWith(`${v}_`))) continue;
          const columns = (sqlite.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name);
          assert.ok(pgColumns.has(name), `table ${name}`);
          for (const column of columns) assert.ok(pgColumns.get(name)?.has(column), `${name}.${column}`);
        }
        sqlite.close();
      } finally {
        await store.close();
      }
    });

    test('same indexes, by table, columns and order', async () => {
      const database = await freshPostgresDatabase();
      const store = postgresStore(database.url, 2);
      const sqlite = openDatabase(':memory:');
      try {
        await migrate(store);
        await migrate(sqliteStore(sqlite));
        const [onSqlite, onPostgres] = [sqliteIndexes(sqlite), await postgresIndexes(store)];
        assert.deepEqual(
          {
            'only on SQLite': onSqlite.filter((i) => !onPostgres.includes(i)),
            'only on PostgreSQL': onPostgres.filter((i) => !onSqlite.includes(i)),
          },
          { 'only on SQLite': [], 'only on PostgreSQL': [] },
        );
        assert.ok(onSqlite.length > 20, 'the indexes were read');
      } finally {
        sqlite.close();
        await store.close();
        await database.drop();
      }
    });
  },
);

// A file an older build left opens with the indexes a new file has: the schema replaces what it changed.
describe('an older SQLite file gets the indexes of a new one', () => {
  let dir: string;
  before(() => (dir = mkdtempSync(path.join(tmpdir(), 'qm-older-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const older: [string, string][] = [
    [
      "the pictures' index without their addresses",
      'DROP INDEX images_listing; CREATE INDEX images_property ON images (property_id, id);',
    ],
  ];
  for (const [name, left] of older)
    test(name, () => {
      const fresh = openDatabase(':memory:');
      const expected = sqliteIndexes(fresh);
      fresh.close();
      const file = path.join(dir, `${name.length}.db`);
      const made = openDatabase(file);
      made.exec(left);
      made.close();
      const opened = openDatabase(file);
      try {
        assert.deepEqual(sqliteIndexes(opened), expected);
      } finally {
        opened.close();
      }
    });
});

// A statement prepared once is planned for its values only a few times; then PostgreSQL may settle on one plan
// for any values, and a search's optional filters (`@x IS NULL OR …`) make it guess that almost nothing matches:
// it reads every listing of the state and sorts them instead of walking the newest-first index to the first
// page. Each search is planned with its own values, however often it is asked on one connection.
describe(
  'PostgreSQL plans a search for its own values',
  { skip: ENGINE === 'postgres' ? false : 'needs PostgreSQL' },
  () => {
    const FILTERS = {
      minimum_price: '500000',
      maximum_price: '10000000',
      property_type: 'Any',
      bedrooms: '2',
      location: null,
      bathrooms: null,
    };
    const walks: [string, Record<string, unknown>][] = [
      ['state and category', { ...FILTERS, state: 'Lagos', property_category: 'Rent' }],
      ['state', { ...FILTERS, state: 'Lagos', property_category: null }],
      ['category', { ...FILTERS, state: 'All', property_category: 'Rent' }],
      ['neither', { ...FILTERS, state: 'All', property_category: null }],
    ];
    let database: { url: string; drop(): Promise<void> };
    let store: Store & { readonly pool: import('pg').Pool };
    // The plans the server ran, as auto_explain tells them to the one connection.
    const plans: string[] = [];
    before(async () => {
      database = await freshPostgresDatabase();
      const setup = postgresStore(database.url, 1);
      await migrate(setup);
      // As the listings are spread: one state holds a third of them, the other 35 share the rest, and the
      // filters pass about one in seven. Enough that reading all of a state's and sorting them costs far more
      // than walking the index to the first page.
      await setup.exec(`
        INSERT INTO users (full_name, email, password_hash, account_type, activated, created_at)
          VALUES ('Agent', 'agent@plans.ng', 'x', '2', 1, '2026-01-01 00:00:00');
        INSERT INTO properties (property_id, agent_id, property_title, description, property_category, price,
            price_num, bedrooms_num, state, status, added_at, updated_at, confirmed_on)
          SELECT 'pl' || g, 1, 'Flat ' || g, repeat('A tidy flat close to the expressway. ', 12),
            (ARRAY['Rent', 'Sale'])[1 + g % 2], '0', 100000 * (g % 401),
            1 + g % 5, CASE WHEN g % 3 = 0 THEN 'Lagos' ELSE 'State ' || g % 35 END,
            CASE WHEN g % 10 = 0 THEN '0' ELSE '1' END,
            to_char(timestamp '2026-01-01' + g * interval '1 minute', 'YYYY-MM-DD HH24:MI:SS'), '',
            to_char(timezone('UTC', now()), 'YYYY-MM-DD')
          FROM generate_series(1, 60000) AS g;
        ANALYZE properties;`);
      await setup.close();
      store = postgresStore(database.url, 1);
      store.pool.on('connect', (client) =>
        client.on('notice', (n) => {
          if (n.message?.includes('FROM properties p')) plans.push(n.message);
        }),
      );
      await store.exec(`LOAD 'auto_explain'`);
      await store.exec('SET auto_explain.log_min_duration = 0');
      await store.exec('SET auto_explain.log_level = notice');
    });
    after(async () => {
      await store?.close();
      await database?.drop();
    });

    for (const [name, body] of walks)
      test(`${name}: asked again and again, read in order from an index`, async () => {
        const search = prepareSearch(store);
        const params = searchParameters(body);
        plans.length = 0;
        const first = await search.all(params);
        assert.ok(first.length > 0, 'the fixture matches');
        for (let i = 0; i < 9; i++) assert.deepEqual(await search.all(params), first);
        assert.equal(plans.length, 10);
        for (const [i, plan] of plans.entries()) {
          assert.match(plan, /Index Scan/, `run ${i + 1}`);
          assert.doesNotMatch(plan, /\bSort\b/, `run ${i + 1}:\n${plan}`);
        }
      });
  },
);

/**
 * An index as both engines can tell it: its table, its columns in order (with DESC), unique, and the condition
 * of a partial one. Names are left out: they differ where an index was made under another name on one side.
 */
const described = (table: string, columns: string[], unique: boolean, where: string | null) =>
  `${table} (${columns.join(', ')})${unique ? ' unique' : ''}${where ? ` where ${where.replace(/[()]/g, '').trim()}` : ''}`;

/**
 * SQLite's search walks also hold the filters after their order (id DESC), so that a walk reads only the index;
 * PostgreSQL's hold the order alone. Compared up to the order.
 */
const walkOrder = (name: string, columns: string[]) =>
  name.startsWith('walk_') ? columns.slice(0, columns.indexOf('id DESC') + 1) : columns;

function sqliteIndexes(db: DB): string[] {
  const out: string[] = [];
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  for (const { name: table, sql } of tables) {
    // Full-text tables are SQLite's way of searching text (PostgreSQL's is a trigram index, left out there).
    if (
      /^CREATE VIRTUAL/i.test(sql) ||
      tables.some((t) => table.startsWith(`${t.name}_`) && /VIRTUAL/.test(t.sql))
    )
      continue;
    // An INTEGER PRIMARY KEY is the row id itself: PostgreSQL keeps an index for it.
    const rowid = (
      db.pragma(`table_info("${table}")`) as { name: string; type: string; pk: number }[]
    ).filter((c) => c.pk > 0);
    if (rowid.length === 1 && rowid[0].type.toUpperCase() === 'INTEGER')
      out.push(described(table, [rowid[0].name], true, null));
    for (const index of db.pragma(`index_list("${table}")`) as {
      name: string;
      unique: number;
      partial: number;
    }[]) {
      const columns = (
        db.pragma(`index_xinfo("${index.name}")`) as { name: string; desc: number; key: number }[]
      )
        .filter((c) => c.key)
        .map((c) => `${c.name}${c.desc ? ' DESC' : ''}`);
      const where = index.partial
        ? String(
            (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(index.name) as { sql: string })
              .sql,
          ).replace(/^[\s\S]*\bWHERE\b/i, '')
        : null;
      out.push(described(table, walkOrder(index.name, columns), index.unique === 1, where));
    }
  }
  return out.sort();
}

async function postgresIndexes(store: Store): Promise<string[]> {
  const rows = await store
    .prepare(
      `SELECT t.relname AS table_name, am.amname AS method, x.indisunique AS is_unique,
         pg_get_expr(x.indpred, x.indrelid) AS predicate,
         ARRAY(SELECT pg_get_indexdef(x.indexrelid, k + 1, true) ||
                      CASE WHEN x.indoption[k] & 1 = 1 THEN ' DESC' ELSE '' END
               FROM generate_subscripts(x.indkey, 1) AS k ORDER BY k) AS columns
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_am am ON am.oid = i.relam
       JOIN pg_namespace n ON n.oid = t.relnamespace
       WHERE n.nspname = 'public'`,
    )
    .all<{
      table_name: string;
      method: string;
      is_unique: boolean;
      predicate: string | null;
      columns: string[];
    }>();
  return (
    rows
      // The trigram index is PostgreSQL's way of searching text.
      .filter((r) => r.method === 'btree')
      .map((r) =>
        described(
          r.table_name,
          r.columns.map((c) => c.replace(/"/g, '')),
          r.is_unique,
          r.predicate,
        ),
      )
      .sort()
  );
}

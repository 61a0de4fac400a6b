/*
 * Checks the two things that let one code base run on SQLite and PostgreSQL: the rewriting of SQL
 * text, and schemas that agree. The rewriting cases compare strings and need no server. The schema
 * test migrates a fresh PostgreSQL database, opens an in-memory SQLite one and looks up each
 * SQLite column on the other side; it is skipped unless the run targets PostgreSQL.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../src/db';
import { MIGRATIONS, migrate } from '../src/migrations';
import { postgresStore, toPostgres } from '../src/store';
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

// Every table and column of SQLite's schema exists on PostgreSQL too, so a change to one engine's schema
// without the other's fails here rather than in production.
describe(
  'the PostgreSQL schema matches SQLite’s',
  { skip: ENGINE === 'postgres' ? false : 'needs PostgreSQL' },
  () => {
    // Stays undefined if creating the database fails, which the optional call in the cleanup hook
    // allows for.
    let drop: (() => Promise<void>) | undefined;
    after(async () => drop?.());

    test('same tables and columns; migrations run once', async () => {
      const database = await freshPostgresDatabase();
      // Stored before any assertion, so the database is dropped even when the test fails.
      drop = database.drop;
      const store = postgresStore(database.url, 2);
      try {
        // On an empty database the versions returned must be the full list, in its declared order.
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
          // The underscore keeps the prefix match to a virtual table's own companions: for a
          // virtual table "docs", "docs_data" is skipped but "docsets" is still compared.
          if (virtual.some((v) => name === v || name.startsWith(`${v}_`))) continue;
          const columns = (sqlite.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name);
          assert.ok(pgColumns.has(name), `table ${name}`);
          // The comparison goes one way: a column that exists only on PostgreSQL does not fail
          // here.
          for (const column of columns) assert.ok(pgColumns.get(name)?.has(column), `${name}.${column}`);
        }
        sqlite.close();
      } finally {
        await store.close();
      }
    });
  },
);

import type { DB } from './db';
import type { Store } from './store';

/** Tables of the demo data, parents before children. */
const TABLES = [
  'users',
  'properties',
  'uploads',
  'images',
  'bookmarks',
  'inspections',
  'appointments',
  'leads',
  'property_requests',
  'messages',
  'support_tickets',
  'contacts',
  'outbox',
];

const BATCH = 500;

/**
 * Copies the rows of a freshly seeded SQLite database into an empty PostgreSQL one, in one transaction, and
 * moves the id counters past the copied ids.
 */
export async function copyIntoPostgres(source: DB, target: Store): Promise<void> {
  await target.transaction(async (tx) => {
    for (const table of TABLES) {
      const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
      const rows = source.prepare(`SELECT * FROM ${table}`).raw().all() as unknown[][];
      const names = columns.map((c) => `"${c}"`).join(', ');
      for (let at = 0; at < rows.length; at += BATCH) {
        const batch = rows.slice(at, at + BATCH);
        const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
        await tx
          .prepare(`INSERT INTO ${table} (${names}) VALUES ${values}`)
          .run(...(batch.flat() as (string | number | null)[]));
      }
      if (columns.includes('id'))
        await tx.exec(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
        );
    }
  });
}

import type { DB } from '../service/src/db';

/** The agents a bench's listings belong to (200 of them), made in `db`: their ids. */
export function insertBenchAgents(db: DB): number[] {
  const agents = db.prepare(
    `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, activated, created_at)
     VALUES (?, ?, '', 'none', '2', 1, '2026-01-01 00:00:00')`,
  );
  return Array.from({ length: 200 }, (_, i) =>
    Number(agents.run(`Agent ${i}`, `a${i}@bench.ng`).lastInsertRowid),
  );
}

/** The demo pictures a bench's listings name. */
export const BENCH_PICTURES = Array.from({ length: 20 }, (_, i) => `/uploads/demo-house-${i}.png`);

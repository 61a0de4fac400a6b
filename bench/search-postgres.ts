import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Result } from 'autocannon';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
import { openDatabase } from '../service/src/db';
import { DEFAULT_FRESHNESS } from '../service/src/freshness';
import { migrate } from '../service/src/migrations';
import { copyIntoPostgres } from '../service/src/pg-seed';
import { withPictures } from '../service/src/records';
import { prepareSearch, searchParameters } from '../service/src/search';
import { postgresStore, type Store } from '../service/src/store';

// bench:search's PostgreSQL part: the largest size's listings copied into a throwaway cluster
// (scripts/pg-cluster.js), the same queries on PostgreSQL alone, then 1, 2 and 4 service processes under the same
// load, SQLite's sharing one port (node:cluster) and PostgreSQL's on ports of their own (as on separate machines)
// with the connections spread over them, printed side by side.

export interface Cluster {
  /**
   * Read only when `skipped` is not set. The name of the bench database is put in place of a
   * trailing `/postgres`, so the address has to end that way.
   */
  url?: string;
  skipped?: string;
  version?: string;
  stop(): void;
}
export const { startCluster } = createRequire(__filename)('../scripts/pg-cluster.js') as {
  startCluster(o?: { settings?: string[] }): Promise<Cluster>;
};

/**
 * Times in milliseconds. The caller's SQLite figures are passed in as this type, so both files
 * need the same fields.
 */
interface Figures {
  p50: number;
  p95: number;
  rows: number;
}
interface Load {
  rps: number;
  p50: number;
  p95: number;
  p99: number;
  failed: number;
}

/** How much more the page-filling search should answer on PostgreSQL from 1 process to 4. */
const SCALING_TARGET = 3.5;
/**
 * `filter(Boolean)` drops the empty string an empty setting leaves, which `Number` would turn into
 * a count of 0.
 */
const PROCESSES = (process.env.BENCH_PG_PROCESSES ?? '1,2,4').split(',').filter(Boolean).map(Number);

/**
 * Needs a non-empty array in ascending order. With 300 times, p50 reads index 150 and p95 index
 * 285; the `Math.min` keeps p = 100 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function direct(store: Store, queries: [string, object][]): Promise<Figures[]> {
  const statement = prepareSearch(store);
  const out: Figures[] = [];
  for (const [, body] of queries) {
    const params = searchParameters(body as Record<string, unknown>);
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < 350; i++) {
      const t = process.hrtime.bigint();
      rows = (await withPictures(store, 'http://127.0.0.1', await statement.all(params), DEFAULT_FRESHNESS))
        .length;
      if (i >= 50) times.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
    times.sort((a, b) => a - b);
    out.push({ p50: percentile(times, 50), p95: percentile(times, 95), rows });
  }
  return out;
}

/**
 * Starts serve.ts in a process of its own; `databaseUrl` switches it from the SQLite file to
 * PostgreSQL.
 */
async function serve(dbFile: string, dir: string, workers: number, databaseUrl?: string) {
  const child: ChildProcess = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, String(workers)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    env: { ...process.env, ...(databaseUrl ? { BENCH_DATABASE_URL: databaseUrl } : {}) },
  });
  // A child that dies before it reports its port rejects here instead of leaving the bench
  // waiting. Once the port has arrived, the rejection of a later exit has no effect.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    port,
    // serve.ts takes the closed channel as its signal to stop. Waiting for the exit keeps an old
    // service from running into the next measurement.
    stop: async () => {
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * A search made new for each request (the price cap moves by a naira), so no kept answer serves it. Generator
 * `index` of `count` takes every count-th cap from its own: generators counting alike would ask each other's
 * searches, and all but the first of them would be served the answer the first made.
 */
export function freshSearches(body: object, index = 0, count = 1) {
  let n = index;
  const cap = Number((body as { maximum_price?: string }).maximum_price ?? 0) || 1e12;
  return [
    {
      setupRequest: (req: { body?: string }) => {
        const asked = { ...body, maximum_price: String(cap + 1 + n) };
        n += count;
        return { ...req, body: JSON.stringify(asked) };
      },
    },
  ];
}

/** Load generators per run: each in a process of its own, so that no one generator is what limits the figures. */
const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);

/** One generator's share of a run, in a process of its own (bench/cannon-child.ts). */
function generate(
  port: number,
  connections: number,
  seconds: number,
  body: object,
  fresh: { index: number; count: number } | null,
) {
  const child = fork(
    path.join(__dirname, 'cannon-child.ts'),
    [
      JSON.stringify({
        url: `http://127.0.0.1:${port}/api/v1/search`,
        connections,
        seconds,
        headers: {
          'content-type': 'application/json',
          'client-service': 'frontend-client',
          'auth-key': DEFAULT_AUTH_KEY,
          'accept-encoding': 'br, gzip',
        },
        body,
        fresh,
      }),
    ],
    { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  return new Promise<{ times: number[]; result: Result }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { times: number[]; result: Result }));
    child.once('exit', (code) => code !== 0 && reject(new Error(`load generator exited with ${code}`)));
  });
}

/**
 * One search under load, the connections spread over the ports and over the generators; the latencies of
 * every answer together.
 */
export async function load(
  ports: number[],
  body: object,
  connections: number,
  seconds: number,
  fresh = false,
): Promise<Load> {
  const count = Math.max(GENERATORS, ports.length);
  const runs = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      generate(
        ports[i % ports.length],
        Math.floor(connections / count) + (i < connections % count ? 1 : 0),
        seconds,
        body,
        fresh ? { index: i, count } : null,
      ),
    ),
  );
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  return {
    rps: runs.reduce((sum, r) => sum + r.result.requests.average, 0),
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    failed: runs.reduce((sum, r) => sum + r.result.errors + r.result.timeouts + r.result.non2xx, 0),
  };
}

const cell = (l: Load) =>
  `${String(Math.round(l.rps)).padStart(5)} req/s p50 ${l.p50.toFixed(0).padStart(4)} p95 ${l.p95
    .toFixed(0)
    .padStart(4)} ms${l.failed ? ` (${l.failed} failed)` : ''}`;

export async function comparePostgres(o: {
  dbFile: string;
  dir: string;
  listings: number;
  queries: [string, object][];
  sqlite: Figures[];
  seconds: number;
  connections: number;
}): Promise<void> {
  const cluster = await startCluster({ settings: ['-c shared_buffers=512MB', '-c work_mem=16MB'] });
  if (cluster.skipped) {
    console.log(`\nPostgreSQL part skipped: ${cluster.skipped}`);
    return;
  }
  try {
    const admin = postgresStore(cluster.url as string, 1);
    await admin.exec('CREATE DATABASE quillmere_bench');
    await admin.close();
    const url = (cluster.url as string).replace(/\/postgres$/, '/quillmere_bench');
    const store = postgresStore(url);
    const started = Date.now();
    await migrate(store);
    const source = openDatabase(o.dbFile);
    await copyIntoPostgres(source, store);
    source.close();
    await store.exec('VACUUM ANALYZE');
    console.log(
      `\n${o.listings} listings copied into PostgreSQL ${cluster.version} in ${Date.now() - started} ms`,
    );
    const pg = await direct(store, o.queries);
    await store.close();

    // The page-filling search once more, new each time: what the database and the making of an answer cost
    // when no kept answer serves it.
    const queries: [string, object, boolean][] = [
      ...o.queries.map(([name, body]): [string, object, boolean] => [name, body, false]),
      [`${o.queries[0][0]}, a new search each time (nothing kept)`, o.queries[0][1], true],
    ];
    const alone = (figures: Figures[]) => [...figures, figures[0]];
    const rows: { processes: number; sqlite: Load[]; pg: Load[] }[] = [];
    for (const processes of PROCESSES) {
      const lite = await serve(o.dbFile, o.dir, processes);
      const sqlite: Load[] = [];
      for (const [, body, fresh] of queries)
        sqlite.push(await load([lite.port], body, o.connections, o.seconds, fresh));
      await lite.stop();
      const servers = await Promise.all(
        Array.from({ length: processes }, () => serve(o.dbFile, o.dir, 1, url)),
      );
      const onPg: Load[] = [];
      for (const [, body, fresh] of queries)
        onPg.push(
          await load(
            servers.map((s) => s.port),
            body,
            o.connections,
            o.seconds,
            fresh,
          ),
        );
      await Promise.all(servers.map((s) => s.stop()));
      rows.push({ processes, sqlite, pg: onPg });
    }

    console.log(
      `\nSQLite and PostgreSQL side by side, ${o.listings} listings, ${o.connections} connections, ${o.seconds} s each ` +
        '(target: PostgreSQL p95 within 2x of SQLite at one process; throughput growing with the processes)',
    );
    const sqliteAlone = alone(o.sqlite);
    const pgAlone = alone(pg);
    queries.forEach(([name], i) => {
      const s = sqliteAlone[i];
      const p = pgAlone[i];
      console.log(`  ${name}`);
      console.log(
        `    alone: SQLite p50 ${s.p50.toFixed(2)} p95 ${s.p95.toFixed(2)} ms | PostgreSQL p50 ${p.p50.toFixed(2)} ` +
          `p95 ${p.p95.toFixed(2)} ms (${(p.p95 / s.p95).toFixed(1)}x; ${p.rows} rows${p.rows === s.rows ? '' : `, SQLite ${s.rows}`})`,
      );
      for (const r of rows)
        console.log(
          `    ${r.processes} process(es): SQLite ${cell(r.sqlite[i])} | PostgreSQL ${cell(r.pg[i])}`,
        );
      const one = rows.find((r) => r.processes === 1);
      if (one)
        console.log(
          `    p95 at one process: PostgreSQL ${(one.pg[i].p95 / one.sqlite[i].p95).toFixed(2)}x SQLite's  ` +
            (one.pg[i].p95 <= 2 * one.sqlite[i].p95 ? 'ok' : 'OVER'),
        );
      const most = rows[rows.length - 1];
      if (one && most !== one) {
        const growth = (l: (r: (typeof rows)[number]) => Load) => l(most).rps / l(one).rps;
        // The target is the page-filling search's, new each time: kept answers are sent faster than the
        // load generators ask on this machine, so their growth is the generators'. bench:pg-scale measures
        // it beside the previous build.
        const target = i === queries.length - 1 ? SCALING_TARGET : null;
        console.log(
          `    1 → ${most.processes} processes: PostgreSQL ${growth((r) => r.pg[i]).toFixed(2)}x, SQLite ` +
            `${growth((r) => r.sqlite[i]).toFixed(2)}x` +
            (target ? ` (target ≥ ${target}x)  ${growth((r) => r.pg[i]) >= target ? 'ok' : 'OVER'}` : ''),
        );
      }
    });
  } finally {
    cluster.stop();
  }
}

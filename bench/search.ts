/*
 * Measures one set of searches at several database sizes and prints the figures, with an ok or
 * OVER verdict wherever a target is set. Each size gets its own seeded SQLite file, which is timed
 * in this process first, then closed and handed to forked service processes for the HTTP and load
 * runs. Results are matched by position alone: sizes in the order of the size list, queries in the
 * order of the query list. The largest file and its SQLite figures go on to the PostgreSQL
 * comparison, so the temporary directory is removed only after that.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
import { openDatabase, searchTextOf } from '../service/src/db';
import { prepareSearch, searchParameters } from '../service/src/search';
import { SAVED_SEARCHES_PER_USER, savedSearches } from '../service/src/saved-searches';
import { DEFAULT_FRESHNESS } from '../service/src/freshness';
import { withPictures } from '../service/src/records';
import { sqliteStore } from '../service/src/store';
import { seededRandom } from '../service/src/random';
import { insertListings } from '../service/src/seed';
import { BENCH_PICTURES, insertBenchAgents } from './benchListings';
import { comparePostgres, load as loadSpread } from './search-postgres';
import { DEFAULT_NAIRA_RATES } from '../service/src/rates';

// POST /api/v1/search at two sizes in one run (10,000 and 100,000 listings by default): each query straight on
// SQLite, over HTTP with one connection, and under load with 50 connections at the largest size; then how
// each query's time grows with the listings. Only 127.0.0.1 is ever addressed.
// Then the same on PostgreSQL beside SQLite (bench/search-postgres.ts; BENCH_POSTGRES=0 leaves it out).
// BENCH_SIZES, BENCH_SECONDS and BENCH_WORKERS change what is measured.

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
/**
 * Length of each timed HTTP run, not of the whole bench: by default 2 sizes x 4 queries x 5 s is
 * 40 s with one connection, and 2 process counts x 4 queries x 5 s another 40 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The total for a run, not per generator: with the default 4 generators, 50 is split into 13, 13,
 * 12 and 12.
 */
const CONNECTIONS = 50;
/** Service processes to load at the largest size: one, and several sharing the port. */
const WORKERS = (process.env.BENCH_WORKERS ?? '1,4').split(',').filter(Boolean).map(Number);
/** Listings at every size whose area no other listing has: the rare query finds the same few each time. */
const RARE_AREA = 'Quillbrook Gardens';
/**
 * Taken out of each size rather than added to it, so a size has to be larger than this.
 */
const RARE_COUNT = 25;
/** Targets: growth from the smallest to the largest size, and the no-match query's time at the largest. */
const GROWTH_TARGET = 1.5;
const NO_MATCH_TARGET_MS = 2;
/** Saved searches' new counts: a user keeping the most searches, with this share of listings approved since. */
const NEW_SHARE = 0.01;
const NEW_COUNTS_TARGET_MS = 5;

const ANY = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: 'All',
  bathrooms: null,
};

/**
 * Order matters: the first entry is the one the PostgreSQL part repeats as new searches and the
 * saved-search report compares itself with, and NO_MATCH points at another by position.
 */
const QUERIES: [string, Record<string, string | null>][] = [
  [
    'filters: Rent in Lagos, 2+ bedrooms, 500k to 10M',
    {
      ...ANY,
      minimum_price: '500000',
      maximum_price: '10000000',
      property_category: 'Rent',
      property_type: 'Any',
      bedrooms: '2',
      state: 'Lagos',
    },
  ],
  ['text: "lekki" in any state', { ...ANY, location: 'lekki' }],
  ['no match: "Lekkki Phsae" (a typo)', { ...ANY, location: 'Lekkki Phsae' }],
  [`rare: "quillbrook" (${RARE_COUNT} listings)`, { ...ANY, location: 'quillbrook' }],
];
/**
 * Index of the typo query in QUERIES; it has to move with that entry, or the no-match target is
 * checked against another query.
 */
const NO_MATCH = 2;

/**
 * Times are in milliseconds. The PostgreSQL part declares the same shape for itself, and these
 * figures are passed to it as they are, so the two have to stay alike.
 */
interface Figures {
  p50: number;
  p95: number;
  /**
   * Rows the last timed call returned; for saved searches, the sum of their new counts instead.
   */
  rows: number;
}

/**
 * Expects ascending input and picks an existing value without interpolating: for 950 samples p95
 * is index floor(902.5) = 902. The cap keeps p = 100 inside the array; an empty array gives
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const headers = {
  'content-type': 'application/json',
  'client-service': 'frontend-client',
  'auth-key': DEFAULT_AUTH_KEY,
  'accept-encoding': 'br, gzip',
};

/**
 * Builds one database and returns it still open; the caller closes it.
 */
function seed(dbFile: string, listings: number) {
  const started = Date.now();
  const db = openDatabase(dbFile);
  const agentIds = insertBenchAgents(db);
  const pictures = BENCH_PICTURES;
  insertListings(db, listings - RARE_COUNT, { agentIds, pictures, rng: seededRandom(1), everyState: true });
  // The rare batch is inserted separately so that its ids are known for the renaming below.
  const rare = insertListings(db, RARE_COUNT, { agentIds, pictures, rng: seededRandom(2), pendingShare: 0 });
  // search_text is stored, not worked out on reading, so it is rewritten along with area;
  // otherwise it would still hold the words of the old area.
  const rename = db.prepare('UPDATE properties SET area = ?, search_text = ? WHERE property_id = ?');
  // One transaction means one commit for all the renames; the call at the end is what runs it.
  db.transaction(() => {
    for (const id of rare) {
      const row = db
        .prepare('SELECT locality, street, property_title FROM properties WHERE property_id = ?')
        .get(id) as { locality: string; street: string; property_title: string };
      rename.run(RARE_AREA, searchTextOf({ ...row, area: RARE_AREA }), id);
    }
  })();
  // Lets SQLite refresh its planner statistics after the bulk insert, before anything is timed.
  db.pragma('optimize');
  console.log(`Seeded ${listings} listings in ${Date.now() - started} ms`);
  return db;
}

/**
 * Each query straight on SQLite at every size, the sizes taking turns call by call, so that other work on the
 * machine weighs on all of them alike.
 */
async function direct(dbs: ReturnType<typeof openDatabase>[]): Promise<Figures[][]> {
  const stores = dbs.map((db) => sqliteStore(db));
  const statements = stores.map((store) => prepareSearch(store));
  // Indexed by size first, then by query.
  const figures = dbs.map(() => [] as Figures[]);
  for (const [, body] of QUERIES) {
    const params = searchParameters(body);
    const times = dbs.map(() => [] as number[]);
    const rows = dbs.map(() => 0);
    // The first 50 of 1000 passes are left out as warm-up, which leaves 950 samples per query and
    // size.
    for (let i = 0; i < 1000; i++)
      for (const [k, store] of stores.entries()) {
        const t = process.hrtime.bigint();
        rows[k] = (
          await withPictures(store, 'http://127.0.0.1', await statements[k].all(params), DEFAULT_FRESHNESS)
        ).length;
        // Nanoseconds to milliseconds. The subtraction is done on bigints, so Number only has to
        // hold the small difference.
        if (i >= 50) times[k].push(Number(process.hrtime.bigint() - t) / 1e6);
      }
    dbs.forEach((_, k) => {
      // The comparator is needed: by default sort compares numbers as text and would put 10 before
      // 9.
      times[k].sort((a, b) => a - b);
      figures[k].push({ p50: percentile(times[k], 50), p95: percentile(times[k], 95), rows: rows[k] });
    });
  }
  return figures;
}

/**
 * What the menu's counts cost: one user's saved searches (as many as a user may keep: the four searches above
 * and state-and-category ones), each counted from a last look after which 1 % of the listings were approved.
 * Timed as the service answers it (the searches with their counts), the sizes taking turns.
 */
async function newCounts(dbs: ReturnType<typeof openDatabase>[]): Promise<Figures[]> {
  const stores = dbs.map((db) => sqliteStore(db));
  // Writes a user and the saved searches into each database, so it runs after the plain queries
  // have been timed and before the files are closed.
  const userIds = dbs.map((db) => {
    const states = (
      db.prepare('SELECT DISTINCT state FROM properties ORDER BY state LIMIT 8').all() as { state: string }[]
    ).map((r) => r.state);
    // Up to 4 + 8 states x 2 categories = 20 candidates, cut to the limit; the four queries come
    // first, so the cut falls on the state ones before them.
    const searches = [
      ...QUERIES.map(([, body]) => body),
      ...states.flatMap((state) =>
        ['Rent', 'Sale'].map((category) => ({ ...ANY, state, property_category: category })),
      ),
    ].slice(0, SAVED_SEARCHES_PER_USER);
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM properties WHERE status <> '0'").get() as { n: number }
    ).n;
    // With 10,000 approved listings the offset is 100, which gives the 101st newest date: at most
    // 100 listings are later than it, fewer if dates tie. The status condition has to match the
    // one in the count above.
    const since = (
      db
        .prepare(
          "SELECT listed_at FROM properties WHERE status <> '0' ORDER BY listed_at DESC LIMIT 1 OFFSET ?",
        )
        .get(Math.floor(total * NEW_SHARE)) as { listed_at: string }
    ).listed_at;
    const user = Number(
      db
        .prepare(
          `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, activated, created_at)
           VALUES ('Saver', 'saver@bench.ng', '', 'none', '1', 1, '2026-01-01 00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const keep = db.prepare(
      'INSERT INTO saved_searches (user_id, name, search, created_at, last_opened_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Every search gets the same last look, so all of them count from one moment.
    for (const [i, search] of searches.entries())
      keep.run(user, `search ${i}`, JSON.stringify(search), since, since);
    return user;
  });
  const lists = stores.map((store) => savedSearches(store, DEFAULT_NAIRA_RATES));
  const times = dbs.map(() => [] as number[]);
  const counted = dbs.map(() => 0);
  for (let i = 0; i < 300; i++)
    for (const [k, list] of lists.entries()) {
      const t = process.hrtime.bigint();
      const found = await list.list(userIds[k]);
      // The clock stops before the counts are added up; 280 of the 300 passes are kept.
      if (i >= 20) times[k].push(Number(process.hrtime.bigint() - t) / 1e6);
      // A listing that matches several searches is counted once for each of them.
      counted[k] = found.reduce((sum, s) => sum + s.new_count, 0);
    }
  return times.map((t, k) => {
    t.sort((a, b) => a - b);
    return { p50: percentile(t, 50), p95: percentile(t, 95), rows: counted[k] };
  });
}

/**
 * Runs autocannon inside this process, which main uses with a single connection; the runs with
 * many connections go through loadSpread.
 */
async function load(port: number, body: object, connections: number) {
  const times: number[] = [];
  const result = await new Promise<Result>((resolve, reject) => {
    const run = autocannon(
      {
        url: `http://127.0.0.1:${port}/api/v1/search`,
        method: 'POST',
        connections,
        duration: SECONDS,
        headers,
        body: JSON.stringify(body),
      },
      (err, res) => (err ? reject(err) : resolve(res)),
    );
    // Keeps each answer's latency, so percentiles come from the same function as the direct
    // timings.
    run.on('response', (_client, _status, _bytes, ms) => times.push(ms));
  });
  times.sort((a, b) => a - b);
  return { times, result };
}

async function withService<T>(
  dbFile: string,
  dir: string,
  workers: number,
  use: (port: number) => Promise<T>,
) {
  // The ipc channel carries the port back and, when closed, is the signal to stop.
  const child = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, String(workers)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    // Rejects if the child ends before sending its port; once the port has arrived, a later exit
    // no longer affects this promise.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  try {
    return await use(port);
  } finally {
    child.disconnect();
    // Waits for the process to be gone, so that the next service or the removal of the directory
    // doesn't overlap with it.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-bench-'));
  // One entry per size in the order given; the growth figures take the first as smallest and the
  // last as largest, so BENCH_SIZES should be ascending.
  const measured: { size: number; sqlite: Figures[]; http: number[] }[] = [];
  try {
    const files = SIZES.map((size: number) => path.join(dir, `bench-${size}.db`));
    const dbs = SIZES.map((size: number, k: number) => seed(files[k], size));
    const sqlite = await direct(dbs);
    const counts = await newCounts(dbs);
    // Closed here so that this process holds no connection to the files while the services use
    // them.
    for (const db of dbs) db.close();
    for (const [k, size] of SIZES.entries()) {
      const http = await withService(files[k], dir, 1, async (port) => {
        const p95s: number[] = [];
        for (const [, body] of QUERIES) p95s.push(percentile((await load(port, body, 1)).times, 95));
        return p95s;
      });
      console.log(`\n${size} listings: SQLite (query and pictures), and HTTP with 1 connection`);
      QUERIES.forEach(([name], i) => {
        const d = sqlite[k][i];
        console.log(
          `  ${name}: ${d.rows} rows; SQLite p50 ${ms(d.p50)}, p95 ${ms(d.p95)}; HTTP p95 ${ms(http[i])} ` +
            `(${(http[i] / d.p95).toFixed(1)}x the query)`,
        );
      });
      measured.push({ size, sqlite: sqlite[k], http });
    }

    const largest = SIZES.length - 1;
    // A new service for each process count, always on the last size's file.
    for (const workers of WORKERS)
      await withService(files[largest], dir, workers, async (port) => {
        console.log(
          `\n${SIZES[largest]} listings, ${workers} process(es), ${CONNECTIONS} connections, ${SECONDS} s each`,
        );
        for (const [name, body] of QUERIES) {
          // Generators in processes of their own: one would be what limits the kept answers' figures.
          const l = await loadSpread([port], body, CONNECTIONS, SECONDS);
          console.log(
            `  ${name}: p50 ${l.p50.toFixed(1)} ms, p95 ${l.p95.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms, ` +
              `${Math.round(l.rps)} requests/s, failed ${l.failed}`,
          );
        }
      });

    const first = measured[0];
    const last = measured[measured.length - 1];
    if (measured.length > 1) {
      console.log(`\nGrowth from ${first.size} to ${last.size} listings (target ≤ ${GROWTH_TARGET}x)`);
      QUERIES.forEach(([name], i) => {
        const p50 = last.sqlite[i].p50 / first.sqlite[i].p50;
        const p95 = last.sqlite[i].p95 / first.sqlite[i].p95;
        const http = last.http[i] / first.http[i];
        // Both SQLite ratios have to meet the target: 1.2x at p50 with 1.6x at p95 is OVER. The
        // HTTP ratio is printed but not judged.
        const verdict = Math.max(p50, p95) <= GROWTH_TARGET ? 'ok' : 'OVER';
        console.log(
          `  ${name}: SQLite p50 ${p50.toFixed(2)}x, p95 ${p95.toFixed(2)}x; HTTP p95 ${http.toFixed(2)}x  ${verdict}`,
        );
      });
    }
    const noMatch = last.sqlite[NO_MATCH].p95;
    console.log(
      `No match at ${last.size} listings: SQLite p95 ${ms(noMatch)} (target ≤ ${NO_MATCH_TARGET_MS} ms)  ` +
        (noMatch <= NO_MATCH_TARGET_MS ? 'ok' : 'OVER'),
    );
    console.log(
      `\nSaved searches' new counts (${SAVED_SEARCHES_PER_USER} searches of one user, ${NEW_SHARE * 100} % of the ` +
        'listings approved since the last look; what GET /whats_new computes), SQLite',
    );
    SIZES.forEach((size: number, k: number) => {
      console.log(
        `  ${size} listings: p50 ${ms(counts[k].p50)}, p95 ${ms(counts[k].p95)} for all ${SAVED_SEARCHES_PER_USER} ` +
          `(${counts[k].rows} new counted); beside one search, the filters' p50 ${ms(measured[k].sqlite[0].p50)}`,
      );
    });
    const worst = counts[counts.length - 1].p95;
    console.log(
      `New counts at ${last.size} listings: p95 ${ms(worst)} (target ≤ ${NEW_COUNTS_TARGET_MS} ms)  ` +
        (worst <= NEW_COUNTS_TARGET_MS ? 'ok' : 'OVER'),
    );
    // The same at the largest size on PostgreSQL (one line instead when no cluster can be started here).
    if (process.env.BENCH_POSTGRES !== '0')
      await comparePostgres({
        dbFile: files[largest],
        dir,
        listings: SIZES[largest],
        queries: QUERIES,
        sqlite: sqlite[largest],
        seconds: SECONDS,
        connections: CONNECTIONS,
      });
  } finally {
    // Runs after a failure too, and removes every size's database with the directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Only a thrown error gives exit code 1; an OVER verdict is just printed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});

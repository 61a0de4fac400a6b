import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
import { openDatabase } from '../service/src/db';
import { seededRandom } from '../service/src/random';
import { insertListings } from '../service/src/seed';
import { BENCH_PICTURES, insertBenchAgents } from './benchListings';
import { postgresStore } from '../service/src/store';
import { currentLabel, previousTree, root } from './builds';
import { load, startCluster } from './search-postgres';

// How the service grows on PostgreSQL from one process to four, this build beside an earlier one
// (BENCH_PREVIOUS, a git ref, by default where this branch left main; none leaves it out) in the same run:
// 100,000 listings (BENCH_LISTINGS) in a throwaway cluster (scripts/pg-cluster.js), one database per build made
// and filled by that build's own code, then the page-filling search (a full page of 300 of Lagos's rentals)
// made new for every request, so that no kept answer serves it and each one is a query, its pictures and an
// answer made: 1 and 4 service processes on ports of their own (as on separate machines), 50 connections
// (BENCH_CONNECTIONS) spread over them from 4 load generators in processes of their own (BENCH_GENERATORS),
// 8 s each (BENCH_SECONDS) after a warm-up. The builds and the process counts take turns, BENCH_ROUNDS
// times (default 3), so that other work on the machine weighs on all alike; the medians are compared.
// Only 127.0.0.1 is ever addressed.

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const PROCESSES = [1, 4];
/** How much more the page-filling search should answer from 1 process to 4. */
const TARGET = 3.5;

const PAGE_FILLING = {
  location: null,
  minimum_price: '500000',
  maximum_price: '10000000',
  property_category: 'Rent',
  property_type: 'Any',
  bedrooms: '2',
  state: 'Lagos',
  bathrooms: null,
};

interface Build {
  label: string;
  /** The build's files: this checkout, or the earlier commit's copy. */
  tree: string;
  url: string;
}

/** The listings once, as SQLite: each build copies them into its own database. */
function seed(file: string) {
  const db = openDatabase(file);
  const agentIds = insertBenchAgents(db);
  const pictures = BENCH_PICTURES;
  insertListings(db, LISTINGS, { agentIds, pictures, rng: seededRandom(1), everyState: true });
  db.close();
}

/** A build's database: its own schema (its migrations), the listings copied in by its own code. */
async function fill(tree: string, file: string, url: string) {
  const from = (name: string) => import(path.join(tree, 'service', 'src', `${name}.ts`));
  const [{ openDatabase: open }, { migrate }, { copyIntoPostgres }, { postgresStore: storeOf }] =
    await Promise.all([from('db'), from('migrations'), from('pg-seed'), from('store')]);
  const store = storeOf(url);
  const source = open(file);
  try {
    await migrate(store);
    await copyIntoPostgres(source, store);
    await store.exec('VACUUM ANALYZE');
  } finally {
    source.close();
    await store.close();
  }
}

async function serve(build: Build, file: string, dir: string) {
  const child: ChildProcess = fork(path.join(build.tree, 'bench', 'serve.ts'), [file, dir, '1'], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_DATABASE_URL: build.url },
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`${build.label}: service exited with ${code}`)));
  });
  return {
    port,
    stop: async () => {
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/** The machine's busy and total CPU time so far, in seconds (Linux; zeros elsewhere). */
function machineTimes(): { busy: number; all: number } {
  try {
    const [, ...ticks] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).map(Number);
    const all = ticks.reduce((a, b) => a + b, 0);
    // user nice system idle iowait irq softirq steal: idle and iowait are the time nothing ran.
    return { busy: (all - ticks[3] - ticks[4]) / 100, all: all / 100 };
  } catch {
    return { busy: 0, all: 0 };
  }
}

/**
 * One build's answers a second on `processes` processes, new searches each time, and how many of the
 * machine's cores were idle meanwhile: none idle means the machine, not the service, set the figure.
 */
async function measure(build: Build, processes: number, file: string, dir: string) {
  const servers = await Promise.all(Array.from({ length: processes }, () => serve(build, file, dir)));
  try {
    const ports = servers.map((s) => s.port);
    // Warm: connections opened, statements prepared, code compiled.
    await load(ports, PAGE_FILLING, CONNECTIONS, 2, true);
    const before = machineTimes();
    const l = await load(ports, PAGE_FILLING, CONNECTIONS, SECONDS, true);
    const after = machineTimes();
    const seconds = (after.all - before.all) / cpus().length;
    return {
      ...l,
      idle: seconds > 0 ? (after.all - before.all - (after.busy - before.busy)) / seconds : NaN,
    };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

/** How many listings one answer of a build holds: the search must fill its page for the figures to count. */
async function pageSize(build: Build, file: string, dir: string) {
  const server = await serve(build, file, dir);
  try {
    const res = await fetch(`http://127.0.0.1:${server.port}/api/v1/search`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'client-service': 'frontend-client',
        'auth-key': DEFAULT_AUTH_KEY,
      },
      body: JSON.stringify(PAGE_FILLING),
    });
    const body = (await res.json()) as unknown;
    return Array.isArray(body) ? body.length : -1;
  } finally {
    await server.stop();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-pg-scaling-'));
  const cluster = await startCluster({ settings: ['-c shared_buffers=512MB', '-c work_mem=16MB'] });
  if (cluster.skipped) {
    console.log(`PostgreSQL scaling skipped: ${cluster.skipped}`);
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  try {
    const file = path.join(dir, 'listings.db');
    let started = Date.now();
    seed(file);
    console.log(`Seeded ${LISTINGS} listings in ${Date.now() - started} ms`);
    const previous = previousTree(dir);
    const builds: Build[] = [{ label: currentLabel(), tree: root, url: '' }];
    if (previous) builds.push({ label: `previous (${previous.commit})`, tree: previous.tree, url: '' });
    const admin = postgresStore(cluster.url as string, 1);
    for (const [i, build] of builds.entries()) {
      const name = `quillmere_build_${i}`;
      await admin.exec(`CREATE DATABASE ${name}`);
      build.url = (cluster.url as string).replace(/\/postgres$/, `/${name}`);
      started = Date.now();
      await fill(build.tree, file, build.url);
      const page = await pageSize(build, file, dir);
      console.log(
        `${build.label}: its own database on PostgreSQL ${cluster.version} in ${Date.now() - started} ms; ` +
          `the search answers ${page} listings`,
      );
    }
    await admin.close();

    const rps = builds.map(() => PROCESSES.map(() => [] as number[]));
    console.log(
      `\nThe page-filling search, new each time: ${CONNECTIONS} connections, ${SECONDS} s each, answers a ` +
        "second (the machine's idle cores meanwhile)",
    );
    for (let round = 0; round < ROUNDS; round++) {
      // The builds take turns in either order, so neither is always measured second.
      const order = round % 2 ? [...builds.keys()].reverse() : [...builds.keys()];
      const line: string[] = [];
      for (const [p, processes] of PROCESSES.entries())
        for (const b of order) {
          const l = await measure(builds[b], processes, file, dir);
          rps[b][p].push(l.rps);
          line.push(
            `${b ? 'previous' : 'this'} ${processes}p ${Math.round(l.rps)} (${l.idle.toFixed(1)} idle)` +
              (l.failed ? ` (${l.failed} failed)` : ''),
          );
        }
      console.log(`  round ${round + 1} (load ${loadavg()[0].toFixed(1)}): ${line.join(', ')}`);
    }

    // Each round's growth is read from its own two runs, measured minutes apart at most: the load from other
    // work on the machine changes less within a round than across them.
    console.log(
      `\nMedians of ${ROUNDS} rounds; 1 → 4 processes, the median of the rounds' own (target ≥ ${TARGET}x)`,
    );
    for (const [b, build] of builds.entries()) {
      const [one, four] = rps[b].map(median);
      const rounds = rps[b][1].map((r, i) => r / rps[b][0][i]);
      const growth = median(rounds);
      console.log(
        `  ${build.label.padEnd(28)} 1 process ${String(Math.round(one)).padStart(5)}/s, ` +
          `4 processes ${String(Math.round(four)).padStart(5)}/s; rounds ${rounds.map((g) => g.toFixed(2)).join(', ')}: ` +
          `${growth.toFixed(2)}x  ${growth >= TARGET ? 'ok' : 'UNDER'}`,
      );
    }
    if (builds.length > 1)
      console.log(
        `  4 processes: this build ${(median(rps[0][1]) / median(rps[1][1])).toFixed(2)}x the previous build's, ` +
          `1 process ${(median(rps[0][0]) / median(rps[1][0])).toFixed(2)}x`,
      );
  } finally {
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

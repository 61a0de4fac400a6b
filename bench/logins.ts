import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildService, DEFAULT_AUTH_KEY, DEFAULT_DEMO_PASSWORD } from '../service/src/app';
import { DEMO_CLIENT_EMAIL } from '../service/src/seed';
import { postgresStore } from '../service/src/store';

// `npm run bench:logins`: the other routes' latency while a flood of logins runs. The small demo set, the
// service in a process of its own at the real hash cost; each route is timed from a few connections for
// BENCH_SECONDS, on a quiet service and while BENCH_LOGINS clients log in over and over (a refused one waits
// as its Retry-After says), in BENCH_ROUNDS turns of each. Target: every route's p95 within 2× of the quiet one. On SQLite, then on a
// throwaway PostgreSQL cluster (BENCH_POSTGRES=0 leaves it out).

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOGINS = Number(process.env.BENCH_LOGINS ?? 50);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 4);
const TARGET = 2;

interface Cluster {
  url?: string;
  skipped?: string;
  stop(): void;
}
const { startCluster } = createRequire(__filename)('../scripts/pg-cluster.js') as {
  startCluster(o?: { settings?: string[] }): Promise<Cluster>;
};

const HEADERS = {
  'client-service': 'frontend-client',
  'auth-key': DEFAULT_AUTH_KEY,
  'accept-encoding': 'br, gzip',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

interface Route {
  name: string;
  path: string;
  body?: string;
}

async function timed(origin: string, route: Route): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const res = await fetch(origin + route.path, {
    method: route.body ? 'POST' : 'GET',
    headers: route.body ? { ...HEADERS, 'content-type': 'application/json' } : HEADERS,
    body: route.body,
  });
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

interface Timing {
  times: number[];
  failed: number;
}
const add = (to: Timing, more: Timing) => {
  to.times.push(...more.times);
  to.failed += more.failed;
};

/** Latencies of one route from CONNECTIONS clients for SECONDS. */
async function measure(origin: string, route: Route): Promise<Timing> {
  const times: number[] = [];
  let failed = 0;
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        const { ms, status } = await timed(origin, route);
        if (status === 200) times.push(ms);
        else failed += 1;
      }
    }),
  );
  return { times, failed };
}

/** LOGINS clients logging in with the right password, over and over, until stopped. */
function loginFlood(origin: string, emails: string[]) {
  let running = true;
  const logins = { ok: 0, refused: 0, other: 0, times: [] as number[] };
  const clients = Array.from({ length: LOGINS }, async (_, i) => {
    const email = emails.length ? emails[i % emails.length] : DEMO_CLIENT_EMAIL;
    const body = new URLSearchParams({ email, password: DEFAULT_DEMO_PASSWORD }).toString();
    while (running) {
      const started = performance.now();
      const res = await fetch(`${origin}/api/v1/login`, {
        method: 'POST',
        headers: { ...HEADERS, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      if (res.status === 200) {
        await res.arrayBuffer();
        logins.ok += 1;
        logins.times.push(performance.now() - started);
      } else if (res.status === 429) {
        if (
          ((await res.json()) as { message?: string }).message?.startsWith('Too many logins at this moment')
        )
          logins.refused += 1;
        else logins.other += 1;
        // Waits as told, but stops waiting when the flood ends.
        const until = Date.now() + Number(res.headers.get('retry-after') ?? 1) * 1000;
        while (running && Date.now() < until) await sleep(50);
      } else {
        await res.arrayBuffer();
        logins.other += 1;
      }
    }
  });
  return {
    logins,
    stop: async () => {
      running = false;
      await Promise.all(clients);
    },
  };
}

async function serve(dbFile: string, dir: string, databaseUrl?: string) {
  const child = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, '1'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    // The per-address login limit would stop a flood from one address before any hash: lifted here.
    env: {
      ...process.env,
      BENCH_UNLIMITED: '1',
      ...(databaseUrl ? { BENCH_DATABASE_URL: databaseUrl } : {}),
    },
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

async function run(engine: string, dbFile: string, dir: string, databaseUrl?: string) {
  // Seeded once in this process; then served by a process of its own.
  const seeding = await buildService({ dbFile, dataDir: dir, databaseUrl, seed: 'small', printMail: false });
  // Each client logs in to an account of its own (the demo users share the demo password), so that the
  // failed-login throttle of one account and address, which counts checks as they start, does not refuse them.
  const emails = (
    await seeding.store
      .prepare('SELECT email FROM users WHERE activated = 1 ORDER BY id')
      .all<{ email: string }>()
  ).map((u) => u.email);
  const some = await seeding.store
    .prepare("SELECT property_id, agent_id FROM properties WHERE status <> '0' ORDER BY id LIMIT 1")
    .get<{ property_id: string; agent_id: number }>();
  await seeding.close();
  if (!some) throw new Error('no listings seeded');
  const service = await serve(dbFile, dir, databaseUrl);
  const routes: Route[] = [
    { name: 'GET /property/<id>', path: `/api/v1/property/${some.property_id}` },
    { name: 'GET /user/<id>', path: `/api/v1/user/${some.agent_id}` },
    {
      name: 'POST /search, Lagos rent (brotli)',
      path: '/api/v1/search',
      body: JSON.stringify({ property_category: 'Rent', state: 'Lagos' }),
    },
    { name: 'GET /all_properties (brotli)', path: '/api/v1/all_properties' },
  ];
  console.log(
    `\n${engine}: ${CONNECTIONS} connections per route, ${ROUNDS} × ${SECONDS} s quiet and ${ROUNDS} × ${SECONDS} s beside ${LOGINS} clients logging in`,
  );
  console.log(
    'route                               | quiet p50 / p95     | flood p50 / p95     | p95 ratio | ≤ 2×',
  );
  let worst = 0;
  const floodLogins = { ok: 0, refused: 0, other: 0, times: [] as number[] };
  try {
    // Warm up: statements prepared, the first hash measured.
    for (const route of routes) await measure(service.origin, { ...route });
    for (const route of routes) {
      // Quiet and flooded turns alternate, so that other work on the machine weighs on both alike.
      const quiet: Timing = { times: [], failed: 0 };
      const busy: Timing = { times: [], failed: 0 };
      for (let round = 0; round < ROUNDS; round++) {
        add(quiet, await measure(service.origin, route));
        const flood = loginFlood(service.origin, emails);
        await sleep(500);
        add(busy, await measure(service.origin, route));
        await flood.stop();
        floodLogins.ok += flood.logins.ok;
        floodLogins.refused += flood.logins.refused;
        floodLogins.other += flood.logins.other;
        floodLogins.times.push(...flood.logins.times);
      }
      const ratio = percentile(busy.times, 95) / percentile(quiet.times, 95);
      worst = Math.max(worst, ratio);
      const fmt = (m: Timing) =>
        `${percentile(m.times, 50).toFixed(1).padStart(6)} / ${percentile(m.times, 95).toFixed(1).padStart(6)} ms`;
      console.log(
        `${route.name.padEnd(35)} | ${fmt(quiet).padEnd(19)} | ${fmt(busy).padEnd(19)} | ${ratio.toFixed(2).padStart(8)}× | ${ratio <= TARGET ? 'yes' : 'NO'}` +
          (quiet.failed + busy.failed ? `  (${quiet.failed + busy.failed} failed)` : ''),
      );
    }
  } finally {
    await service.stop();
  }
  console.log(
    `logins during the floods: ${floodLogins.ok} logged in (p50 ${percentile(floodLogins.times, 50).toFixed(0)} ms, ` +
      `p95 ${percentile(floodLogins.times, 95).toFixed(0)} ms), ${floodLogins.refused} refused by the hashing line (429), ${floodLogins.other} other answers (the failed-login limits of one address among them)`,
  );
  console.log(`worst p95 ratio ${worst.toFixed(2)}× (target ≤ ${TARGET}×)`);
  return worst <= TARGET;
}

async function main() {
  const results: boolean[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-logins-'));
  try {
    results.push(await run('SQLite', path.join(dir, 'quillmere.db'), dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (process.env.BENCH_POSTGRES !== '0') {
    const cluster = await startCluster();
    if (cluster.skipped) console.log(`\nPostgreSQL left out: ${cluster.skipped}`);
    else {
      const pgDir = mkdtempSync(path.join(tmpdir(), 'quillmere-logins-pg-'));
      try {
        const admin = postgresStore(cluster.url as string, 1);
        await admin.exec('CREATE DATABASE quillmere_logins');
        await admin.close();
        const url = (cluster.url as string).replace(/\/postgres$/, '/quillmere_logins');
        results.push(await run('PostgreSQL', ':memory:', pgDir, url));
      } finally {
        rmSync(pgDir, { recursive: true, force: true });
        cluster.stop();
      }
    }
  }
  if (results.includes(false)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

/*
 * Measures how fast builds of the service answer under load, and what that costs them in memory
 * and event-loop time. The main function seeds a data directory for each build and reads from its
 * SQLite file the ids and picture names the requests will use. Each round then starts a build as a
 * child process, logs in, runs the warm-up and the measured mix, and boils the samples down to one
 * Round. Memory and event-loop readings come from the child itself, asked for by message, so the
 * load generator's own work stays out of them. The list of builds is ordered: the current build is
 * last, and the targets, the picture widths and the verdicts all find it by that position.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_AUTH_KEY, DEFAULT_DEMO_PASSWORD } from '../service/src/app';
import { makeMissingWidths } from '../service/src/picture-widths';
import { DEMO_CLIENT_EMAIL } from '../service/src/seed';
import {
  ask,
  currentLabel,
  previousTree,
  root,
  SEED,
  seedBuild,
  startBuild,
  stopBuild,
  type Build,
} from './builds';

// The service under a realistic mix, one process, this build beside an earlier one (BENCH_PREVIOUS, a git
// ref, by default where this branch left main; BENCH_PREVIOUS=none leaves it out) in the same run: 200 clients (BENCH_CLIENTS) for 20 s
// (BENCH_SECONDS) after a warm-up of 5 s (BENCH_WARMUP), each sending one request after another: searches
// (a page of up to 300 listings), listing details, an agent's listings, a listing's pictures, all listings,
// bookmarks (read and added), card pictures as each build's app asks for them, and a page. The builds take
// turns (BENCH_ROUNDS, default 2) so that other work on the machine weighs on both. Then what one page-filling
// search costs the event loop, asked again and each time new. Only 127.0.0.1 is ever addressed.

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
/**
 * Request and byte counts are divided by this, so it has to be above zero.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/**
 * Zero skips the warm-up altogether.
 */
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

/** Targets of the mix, and of one page-filling search's event-loop time. */
const P95_TARGET_MS = 150;
const PICTURE_P95_TARGET_MS = 50;
const LOOP_TARGET_MS = 3;

/**
 * What the requests can ask for, read from one build's own database. The pictures are names
 * without their "/uploads/" prefix.
 */
interface Fixture {
  propertyIds: string[];
  agentIds: number[];
  pictures: string[];
  clientId: number;
}

/**
 * Node's http client does not unpack answers, so with this accept-encoding the bytes counted in
 * send are the compressed ones.
 */
const API_HEADERS = {
  'client-service': 'frontend-client',
  'auth-key': DEFAULT_AUTH_KEY,
  'accept-encoding': 'br, gzip',
};

/**
 * A search with no filter set. The searches spread it first and override single fields, so every
 * body carries the full set of fields.
 */
const ANY = {
  location: '',
  minimum_price: '',
  maximum_price: '',
  property_category: '',
  property_type: 'Any',
  bedrooms: '',
  state: 'All',
  bathrooms: '',
};

/** What people search for: a state and a category, some rooms and a budget, a place by name. */
const SEARCHES: Record<string, string>[] = [
  { ...ANY },
  { ...ANY, state: 'Lagos' },
  { ...ANY, state: 'Lagos', property_category: 'Rent' },
  { ...ANY, state: 'Lagos', property_category: 'Rent', bedrooms: '2' },
  { ...ANY, state: 'Lagos', property_category: 'Rent', bedrooms: '3', maximum_price: '10000000' },
  { ...ANY, state: 'Lagos', property_category: 'Sale' },
  { ...ANY, state: 'Lagos', property_category: 'Short Let' },
  { ...ANY, state: 'FCT - Abuja' },
  { ...ANY, state: 'FCT - Abuja', property_category: 'Rent' },
  { ...ANY, state: 'FCT - Abuja', property_category: 'Sale', minimum_price: '50000000' },
  { ...ANY, state: 'Rivers' },
  { ...ANY, state: 'Rivers', property_category: 'Rent' },
  { ...ANY, state: 'Oyo' },
  { ...ANY, property_category: 'Rent' },
  { ...ANY, property_category: 'Sale' },
  { ...ANY, location: 'lekki' },
  { ...ANY, location: 'Lekki Phase 1' },
  { ...ANY, location: 'ikeja' },
  { ...ANY, location: 'yaba', property_category: 'Rent' },
  { ...ANY, location: 'wuse' },
  { ...ANY, location: 'gra' },
  { ...ANY, location: 'ikoyi', property_category: 'Sale' },
  { ...ANY, location: 'ajah', bedrooms: '3' },
  { ...ANY, state: 'Lagos', property_type: 'Duplex' },
];

type Kind = 'search' | 'details' | 'agent' | 'pictures' | 'all' | 'bookmarks' | 'bookmark' | 'card' | 'page';
/**
 * Weights, not counts. They add up to 100 here and so read as percentages, but caller sums them
 * itself, so one can change without the others. The order is also that of the printed table.
 */
const MIX: [Kind, number][] = [
  ['search', 22],
  ['details', 20],
  ['agent', 5],
  ['pictures', 6],
  ['all', 2],
  ['bookmarks', 5],
  ['bookmark', 1],
  ['card', 36],
  ['page', 3],
];

interface Call {
  kind: Kind;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A linear congruential generator: the same seed gives the same sequence, which Math.random cannot
 * do. The state stays below 2^32, and its product with the multiplier stays below 2^53, so the
 * arithmetic is exact before >>> 0 cuts it back to 32 bits. A larger multiplier could lose the low
 * bits. Seed 0 steps to 1013904223 and returns about 0.236. Results are at least 0 and below 1.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Returns a function that draws the next request of one client. Each client has its own generator,
 * so what it asks for depends on its seed and the fixture and not on how the clients' answers
 * interleave.
 */
function caller(build: Build, fixture: Fixture, token: string, seed: number) {
  const random = rng(seed);
  // The random number is below 1, so the index stays inside the list. An empty list gives
  // undefined, which would end up as text in the request's path.
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const total = MIX.reduce((sum, [, w]) => sum + w, 0);
  const auth = { ...API_HEADERS, authorization: `Bearer ${token}` };
  return (): Call => {
    let r = random() * total;
    // Weighted choice: r starts between 0 and the total, and each weight is taken off in turn
    // until r drops below zero. With r = 45, search leaves 23, details leaves 3 and agent brings
    // it to -2, so agent is chosen. The callback changes r, so it relies on find going through the
    // list in order and stopping at the first match.
    const kind = MIX.find(([, w]) => (r -= w) < 0)?.[0] ?? 'card';
    const json = { ...API_HEADERS, 'content-type': 'application/json' };
    switch (kind) {
      case 'search':
        return {
          kind,
          method: 'POST',
          path: '/api/v1/search',
          headers: json,
          body: JSON.stringify(pick(SEARCHES)),
        };
      case 'details':
        return {
          kind,
          method: 'GET',
          path: `/api/v1/property/${pick(fixture.propertyIds)}`,
          headers: API_HEADERS,
        };
      case 'agent':
        return {
          kind,
          method: 'GET',
          path: `/api/v1/all_properties/${pick(fixture.agentIds)}`,
          headers: API_HEADERS,
        };
      case 'pictures':
        return {
          kind,
          method: 'GET',
          path: `/api/v1/get_property_pictures/${pick(fixture.propertyIds)}`,
          headers: API_HEADERS,
        };
      case 'all':
        return { kind, method: 'GET', path: '/api/v1/all_properties', headers: API_HEADERS };
      case 'bookmarks':
        return { kind, method: 'GET', path: `/api/v1/all_bookmarks/${fixture.clientId}`, headers: auth };
      case 'bookmark':
        return {
          kind,
          method: 'POST',
          path: '/api/v1/add_bookmark',
          headers: { ...auth, 'content-type': 'application/json' },
          // Among a few listings, so the list stays as long as a person's (a few dozen).
          body: JSON.stringify({
            property_id: pick(fixture.propertyIds.slice(0, 24)),
            user_id: fixture.clientId,
          }),
        };
      // Goes out without the API headers. The width and accept header belong to the build, so the
      // two builds may be asked for different sizes of a picture.
      case 'card':
        return {
          kind,
          method: 'GET',
          path: `/uploads/${pick(fixture.pictures)}${build.card.query}`,
          headers: { accept: build.card.accept },
        };
      // Stands for 'page', the one kind without a case of its own. A kind added to the mix without
      // a case would land here too and be timed as a page request under its own name.
      default:
        return { kind, method: 'GET', path: '/forgot_password', headers: { 'accept-encoding': 'br, gzip' } };
    }
  };
}

/**
 * Resolves once the whole body has arrived, so the time measured around it covers the transfer and
 * not just the first byte. An error status still resolves; only a failing connection or stream
 * rejects.
 */
function send(agent: http.Agent, port: number, call: Call): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, agent, method: call.method, path: call.path, headers: call.headers },
      (res) => {
        let bytes = 0;
        // The body has to be read even though its content is dropped: without a reader 'end' would
        // not come and the kept-alive socket would not return to the agent.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

interface Sample {
  kind: Kind;
  ms: number;
}

/** `clients` loops of one request after another for `seconds`; the answers' times by kind. */
async function mix(
  build: Build,
  port: number,
  fixture: Fixture,
  token: string,
  seconds: number,
  seed: number,
) {
  // One socket per client, so no request waits inside the agent and adds that wait to its measured
  // time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const samples: Sample[] = [];
  let failed = 0;
  let bytes = 0;
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      // Gives every client its own stream: seed 17 and client 3 make 17003. Beyond 1000 clients
      // the numbers run into those of the next seed.
      const next = caller(build, fixture, token, seed * 1000 + i);
      // The deadline is checked before a request is sent, not while it runs. The last request of
      // each client is finished and counted, so a run lasts slightly longer than its seconds.
      while (Date.now() < until) {
        const call = next();
        const started = process.hrtime.bigint();
        try {
          const res = await send(agent, port, call);
          bytes += res.bytes;
          if (res.status >= 400) failed += 1;
        } catch {
          failed += 1;
        }
        // Failed requests are sampled as well, so they count towards the throughput and the
        // percentiles. Read those together with the failure count.
        samples.push({ kind: call.kind, ms: Number(process.hrtime.bigint() - started) / 1e6 });
      }
    }),
  );
  // Closes the kept-alive sockets, so the warm-up's connections are not still open at the service
  // during the measured run.
  agent.destroy();
  return { samples, failed, bytes, seconds };
}

/**
 * Expects ascending numbers. Of 10 values, p50 takes index 5 and p95 index 9 (9.5 rounded down).
 * The minimum keeps p = 100 inside the list, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

/**
 * Logs in as the same demo client whose id the fixture holds, so the bookmark requests carry a
 * token and a user id that belong together.
 */
async function login(port: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/login`, {
    method: 'POST',
    headers: { ...API_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_CLIENT_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.token;
}

/** Event-loop time of one page-filling search, over `count` asked one after another on one connection. */
async function loopTime(child: ChildProcess, port: number, count: number, fresh: boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // A fresh search gets a price ceiling no other has (1000000000000, 1000000000001 and so on), so
  // no two bodies are equal, while the ceiling lies far above the budgets in the mix.
  const body = (i: number) =>
    JSON.stringify({ ...ANY, state: 'Lagos', maximum_price: fresh ? String(1e12 + i) : '' });
  const call = (i: number): Call => ({
    kind: 'search',
    method: 'POST',
    path: '/api/v1/search',
    headers: { ...API_HEADERS, 'content-type': 'application/json' },
    body: body(i),
  });
  // Sent before the first reading, so opening the connection is not counted. For the repeated
  // search it is also the first asking, which leaves only true repeats in the count; for fresh
  // ones, -1 gives a body the loop does not use.
  await send(agent, port, call(-1));
  // The reading is a running total, so only the difference between two of them says anything.
  const before = await ask<number>(child, 'loop', 'loop');
  let bytes = 0;
  // Strictly one at a time; the size kept is that of the last answer.
  for (let i = 0; i < count; i++) bytes = (await send(agent, port, call(i))).bytes;
  const after = await ask<number>(child, 'loop', 'loop');
  agent.destroy();
  // The loop also ran the probe's own messages: a fraction of a millisecond over the whole count.
  return { ms: (after - before) / count, bytes };
}

/**
 * Reads the database directly, after seeding and before a service is started on it. The connection
 * is read-only and is closed even when a query throws.
 */
function fixtureOf(dataDir: string): Fixture {
  const db = new Database(path.join(dataDir, 'quillmere.db'), { readonly: true });
  try {
    // A listing whose status is NULL is left out too, since a comparison with NULL is not true in
    // SQL.
    const propertyIds = (
      db.prepare("SELECT property_id FROM properties WHERE status <> '0'").all() as { property_id: string }[]
    ).map((r) => r.property_id);
    const agentIds = (
      db.prepare("SELECT DISTINCT agent_id FROM properties WHERE status <> '0'").all() as {
        agent_id: number;
      }[]
    ).map((r) => r.agent_id);
    // Cuts '/uploads/a.jpg' down to 'a.jpg'; caller puts the prefix back and adds the build's
    // width query. Images stored under other paths are left out.
    const pictures = (
      db.prepare("SELECT DISTINCT image_path FROM images WHERE image_path LIKE '/uploads/%'").all() as {
        image_path: string;
      }[]
    ).map((r) => r.image_path.slice('/uploads/'.length));
    // Without the demo client the row is undefined and taking id from it throws, which ends the
    // run before any load is sent.
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_CLIENT_EMAIL) as {
      id: number;
    };
    return { propertyIds, agentIds, pictures, clientId: id };
  } finally {
    db.close();
  }
}

/**
 * The figures of one build in one round. Times are in milliseconds and the rss fields in bytes;
 * mbPerSecond counts millions of bytes, unlike the memory figures printed through mb.
 */
interface Round {
  rps: number;
  p50: number;
  p95: number;
  p99: number;
  failed: number;
  mbPerSecond: number;
  byKind: Map<Kind, { p50: number; p95: number; count: number }>;
  rssAfterWarmup: number;
  rssEnd: number;
  rssPeak: number;
  /** Share of the time the service's event loop was busy, and the load generator's own CPU (1 = one core). */
  loopBusy: number;
  clientCpu: number;
}

/**
 * Starts a new process for every round, so memory growth is counted from a fresh start. The data
 * directory is kept between rounds, and with it the bookmarks that earlier rounds added.
 */
async function measure(build: Build, fixture: Fixture, seed: number): Promise<Round> {
  const { child, port } = await startBuild(build);
  try {
    const token = await login(port);
    let peak = 0;
    // Runs through the warm-up as well, so the peak can come from there. The answers are not
    // awaited, which keeps the sampling from holding up the load.
    const sampler = setInterval(() => {
      void ask<NodeJS.MemoryUsage>(child, 'memory', 'memory').then((m) => (peak = Math.max(peak, m.rss)));
    }, 250);
    // Another seed than the measured run, so the warm-up does not simply play the same requests in
    // advance.
    if (WARMUP > 0) await mix(build, port, fixture, token, WARMUP, seed + 1);
    const rssAfterWarmup = (await ask<NodeJS.MemoryUsage>(child, 'memory', 'memory')).rss;
    const loopBefore = await ask<number>(child, 'loop', 'loop');
    // Taken after the warm-up, so start, login and warm-up stay out of the loop share and the CPU
    // share.
    const cpuBefore = process.cpuUsage();
    const wallBefore = performance.now();
    const run = await mix(build, port, fixture, token, SECONDS, seed);
    const wall = performance.now() - wallBefore;
    const cpu = process.cpuUsage(cpuBefore);
    // Busy milliseconds over elapsed ones: 15000 busy in a run of 20000 gives 0.75.
    const loopBusy = ((await ask<number>(child, 'loop', 'loop')) - loopBefore) / wall;
    const rssEnd = (await ask<NodeJS.MemoryUsage>(child, 'memory', 'memory')).rss;
    clearInterval(sampler);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    const all = run.samples.map((s) => s.ms).sort((a, b) => a - b);
    const byKind = new Map<Kind, { p50: number; p95: number; count: number }>();
    // Goes by the mix and not by the samples, so a kind that was never drawn still gets an entry,
    // with NaN times and a count of 0.
    for (const [kind] of MIX) {
      const times = run.samples
        .filter((s) => s.kind === kind)
        .map((s) => s.ms)
        .sort((a, b) => a - b);
      byKind.set(kind, { p50: percentile(times, 50), p95: percentile(times, 95), count: times.length });
    }
    // cpuUsage counts microseconds, hence the division by 1000 before the wall time: 20000000 µs
    // in 20000 ms is 1, one full core.
    return {
      rps: all.length / SECONDS,
      p50: percentile(all, 50),
      p95: percentile(all, 95),
      p99: percentile(all, 99),
      failed: run.failed,
      mbPerSecond: run.bytes / SECONDS / 1e6,
      byKind,
      rssAfterWarmup,
      rssEnd,
      rssPeak: Math.max(peak, rssEnd),
      loopBusy,
      clientCpu: (cpu.user + cpu.system) / 1000 / wall,
    };
  } finally {
    await stopBuild(child);
  }
}

/**
 * Sorts a copy, since sort works in place. An even count takes the lower of the two middle values:
 * 10 and 20 give 10, so two rounds report the smaller value of each figure, for times and
 * throughput alike.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const mb = (bytes: number) => `${Math.round(bytes / 1048576)} MB`;
/**
 * Comparisons with NaN are false, so a figure without samples reads as OVER and not as ok.
 */
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-mix-'));
  try {
    const builds: Build[] = [
      {
        label: currentLabel(),
        tree: root,
        dataDir: path.join(dir, 'current'),
        card: { query: '?w=640', accept: 'image/avif,image/webp,*/*' },
      },
    ];
    const previous = previousTree(dir);
    // Put in front, so it also takes the first turn in each round. Without an earlier build the
    // list holds one entry and the throughput check is left out.
    if (previous)
      builds.unshift({
        label: `previous (${previous.commit})`,
        tree: previous.tree,
        dataDir: path.join(dir, 'previous-data'),
        card: { query: '?w=800', accept: 'image/avif,image/webp,*/*' },
      });
    for (const build of builds) {
      const ms = seedBuild(build);
      console.log(`${build.label}: seeded the ${SEED} demo set in ${ms} ms`);
    }
    // This build makes every picture's widths when it is stored; the seed stores them without a service, so
    // they are made here, as the service would in the background at its first start.
    const started = Date.now();
    const made = await makeMissingWidths(path.join(builds[builds.length - 1].dataDir, 'uploads'));
    console.log(`this build: widths of ${made} seeded pictures made in ${Date.now() - started} ms`);
    // One fixture per build, because each build has its own database and is asked only for what
    // that one holds.
    const fixtures = new Map(builds.map((b) => [b, fixtureOf(b.dataDir)]));
    // Serves only the counts printed below.
    const fixture = fixtures.get(builds[0]) as Fixture;
    console.log(
      `\n${CLIENTS} clients, ${WARMUP} s warm-up then ${SECONDS} s, ${ROUNDS} round(s) per build taking turns; ` +
        `${fixture.propertyIds.length} approved listings, ${fixture.pictures.length} pictures`,
    );

    const rounds = new Map<Build, Round[]>(builds.map((b) => [b, []]));
    // Rounds outside, builds inside: with two builds the order is previous, current, previous,
    // current.
    for (let r = 0; r < ROUNDS; r++)
      for (const build of builds) {
        // The seed depends on the round alone, so in one round a client draws from the same random
        // sequence against either build.
        const round = await measure(build, fixtures.get(build) as Fixture, 17 + r);
        rounds.get(build)?.push(round);
        console.log(
          `  round ${r + 1}, ${build.label}: ${Math.round(round.rps)} requests/s, p50 ${round.p50.toFixed(1)} ms, ` +
            `p95 ${round.p95.toFixed(1)} ms, p99 ${round.p99.toFixed(1)} ms, card pictures p95 ` +
            `${round.byKind.get('card')?.p95.toFixed(1)} ms, ${round.failed} failed, RSS after warm-up ` +
            `${mb(round.rssAfterWarmup)}, at the end ${mb(round.rssEnd)}, peak ${mb(round.rssPeak)}; service loop ` +
            `busy ${(round.loopBusy * 100).toFixed(0)} %, load generator ${(round.clientCpu * 100).toFixed(0)} % of a core`,
        );
      }

    console.log(
      `\nMedians over the rounds (this build's targets: p95 ≤ ${P95_TARGET_MS} ms, throughput ≥ previous, ` +
        `card pictures p95 ≤ ${PICTURE_P95_TARGET_MS} ms)`,
    );
    // The median is taken for each figure separately, so a p50 and a p95 on the same line can come
    // from different rounds.
    const summary = (build: Build) => {
      const list = rounds.get(build) ?? [];
      const of = (f: (r: Round) => number) => median(list.map(f));
      return { list, of };
    };
    for (const build of builds) {
      const { of } = summary(build);
      console.log(`  ${build.label}`);
      console.log(
        `    all: ${Math.round(of((r) => r.rps))} requests/s (${of((r) => r.mbPerSecond).toFixed(1)} MB/s), ` +
          `p50 ${of((r) => r.p50).toFixed(1)} ms, p95 ${of((r) => r.p95).toFixed(1)} ms, p99 ${of((r) => r.p99).toFixed(1)} ms, ` +
          `failed ${of((r) => r.failed)}`,
      );
      // The rate at the end of each line is the median count over the measured seconds: 8800 in 20
      // s shows as 440/s.
      for (const [kind] of MIX) {
        const k = (r: Round) => r.byKind.get(kind) ?? { p50: NaN, p95: NaN, count: 0 };
        console.log(
          `    ${kind.padEnd(9)} p50 ${of((r) => k(r).p50)
            .toFixed(1)
            .padStart(7)} ms, p95 ` +
            `${of((r) => k(r).p95)
              .toFixed(1)
              .padStart(7)} ms (${Math.round(of((r) => k(r).count) / SECONDS)}/s)`,
        );
      }
      // The percentage is the growth since the warm-up: 200 MB rising to 220 MB shows as 10 %.
      console.log(
        `    memory: RSS after warm-up ${mb(of((r) => r.rssAfterWarmup))}, at the end ${mb(of((r) => r.rssEnd))} ` +
          `(${(((of((r) => r.rssEnd) - of((r) => r.rssAfterWarmup)) / of((r) => r.rssAfterWarmup)) * 100).toFixed(0)} %), ` +
          `peak ${mb(of((r) => r.rssPeak))}`,
      );
    }
    const current = summary(builds[builds.length - 1]).of;
    const checks: [string, boolean][] = [
      [
        `p95 ${current((r) => r.p95).toFixed(1)} ms ≤ ${P95_TARGET_MS} ms`,
        current((r) => r.p95) <= P95_TARGET_MS,
      ],
      [
        `card pictures p95 ${current((r) => r.byKind.get('card')?.p95 ?? NaN).toFixed(1)} ms ≤ ${PICTURE_P95_TARGET_MS} ms`,
        current((r) => r.byKind.get('card')?.p95 ?? NaN) <= PICTURE_P95_TARGET_MS,
      ],
    ];
    // Compares the unrounded rates, so 996 against 1000 requests/s prints as 1.00x and still reads
    // OVER.
    if (previous) {
      const before = summary(builds[0]).of((r) => r.rps);
      checks.push([
        `throughput ${(current((r) => r.rps) / before).toFixed(2)}x the previous build's`,
        current((r) => r.rps) >= before,
      ]);
    }
    for (const [text, ok] of checks) console.log(`  ${text}  ${verdict(ok)}`);

    console.log(
      `\nOne page-filling search (Lagos, any category: 300 listings), event-loop time per answer over 200 asked ` +
        `one after another (target ≤ ${LOOP_TARGET_MS} ms)`,
    );
    // Each build is started anew for this probe, so nothing the mix left in a process's memory
    // weighs on the figures.
    for (const build of builds) {
      const { child, port } = await startBuild(build);
      try {
        const again = await loopTime(child, port, 200, false);
        const fresh = await loopTime(child, port, 100, true);
        console.log(
          `  ${build.label}: the same search again ${again.ms.toFixed(2)} ms; a new search each time ` +
            `${fresh.ms.toFixed(2)} ms (${Math.round(again.bytes / 1024)} KB as brotli)` +
            (build === builds[builds.length - 1]
              ? `  ${verdict(again.ms <= LOOP_TARGET_MS)} / ${verdict(fresh.ms <= LOOP_TARGET_MS)}`
              : ''),
        );
      } finally {
        // Awaited, so a build is told to stop and waited for before the next one starts and before
        // the directory is removed.
        await stopBuild(child);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Errors alone set the exit code to 1; a missed target is printed as OVER and the run still ends
// normally.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});

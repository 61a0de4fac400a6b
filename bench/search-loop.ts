import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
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

// What one page-filling search costs the service's event loop on SQLite, the first time it is asked (nothing
// kept yet) and asked again (the kept answer), this build beside an earlier one (BENCH_PREVIOUS, a git ref, by
// default where this branch left main; none leaves it out) in the same run. Both services run at once and take
// turns, round by round (BENCH_ROUNDS, default 5), so other work on the machine weighs on both alike; each
// figure is the median of the rounds' means. Only 127.0.0.1 is ever addressed.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRESH = Number(process.env.BENCH_FRESH ?? 100);
const AGAIN = 200;
const LOOP_TARGET_MS = 3;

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

/**
 * Page-filling searches: a state's walk (the one the mix measures) and a place by name (the text index). A
 * search is new each time through a price bound above every price, which changes nothing in its answer.
 */
const SEARCHES: [string, Record<string, string>][] = [
  ['Lagos, any category', { ...ANY, state: 'Lagos' }],
  ['"lekki", any state', { ...ANY, location: 'lekki' }],
];

const HEADERS = {
  'client-service': 'frontend-client',
  'auth-key': DEFAULT_AUTH_KEY,
  'accept-encoding': 'br, gzip',
  'content-type': 'application/json',
};

function post(agent: http.Agent, port: number, body: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, agent, method: 'POST', path: '/api/v1/search', headers: HEADERS },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`search answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let asked = 0;

/** Event-loop milliseconds per answer over `count` searches asked one after another on one connection. */
async function loopTime(child: ChildProcess, port: number, search: Record<string, string>, fresh: boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const count = fresh ? FRESH : AGAIN;
  const body = () => JSON.stringify({ ...search, maximum_price: fresh ? String(1e12 + asked++) : '' });
  const first = await post(agent, port, body());
  const before = await ask<number>(child, 'loop', 'loop');
  for (let i = 0; i < count; i++) await post(agent, port, body());
  const after = await ask<number>(child, 'loop', 'loop');
  agent.destroy();
  // The loop also ran the probe's own messages: a fraction of a millisecond over the whole count.
  const listings = (JSON.parse(brotliDecompressSync(first).toString()) as unknown[]).length;
  return { ms: (after - before) / count, listings, kb: Math.round(first.length / 1024) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-loop-'));
  const running: ChildProcess[] = [];
  try {
    const builds: Build[] = [];
    const previous = previousTree(dir);
    const card = { query: '', accept: '' };
    if (previous)
      builds.push({
        label: `previous (${previous.commit})`,
        tree: previous.tree,
        dataDir: path.join(dir, 'previous-data'),
        card,
      });
    builds.push({ label: currentLabel(), tree: root, dataDir: path.join(dir, 'current'), card });
    for (const build of builds)
      console.log(`${build.label}: seeded the ${SEED} demo set in ${seedBuild(build)} ms`);
    const services = [];
    for (const build of builds) {
      const service = await startBuild(build);
      running.push(service.child);
      services.push({ build, ...service });
    }
    console.log(
      `\nOne page-filling search on SQLite, event-loop time per answer: new each time (${FRESH} a round) and ` +
        `asked again (${AGAIN} a round), ${ROUNDS} rounds taking turns; target for a new one ≤ ${LOOP_TARGET_MS} ms`,
    );
    for (const [name, search] of SEARCHES) {
      const figures = new Map(builds.map((b) => [b, { fresh: [] as number[], again: [] as number[] }]));
      let shape = '';
      for (let r = 0; r < ROUNDS; r++)
        for (const { build, child, port } of services) {
          const fresh = await loopTime(child, port, search, true);
          const again = await loopTime(child, port, search, false);
          figures.get(build)?.fresh.push(fresh.ms);
          figures.get(build)?.again.push(again.ms);
          shape = `${fresh.listings} listings, ${fresh.kb} KB as brotli`;
        }
      console.log(`  ${name} (${shape})`);
      for (const build of builds) {
        const f = figures.get(build) as { fresh: number[]; again: number[] };
        const fresh = median(f.fresh);
        const current = build === builds[builds.length - 1];
        console.log(
          `    ${build.label.padEnd(28)} new ${fresh.toFixed(2)} ms, again ${median(f.again).toFixed(2)} ms` +
            (current ? `  ${fresh <= LOOP_TARGET_MS ? 'ok' : 'OVER'} (≤ ${LOOP_TARGET_MS} ms)` : ''),
        );
      }
    }
  } finally {
    for (const child of running) await stopBuild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

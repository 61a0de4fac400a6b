// The app's stored state tree at scale, in Chromium at a phone's viewport and no CPU slowdown: writes per
// search-and-browse burst, main-thread time per write, stored size per listing at 100, 2,000 and 20,000
// listings, and the largest search result that still survives a reload (with the login).
// Then, with the CPU slowed 4× as on a slow phone, the main-thread time of the page being closed (its
// pagehide) just after a search was answered with 2,000, 20,000 and 50,000 stored listings, this build beside the previous one (BENCH_PREVIOUS).
// npm run bench:tree; needs a web build in dist/ (npm run build:web). BENCH_SIZES overrides the sizes, e.g. "100,2000".
import type { Page } from 'playwright-core';

import { DEMO, startEnv, visible, type Env } from '../e2e/harness/env';
import { readTree, writeTree } from '../e2e/harness/storedTree';
import { buildsToCompare } from './previousBuild';

const SIZES = (process.env.BENCH_SIZES ?? '100,2000,20000').split(',').map(Number);
const SURVIVAL = [2000, 5000, 10000, 20000, 50000];
const CLOSING = [2000, 20000, 50000];
const DEADLINE_MS = 10 * 60_000;

type Listing = Record<string, unknown>;

// Counts and times the writes of the tree: IndexedDB's put copies the value on the main thread, inside the
// call; localStorage's setItem (earlier builds) does the whole write inside the call.
const PROBE = `
  window.__writes = [];
  const timed = (target, name, keyOf) => {
    const original = target[name];
    target[name] = function (...args) {
      const started = performance.now();
      try { return original.apply(this, args); }
      finally { window.__writes.push({ key: String(keyOf(args)), ms: performance.now() - started }); }
    };
  };
  timed(IDBObjectStore.prototype, 'put', (args) => args[1]);
  timed(Storage.prototype, 'setItem', (args) => args[0]);
`;

let env: Env;

async function listings(count: number): Promise<Listing[]> {
  const all = (await env.api('GET', '/all_properties')).body as Listing[];
  return Array.from({ length: count }, (_, i) => ({
    ...all[i % all.length],
    id: 900000 + i,
    property_id: 1700000000000 + i,
    property_title: `${String(all[i % all.length].property_title)} #${i + 1}`,
  }));
}

async function openWithResults(count: number): Promise<Page> {
  const page = await env.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(PROBE);
  // Logged in before the app first opens, as after an earlier session.
  await page.goto(`${env.baseUrl}/favicon.ico`);
  await writeTree(page, { login: await env.apiLogin(DEMO.client) });
  // Routed only now: with interception on, Chromium aborts the navigation to the icon above.
  const body = JSON.stringify(await listings(count));
  await page.route('**/api/v1/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(env.baseUrl);
  await visible(page, 'search.submit').waitFor();
  await page.waitForTimeout(500);
  return page;
}

const writesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __writes: { key: string; ms: number }[] }).__writes);

/** Search, open the first card, go back: what a user does in a few seconds. */
async function burst(page: Page) {
  await page.evaluate(() => ((window as unknown as { __writes: unknown[] }).__writes.length = 0));
  await visible(page, 'search.location').fill('Lekki');
  await visible(page, 'search.submit').click();
  await visible(page, 'results.list').waitFor();
  await page.waitForTimeout(1500);
}

async function measure(count: number) {
  const page = await openWithResults(count);
  await burst(page);
  const all = (await writesOf(page)).filter((w) => w.key === 'root' || w.key.startsWith('root/'));
  // A write of the tree ends with its head record ("root"); the pieces of long lists come before it.
  const writes: { totalMs: number; longestMs: number }[] = [];
  let current = { totalMs: 0, longestMs: 0 };
  for (const w of all) {
    current.totalMs += w.ms;
    current.longestMs = Math.max(current.longestMs, w.ms);
    if (w.key === 'root') {
      writes.push(current);
      current = { totalMs: 0, longestMs: 0 };
    }
  }
  const tree = await readTree(page);
  const chars = JSON.stringify(tree?.searchResult ?? {}).length;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await page.context().close();
  return {
    listings: count,
    writesPerBurst: writes.length,
    totalMs: Math.max(0, ...writes.map((w) => w.totalMs)),
    longestMs: Math.max(0, ...writes.map((w) => w.longestMs)),
    charsPerListing: Math.round(chars / count),
    storedBytesPerListing: Math.round(usage / count),
  };
}

async function survives(count: number): Promise<boolean> {
  const page = await openWithResults(count);
  try {
    await burst(page);
    await page.reload();
    await visible(page, 'search.submit').waitFor();
    const tree = await readTree(page);
    const kept = (tree?.searchResult as { lastSearchResult?: unknown[] } | undefined)?.lastSearchResult;
    const loggedIn = Boolean((tree?.login as { token?: unknown } | undefined)?.token);
    return loggedIn && Array.isArray(kept) && kept.length === count;
  } finally {
    await page.context().close();
  }
}

/** Main-thread time of the page's pagehide just after a search answered with `count` listings, at 4× CPU. */
async function closingMs(count: number): Promise<number> {
  const page = await openWithResults(count);
  try {
    // Closed just after a search was answered: the tree holding the answer waits to be written.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await visible(page, 'search.location').fill('Lekki');
    await visible(page, 'search.submit').click();
    // Plain page script: the TypeScript loader's helpers do not exist in the page.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const close = () => {
        if (!document.querySelector('[data-testid="results.list"]')) return void setTimeout(close, 5);
        const started = performance.now();
        window.dispatchEvent(new Event('pagehide'));
        resolve(performance.now() - started);
      };
      close();
    })`)) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  } finally {
    await page.context().close();
  }
}

async function main() {
  const deadline = setTimeout(() => {
    console.error('bench took longer than 10 minutes; stopping');
    process.exit(1);
  }, DEADLINE_MS);
  env = await startEnv();
  try {
    console.log(
      'listings  writes/burst  main-thread ms/write  longest step ms  chars/listing  stored bytes/listing',
    );
    for (const size of SIZES) {
      const r = await measure(size);
      console.log(
        [
          String(r.listings).padStart(8),
          String(r.writesPerBurst).padStart(12),
          r.totalMs.toFixed(2).padStart(20),
          r.longestMs.toFixed(2).padStart(15),
          String(r.charsPerListing).padStart(13),
          String(r.storedBytesPerListing).padStart(20),
        ].join('  '),
      );
    }
    let largest = 0;
    for (const size of SURVIVAL) {
      if (!(await survives(size))) break;
      largest = size;
    }
    console.log(
      `largest result that survives a reload with the login: ${largest} listings (tried ${SURVIVAL.join(', ')})`,
    );
  } finally {
    await env.stop();
  }
  try {
    console.log(`\nclosing the page (pagehide), main thread at 4× CPU, median of 3:`);
    console.log(['build'.padEnd(22), ...CLOSING.map((n) => `${n} listings`.padStart(16))].join(''));
    for (const build of buildsToCompare()) {
      env = await startEnv({ webDir: build.dir });
      try {
        const cells: string[] = [];
        for (const size of CLOSING) {
          const runs = [await closingMs(size), await closingMs(size), await closingMs(size)].sort(
            (a, b) => a - b,
          );
          cells.push(`${runs[1].toFixed(1)} ms`.padStart(16));
        }
        console.log([build.label.padEnd(22), ...cells].join(''));
      } finally {
        await env.stop();
      }
    }
  } finally {
    clearTimeout(deadline);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

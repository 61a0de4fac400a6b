import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { buildService } from '../service/src/app';
import { lighthouseRows } from './lighthouse';
import { buildsToCompare, currentBuild, type Build } from './previousBuild';

// First load of the web app on a mid-range phone over slow mobile data: the reference service serves dist/
// on 127.0.0.1, Chromium is throttled (network and CPU), cold loads get a fresh cache, warm loads reuse it.
// BENCH_RUNS sets the number of runs, BENCH_WEB_DIR another web build, CHROMIUM_PATH the browser.
// The floor is the same page with its static shell only (no script): the first paint no bundle can beat.
// Warm loads come after the first visit's service worker has taken over. The previous build (bench/
// previousBuild.ts: where this branch left main, or BENCH_PREVIOUS; 0 skips it) is loaded in turn with this one in
// every run, each from a service of its own. Lighthouse runs last, on this build (BENCH_LIGHTHOUSE=0 skips it).
// Ready is when the home can take a tap: its search button is on screen and the task that drew it has ended
// (a tap waits for that task); each load then checks that a tap on a picker of the home opens its list.

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Math.min(10, Number(process.env.BENCH_RUNS ?? 3)));
/** Slow 3G-to-4G mobile data as seen in Nigerian cities, bits per second and round trip. */
const NETWORK = { downBps: 1.6e6, upBps: 750e3, rttMs: 150 };
const CPU_SLOWDOWN = 4;
const WAIT_MS = 90_000;
/** The whole bench never runs longer than this, whatever hangs. */
const DEADLINE_MS = 10 * 60_000;
const TARGET = 'search.submit';
/** A control of the home whose tap must open its dialog once the page is ready. */
const ANSWERS = { tap: 'search.state', opens: 'search.state.dialog' };
const API_HEADERS = {
  'Client-Service': 'frontend-client',
  'Auth-Key': process.env.EXPO_PUBLIC_AUTH_KEY ?? 'qm-demo-key-14',
};

interface Sample {
  bytes: number;
  /** Script bytes (as sent, brotli) whose download ended before the first contentful paint. */
  jsBeforePaint: number;
  requests: number;
  fcpMs: number;
  /** When the home's search button showed. */
  shownMs: number;
  /** When the task that showed it ended: the first moment a tap could reach it. */
  readyMs: number;
  heapMb: number;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const item of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, item.name);
      if (item.isDirectory()) walk(full);
      else if (item.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found.sort();
}

const kb = (n: number) => (n / 1024).toFixed(1);

/** The build's script files (its whole table for this build), and what the page itself loads before any tap. */
function printBundleSizes(build: Build, table: boolean) {
  const files = jsFiles(path.join(build.dir, '_expo'));
  const page = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  // The page's own files: its script tags, or the list its starter asks for (a file the page names for later,
  // `data-later`, comes only with the app's first file fetched on demand).
  const listed = /data-src="([^"]*)"/.exec(page)?.[1];
  const atStart = (name: string) =>
    listed !== undefined ? listed.split(' ').includes(name) : page.includes(name);
  const totals = { page: { raw: 0, br: 0, files: 0 }, all: { raw: 0, br: 0, files: 0 } };
  const rows = files.map((file) => {
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    const name = path.relative(build.dir, file);
    const inPage = atStart('/' + name.split(path.sep).join('/'));
    for (const total of inPage ? [totals.page, totals.all] : [totals.all]) {
      total.raw += raw.length;
      total.br += br.length;
      total.files += 1;
    }
    return {
      file: name.length > 60 ? '…' + name.slice(-59) : name,
      'at start': inPage ? 'yes' : 'no',
      'raw KB': kb(raw.length),
      'gzip KB': kb(gzipSync(raw, { level: 9 }).length),
      'brotli KB': kb(br.length),
    };
  });
  if (table) {
    console.log(`\nJS files in ${path.relative(ROOT, build.dir) || build.dir} (${files.length}):`);
    console.table(rows);
  }
  const line = (t: { raw: number; br: number; files: number }) =>
    `${t.files} files, ${kb(t.raw)} KB raw, ${kb(t.br)} KB brotli`;
  console.log(
    `${build.label}: scripts the page fetches at start: ${line(totals.page)}; all scripts: ${line(totals.all)}`,
  );
}

/**
 * Records, inside the page, when the target control first becomes visible and when the task that showed it ends
 * (a message posted then runs once it has): only from then on can a tap reach the control.
 */
const WATCH_TARGET = `(() => {
  let seen = false;
  const check = () => {
    if (seen) return;
    const el = document.querySelector('[data-testid="${TARGET}"]');
    if (!el) return;
    const box = el.getBoundingClientRect();
    const shown = box.width > 0 && box.height > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    if (!shown) return;
    seen = true;
    window.__qmShown = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__qmReady = performance.now(); };
    channel.port2.postMessage(0);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const tick = () => { check(); if (!seen) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

/**
 * Waits until `expression` holds in the page, asking through the DevTools protocol only: Playwright's own
 * waits put its selector script in the page (≈ 30 ms of main thread at 4× CPU), work no user's load does.
 */
async function pollPage(cdp: CDPSession, expression: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (Date.now() < until) {
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (answer.result.value === true) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`page never got to: ${expression}`);
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.rttMs,
    downloadThroughput: NETWORK.downBps / 8,
    uploadThroughput: NETWORK.upBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function load(
  context: BrowserContext,
  url: string,
  { ready = true, worker = false }: { ready?: boolean; worker?: boolean } = {},
): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  let bytes = 0;
  let requests = 0;
  let started = NaN;
  const scripts = new Set<string>();
  const scriptDone: { at: number; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (event: { timestamp: number }) => {
    if (Number.isNaN(started)) started = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      bytes += event.encodedDataLength;
      requests += 1;
      if (scripts.has(event.requestId))
        scriptDone.push({ at: event.timestamp, bytes: event.encodedDataLength });
    },
  );
  await page.addInitScript(WATCH_TARGET);
  await page.goto(url, { waitUntil: ready ? 'commit' : 'load', timeout: WAIT_MS });
  await pollPage(
    cdp,
    ready ? 'Boolean(window.__qmReady)' : "performance.getEntriesByName('first-contentful-paint').length > 0",
  );
  // Checked once the time is taken: Playwright's locators run a script of their own in the page.
  if (ready) await page.getByTestId(TARGET).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  const times = await page.evaluate(() => ({
    shown: (window as unknown as { __qmShown?: number }).__qmShown ?? NaN,
    ready: (window as unknown as { __qmReady?: number }).__qmReady ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  // Requests the first screen starts (search options, network probe) settle before bytes and heap are taken.
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
  // The first visit leaves only once its service worker holds the app, as a phone's browser would keep it.
  if (worker)
    await page.evaluate(() =>
      navigator.serviceWorker?.ready.then(
        (registration) =>
          new Promise<void>((resolve) => {
            const active = registration.active;
            if (!active || active.state === 'activated') return resolve();
            active.addEventListener('statechange', () => active.state === 'activated' && resolve());
          }),
      ),
    );
  // A control that shows but does not answer is not ready: a picker's tap must open its list.
  if (ready) {
    await page.getByTestId(ANSWERS.tap).first().click({ timeout: WAIT_MS });
    await page.getByTestId(ANSWERS.opens).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.keyboard.press('Escape');
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.close();
  const jsBeforePaint = scriptDone
    .filter((s) => (s.at - started) * 1000 <= times.fcp)
    .reduce((sum, s) => sum + s.bytes, 0);
  return {
    bytes,
    jsBeforePaint,
    requests,
    fcpMs: times.fcp,
    shownMs: times.shown,
    readyMs: times.ready,
    heapMb: heap.usedSize / 2 ** 20,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(label: string, samples: Sample[]) {
  const of = (pick: (s: Sample) => number) => samples.map(pick);
  const range = (values: number[], digits = 0) =>
    values.some(Number.isNaN)
      ? '—'
      : `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  return {
    load: label,
    'KB transferred': range(of((s) => s.bytes / 1024)),
    'JS KB before FCP': range(
      of((s) => s.jsBeforePaint / 1024),
      1,
    ),
    requests: range(of((s) => s.requests)),
    'FCP ms': range(of((s) => s.fcpMs)),
    [`${TARGET} shown ms`]: range(of((s) => s.shownMs)),
    'ready ms': range(of((s) => s.readyMs)),
    'JS heap MB': range(
      of((s) => s.heapMb),
      1,
    ),
  };
}

interface Served {
  build: Build;
  url: string;
  close: () => Promise<void>;
  dataDir: string;
}

async function serve(build: Build): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-web-load-'));
  const service = await buildService({ dataDir, seed: 'small', webDir: build.dir, printMail: false });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/`;
  return {
    build,
    url,
    dataDir,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const builds = process.env.BENCH_SKIP_LOADS === '1' ? [currentBuild()] : buildsToCompare();
  for (const build of builds)
    if (!existsSync(path.join(build.dir, 'index.html')))
      throw new Error(`No web build in ${build.dir}: run node scripts/build-web.js first`);
  builds.forEach((build, i) => printBundleSizes(build, i === 0));

  const served: Served[] = [];
  let browser: Browser | undefined;
  try {
    for (const build of builds) served.push(await serve(build));
    browser = await chromium.launch({
      executablePath: findChromium(),
      // Nothing but 127.0.0.1 is reachable, without request interception (which would turn the cache off).
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
    });
    const phone = {
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) ' +
        'Chrome/140.0.0.0 Mobile Safari/537.36',
    };
    // Compressing the bundles happens at start; a first untimed load of each build waits for it.
    for (const { url } of served) {
      const warmup = await browser.newContext(phone);
      await (await warmup.newPage()).goto(url, { waitUntil: 'load' });
      await warmup.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 4000));

    const floor: Sample[] = [];
    const cold = served.map((): Sample[] => []);
    const warm = served.map((): Sample[] => []);
    for (let run = 1; run <= (process.env.BENCH_SKIP_LOADS === '1' ? 0 : RUNS); run++) {
      const bare = await browser.newContext(phone);
      floor.push(await load(bare, `${served[0].url}shell-only.html`, { ready: false }));
      await bare.close();
      const line = [`run ${run}: floor FCP ${floor[run - 1].fcpMs.toFixed(0)} ms`];
      // Builds in turn, the order changing every run, so neither always follows the other.
      const order = served.map((_, i) => i);
      if (run % 2 === 0) order.reverse();
      for (const i of order) {
        const context = await browser.newContext(phone);
        const c = await load(context, served[i].url, { worker: true });
        const w = await load(context, served[i].url);
        await context.close();
        cold[i].push(c);
        warm[i].push(w);
        line.push(
          `${served[i].build.label}: cold ${kb(c.bytes)} KB, FCP ${c.fcpMs.toFixed(0)} ms, ` +
            `ready ${c.readyMs.toFixed(0)} ms; warm ${kb(w.bytes)} KB, ready ${w.readyMs.toFixed(0)} ms`,
        );
      }
      console.log(line.join('; '));
    }
    console.log(
      `\nMid-range phone: ${NETWORK.downBps / 1e6} Mbps down, ${NETWORK.upBps / 1e3} kbps up, ` +
        `${NETWORK.rttMs} ms RTT, CPU ${CPU_SLOWDOWN}x slower; median (min–max) of ${RUNS} runs`,
    );
    if (floor.length)
      console.table([
        summarise('floor: static shell only', floor),
        ...served.map((s, i) => summarise(`cold, ${s.build.label}`, cold[i])),
        ...served.map((s, i) => summarise(`warm (service worker), ${s.build.label}`, warm[i])),
      ]);

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const { url } = served[0];
      const listings = (await (
        await fetch(`${url}api/v1/all_properties`, { headers: API_HEADERS })
      ).json()) as { property_id: string | number }[];
      const listing = String(listings[0]?.property_id ?? '1');
      for (const form of ['mobile', 'desktop'] as const) {
        console.log(`\nLighthouse 12.2.3, ${form} preset (simulated throttling), ${served[0].build.label}:`);
        console.table(await lighthouseRows(url.replace(/\/$/, ''), findChromium(), listing, form));
      }
    }
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
  }
}

const deadline = setTimeout(() => {
  console.error(`web-load: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(2);
}, DEADLINE_MS);
deadline.unref();

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

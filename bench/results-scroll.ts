import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildService } from '../service/src/app';
import { ensureChromium } from '../scripts/chromium';
import { buildsToCompare, type Build } from './previousBuild';

// How many search results the results list shows smoothly on a slow phone: the web build on 127.0.0.1,
// Chromium at a phone's size with its CPU slowed 4×, a search answered with N real listings (the full demo
// data, their drawn photos included), then the list scrolled from top to bottom by wheel. Prints, per N and
// build (this one and the previous one, taken in turns, BENCH_ROUNDS times each), the tap on Search until the
// first card is painted (timed inside the page, from the pointer going down), the long tasks in between, the
// frame times while scrolling and the page's JavaScript heap, then the medians beside the targets.
// BENCH_SIZES changes the list sizes (default 100,300,500); BENCH_PREVIOUS picks the build compared with;
// BENCH_SCROLL=0 times the tap alone.
// The search is answered by each build's own service over real HTTP, with the body the round asks for (the
// first N of the demo listings, the same for both builds) put in place of the route's own answer just before
// it, so the request passes the service's guard, headers and compression as a real one does. Answering it in
// the browser's protocol instead (a Playwright route) sends it through this Node process and costs the page
// tens of milliseconds that are the bench's, not the app's.

const SIZES = (process.env.BENCH_SIZES ?? '100,300,500').split(',').map(Number);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const SCROLL = process.env.BENCH_SCROLL !== '0';
/** Targets on this profile: tap → first card, and the share of frames longer than 50 ms at 300 results. */
const TAP_TARGET_MS = 200;
const SLOW_FRAMES_TARGET = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const median = (values: number[]) => quantile(values, 0.5);

// Plain page script (the TypeScript loader's helpers do not exist in the page): the tap's time, and the
// moment the first result card is painted (the frame after it is in the page, then that frame's task).
const WATCH_TAP = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target.closest && event.target.closest('[data-testid="search.submit"]')) window.__tapAt = event.timeStamp;
  }, true);
  const seen = () => document.querySelector('[data-testid="results.screen"] [data-testid="card.0.title"]');
  new MutationObserver(() => {
    if (window.__tapAt === undefined || window.__cardSeen || !seen()) return;
    window.__cardSeen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__cardAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Sample {
  tapMs: number;
  longTaskMs: number;
  blockingMs: number;
  scrollS: number;
  frames: number[];
  heapMb: number;
}

async function measure(browser: Browser, origin: string, size: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_TAP);
  await page.goto(origin);
  await page.locator('[data-testid="search.location"]:visible').first().fill('a');
  // The first screen's own start (its idle work, the other screens' files) is over before the tap.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.locator('[data-testid="search.submit"]:visible').first().click();
  await page.waitForFunction(() => (window as { __cardAt?: number }).__cardAt !== undefined, undefined, {
    timeout: 60_000,
  });
  const tap = (await page.evaluate(`(() => {
    const tasks = window.__longTasks.filter((t) => t.start + t.ms > window.__tapAt && t.start < window.__cardAt);
    return {
      ms: window.__cardAt - window.__tapAt,
      longTaskMs: tasks.reduce((sum, t) => sum + t.ms, 0),
      blockingMs: tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0),
    };
  })()`)) as { ms: number; longTaskMs: number; blockingMs: number };
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const list = page.locator('[data-testid="results.list"]').first();
  await list.hover();
  const started = Date.now();
  // Asked through the protocol, not by a Playwright locator, whose script would run in the measured page.
  const lastShown = async () =>
    (
      await cdp.send('Runtime.evaluate', {
        expression: `Boolean(document.querySelector('[data-testid="card.${size - 1}.title"]'))`,
        returnByValue: true,
      })
    ).result.value === true;
  // A flick of about one screen at a time, as a thumb does, until the last card is drawn.
  for (let step = 0; SCROLL && step < size * 3 && !(await lastShown()); step++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  if (SCROLL) await page.locator(`[data-testid="card.${size - 1}.title"]`).waitFor({ timeout: 60_000 });
  const scrolled = Date.now() - started;
  const frames = (await page.evaluate(
    '(() => { window.__stop = true; return window.__frames.slice(1); })()',
  )) as number[];
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return {
    tapMs: tap.ms,
    longTaskMs: tap.longTaskMs,
    blockingMs: tap.blockingMs,
    scrollS: scrolled / 1000,
    frames,
    heapMb: heap.usedSize / 1e6,
  };
}

const slowShare = (frames: number[]) => (100 * frames.filter((f) => f > 50).length) / frames.length;

function line(size: number | string, label: string, samples: Sample[]) {
  const frames = samples.flatMap((s) => s.frames);
  return [
    size,
    label,
    `${median(samples.map((s) => s.tapMs)).toFixed(0)} ms`,
    `${median(samples.map((s) => s.longTaskMs)).toFixed(0)} / ${median(samples.map((s) => s.blockingMs)).toFixed(0)} ms`,
    `${median(samples.map((s) => s.scrollS)).toFixed(1)} s`,
    frames.length,
    `${quantile(frames, 0.5).toFixed(0)} ms`,
    `${quantile(frames, 0.95).toFixed(0)} ms`,
    `${Math.max(...frames).toFixed(0)} ms`,
    `${median(samples.map((s) => slowShare(s.frames))).toFixed(1)} %`,
    `${median(samples.map((s) => s.heapMb)).toFixed(0)} MB`,
  ].join(' | ');
}

/** What the services answer a search with during the current round. */
let searchAnswer: string | undefined;

async function main() {
  const builds = buildsToCompare();
  const services: { build: Build; origin: string; close: () => Promise<void>; dataDir: string }[] = [];
  for (const build of builds) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-scroll-'));
    const service = await buildService({ dataDir, seed: 'full', webDir: build.dir, printMail: false });
    // After the guard (an earlier hook): a search gets the round's answer.
    service.app.addHook('preHandler', async (req, reply) => {
      if (req.method === 'POST' && req.url === '/api/v1/search' && searchAnswer !== undefined)
        return reply.type('application/json; charset=utf-8').send(searchAnswer);
    });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    services.push({ build, origin, close: () => service.close(), dataDir });
  }
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const all = (await (
      await fetch(`${services[0].origin}/api/v1/all_properties`, {
        headers: { 'Client-Service': 'frontend-client', 'Auth-Key': 'qm-demo-key-14' },
      })
    ).json()) as unknown[];
    console.log(
      `${all.length} listings to answer with; CPU slowed ${CPU_SLOWDOWN}×, ${PHONE.width}×${PHONE.height}; ` +
        `medians of ${ROUNDS} rounds, the builds in turns`,
    );
    const header =
      'results | build | tap → first card | long tasks / blocking in it | scroll to end | frames | ' +
      'p50 frame | p95 frame | longest | >50 ms | JS heap';
    const summary: string[] = [];
    for (const size of SIZES) {
      searchAnswer = JSON.stringify(all.slice(0, size));
      const samples = services.map(() => [] as Sample[]);
      for (let round = 0; round < ROUNDS; round++)
        for (const [index, service] of services.entries())
          samples[index].push(await measure(browser, service.origin, size));
      for (const [index, service] of services.entries())
        summary.push(line(size, service.build.label, samples[index]));
    }
    console.log(header);
    for (const row of summary) console.log(row);
    console.log(
      `targets: tap → first card ≤ ${TAP_TARGET_MS} ms; ≤ ${SLOW_FRAMES_TARGET} % of frames over 50 ms at 300 results`,
    );
  } finally {
    await browser.close();
    for (const service of services) {
      await service.close();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

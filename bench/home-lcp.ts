import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';
import { buildService } from '../service/src/app';
import { ensureChromium } from '../scripts/chromium';
import { buildsToCompare, type Build } from './previousBuild';

// Lighthouse's phone run (its mobile preset) on the home screen only, this build beside the previous one
// (BENCH_PREVIOUS), each served by this checkout's service with the small demo data. The runs alternate
// between the builds so that the machine's load falls on both alike; BENCH_RUNS runs each (default 3).
// The largest paint is what moves first when the first draw changes, so it is printed with its element.
// BENCH_WEB_DIRS (folders, comma-separated) measures those builds instead.

const RUNS = Math.max(1, Math.min(10, Number(process.env.BENCH_RUNS ?? 3)));
/** Lighthouse's largest contentful paint for the home on its phone preset, at its "good" score. */
const LCP_TARGET_MS = 1000;

interface Run {
  performance: number;
  fcpMs: number;
  lcpMs: number;
}

interface Report {
  runtimeError?: { code: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/**
 * The element the browser itself takes as the home's largest paint, from a plain load as a phone (Lighthouse 12.2's
 * own element audit fails on this Chromium's traces), with the time of that paint on this machine.
 */
async function largestPaint(browser: Browser, url: string): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.setViewport({
      width: 412,
      height: 823,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1.75,
    });
    await page.evaluateOnNewDocument(() => {
      const seen: string[] = [];
      (window as unknown as { qmLargest: string[] }).qmLargest = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
          seen.push(`${entry.element?.outerHTML.slice(0, 60) ?? '?'} at ${entry.startTime.toFixed(0)} ms`);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    // Past the app's first draw, which would add a larger paint if it drew one.
    await page.waitForSelector('[data-testid="search.submit"]', { visible: true, timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const seen = await page.evaluate(() => (window as unknown as { qmLargest: string[] }).qmLargest);
    return seen[seen.length - 1] ?? '—';
  } finally {
    await page.close();
  }
}

async function serve(build: Build) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-home-lcp-'));
  const service = await buildService({ dataDir, seed: 'small', webDir: build.dir, printMail: false });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/`;
  // The first request compresses nothing (the build has its copies), but warms the service's page reads.
  await fetch(url);
  return {
    url,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function once(browser: Browser, url: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const page = await browser.newPage();
  try {
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const report = result?.lhr as unknown as Report | undefined;
    if (!report || report.runtimeError) throw new Error(`Lighthouse failed: ${report?.runtimeError?.code}`);
    return {
      performance: Math.round((report.categories.performance?.score ?? NaN) * 100),
      fcpMs: report.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main() {
  const asked = process.env.BENCH_WEB_DIRS?.split(',').filter(Boolean);
  const builds: Build[] = asked
    ? asked.map((dir: string) => ({
        label: path.basename(path.dirname(path.resolve(dir))),
        dir: path.resolve(dir),
      }))
    : buildsToCompare();
  for (const build of builds)
    if (!existsSync(path.join(build.dir, 'index.html'))) throw new Error(`No web build in ${build.dir}`);
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const served = [];
  for (const build of builds) served.push(await serve(build));
  const runs: Run[][] = builds.map(() => []);
  const elements: string[] = [];
  try {
    for (const s of served) elements.push(await largestPaint(browser, s.url));
    for (let run = 1; run <= RUNS; run++)
      for (const [i, build] of builds.entries()) {
        const sample = await once(browser, served[i].url);
        runs[i].push(sample);
        console.log(
          `run ${run} ${build.label}: performance ${sample.performance}, FCP ${sample.fcpMs.toFixed(0)} ms, ` +
            `LCP ${sample.lcpMs.toFixed(0)} ms`,
        );
      }
  } finally {
    await browser.close();
    for (const s of served) await s.close();
  }
  console.log(
    `\nLighthouse mobile preset on the home, median (min–max) of ${RUNS} runs; LCP target ${LCP_TARGET_MS} ms`,
  );
  console.table(
    builds.map((build, i) => ({
      build: build.label,
      performance: range(runs[i].map((r) => r.performance)),
      'FCP ms': range(runs[i].map((r) => r.fcpMs)),
      'LCP ms': range(runs[i].map((r) => r.lcpMs)),
      'largest paint (the browser, unthrottled)': elements[i],
    })),
  );
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

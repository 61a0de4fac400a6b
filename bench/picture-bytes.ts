import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import sharp from 'sharp';
import { buildService } from '../service/src/app';
import { ensureChromium } from '../scripts/chromium';
import { buildsToCompare } from './previousBuild';

// The bytes a phone downloads to show the first screen of search results: the web build on 127.0.0.1 with
// the full demo data (its drawn photos), a search answered with the first 20 listings, then every picture the
// results screen asks for until the network is quiet. This build beside the previous one (BENCH_PREVIOUS), on
// two phones (2.625 and 2 pixels a point) and with the browser's Save-Data on. The last column is what the
// same pictures would weigh as WebP copies of the widths asked for (sharp, quality 75), as the service will
// store them. Target: at most a quarter of the previous build's bytes.

const PHONES = [
  { name: 'phone 412×892 @2.625', size: { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2.625 } },
  { name: 'phone 390×844 @2', size: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } },
];
const RESULTS = 20;
const TARGET_SHARE = 0.25;
// The browser's own signal, which headless Chromium never sets: a stand-in for a phone in data-saving mode.
// The browser's connection object as it is (the network check listens to it), but for its saveData.
const SAVE_DATA = `(() => {
  const real = navigator.connection;
  const connection = new Proxy(real, {
    get: (target, key) => (key === 'saveData' ? true : typeof target[key] === 'function' ? target[key].bind(target) : target[key]),
  });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
})();`;

interface Fetched {
  url: string;
  bytes: number;
}

async function firstScreen(
  browser: Browser,
  origin: string,
  phone: (typeof PHONES)[number],
  answer: string,
  saveData: boolean,
): Promise<Fetched[]> {
  // No service worker: its own fetches would not show among the page's.
  const context = await browser.newContext({
    ...phone.size,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (saveData) await page.addInitScript(SAVE_DATA);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await page.route('**/api/v1/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  await page.goto(origin);
  await page.locator('[data-testid="search.location"]:visible').first().fill('a');
  await page.waitForLoadState('networkidle');
  const urls = new Map<string, string>();
  const fetched: Fetched[] = [];
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.includes('/uploads/')) urls.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(e.requestId);
    if (url) fetched.push({ url, bytes: e.encodedDataLength });
  });
  await page.locator('[data-testid="search.submit"]:visible').first().click();
  await page.locator('[data-testid="results.screen"] [data-testid="card.0.title"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await context.close();
  return fetched;
}

/** What the pictures asked for would weigh as WebP at the same widths. */
async function asWebp(origin: string, fetched: Fetched[]): Promise<number> {
  let total = 0;
  for (const { url } of fetched) {
    const address = new URL(url);
    const width = Number(address.searchParams.get('w')) || undefined;
    const full = Buffer.from(await (await fetch(`${origin}${address.pathname}`)).arrayBuffer());
    const webp = await sharp(full)
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 75 })
      .toBuffer();
    total += webp.length;
  }
  return total;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const sum = (fetched: Fetched[]) => fetched.reduce((total, f) => total + f.bytes, 0);
const widths = (fetched: Fetched[]) =>
  [...new Set(fetched.map((f) => new URL(f.url).searchParams.get('w') ?? 'full'))].join('/');

async function main() {
  const builds = buildsToCompare();
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  const rows: {
    build: string;
    phone: string;
    pictures: number;
    widths: string;
    bytes: number;
    webp: number;
  }[] = [];
  try {
    const baseline = new Map<string, number>();
    for (const build of builds) {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-pictures-'));
      const service = await buildService({ dataDir, seed: 'full', webDir: build.dir, printMail: false });
      try {
        await service.app.listen({ port: 0, host: '127.0.0.1' });
        const origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
        const all = (await (
          await fetch(`${origin}/api/v1/all_properties`, {
            headers: { 'Client-Service': 'frontend-client', 'Auth-Key': 'qm-demo-key-14' },
          })
        ).json()) as unknown[];
        const answer = JSON.stringify(all.slice(0, RESULTS));
        for (const phone of PHONES)
          for (const saveData of [false, true]) {
            const fetched = await firstScreen(browser, origin, phone, answer, saveData);
            const bytes = sum(fetched);
            const key = `${phone.name}${saveData ? ' Save-Data' : ''}`;
            if (build === builds[builds.length - 1] && builds.length > 1) baseline.set(key, bytes);
            rows.push({
              build: build.label,
              phone: key,
              pictures: fetched.length,
              widths: widths(fetched),
              bytes,
              webp: await asWebp(origin, fetched),
            });
          }
      } finally {
        await service.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    const share = (value: number, phone: string) => {
      const before = baseline.get(phone);
      return before ? `${((100 * value) / before).toFixed(0)} %` : '—';
    };
    console.log(
      `Pictures fetched to show the first screen of ${RESULTS} results ` +
        `(target ≤ ${TARGET_SHARE * 100} % of the previous build's):`,
    );
    console.table(
      rows.map((row) => ({
        build: row.build,
        phone: row.phone,
        pictures: row.pictures,
        widths: row.widths,
        bytes: kb(row.bytes),
        'of previous': share(row.bytes, row.phone),
        'as WebP': kb(row.webp),
        'WebP of previous': share(row.webp, row.phone),
      })),
    );
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

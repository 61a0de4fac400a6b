import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildService } from '../service/src/app';
import { ensureChromium } from '../scripts/chromium';

// How many search results the results list shows smoothly on a mid-range phone: the web build on 127.0.0.1,
// Chromium at a phone's size with its CPU slowed 4×, a search answered with N real listings (the full demo
// data, their drawn photos included), then the list scrolled from top to bottom by wheel. Prints, per N, the
// time until the first card shows, the frame times while scrolling and the page's JavaScript heap.
// BENCH_SIZES changes the list sizes (default 100,200,300,500).

const ROOT = path.resolve(__dirname, '..');
const SIZES = (process.env.BENCH_SIZES ?? '100,200,300,500').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-scroll-'));
  const service = await buildService({
    dataDir,
    seed: 'full',
    webDir: path.join(ROOT, 'dist'),
    printMail: false,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const all = (await (
      await fetch(`${origin}/api/v1/all_properties`, {
        headers: { 'Client-Service': 'frontend-client', 'Auth-Key': 'qm-demo-key-14' },
      })
    ).json()) as unknown[];
    console.log(
      `${all.length} listings to answer with; CPU slowed ${CPU_SLOWDOWN}×, ${PHONE.width}×${PHONE.height}`,
    );
    console.log(
      'results | first card | scroll to end | frames | p50 frame | p95 frame | longest | >50 ms | JS heap',
    );
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const answer = JSON.stringify(all.slice(0, size));
      await page.route('**/api/v1/search', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
      await page.goto(origin);
      await page.locator('[data-testid="search.location"]:visible').first().fill('a');
      const asked = Date.now();
      await page.locator('[data-testid="search.submit"]:visible').first().click();
      await page.locator('[data-testid="results.screen"] [data-testid="card.0.title"]').first().waitFor();
      const firstCard = Date.now() - asked;
      // Plain page script: the TypeScript loader's helpers do not exist in the page.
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
      const lastCard = page.locator(`[data-testid="card.${size - 1}.title"]`);
      // A flick of about one screen at a time, as a thumb does, until the last card is drawn.
      for (let step = 0; step < size * 3 && (await lastCard.count()) === 0; step++) {
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(60);
      }
      await lastCard.waitFor({ timeout: 60_000 });
      const scrolled = Date.now() - started;
      const frames = (await page.evaluate(
        '(() => { window.__stop = true; return window.__frames.slice(1); })()',
      )) as number[];
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      console.log(
        [
          size,
          `${firstCard} ms`,
          `${(scrolled / 1000).toFixed(1)} s`,
          frames.length,
          `${quantile(frames, 0.5).toFixed(0)} ms`,
          `${quantile(frames, 0.95).toFixed(0)} ms`,
          `${Math.max(...frames).toFixed(0)} ms`,
          `${((100 * frames.filter((f) => f > 50).length) / frames.length).toFixed(1)} %`,
          `${(heap.usedSize / 1e6).toFixed(0)} MB`,
        ].join(' | '),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

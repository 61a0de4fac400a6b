/*
 * Starts the dev script on two free ports, waits for its ready message, opens the page in headless
 * Chromium, then rewrites one source file repeatedly and waits for the button to show each new
 * label. The file's text is read before anything changes, because both the edits and the final
 * restore come from that copy. Nested finally blocks close the browser first, then put the file
 * back and stop the dev processes.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium as locateChromium } from '../scripts/chromium';

// The edit loop of `npm run dev`: a label of the home screen changed in its source file, timed from the save
// to the open page showing it (fast refresh, no reload), beside the one-second target. The file is put back
// as it was at the end, also when something fails. BENCH_RUNS sets the number of edits, CHROMIUM_PATH the browser.

const ROOT = path.resolve(__dirname, '..');
const FILE = path.join(ROOT, 'src/screens/discovery/components/SearchForm.tsx');
const LABEL = 'title="Search"';
/**
 * Kept within 1 to 20: 0 becomes 1 and 50 becomes 20.
 */
const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5)));
const TARGET_MS = 1000;

/**
 * Listening on port 0 lets the system pick a free port, which is returned once the probe has
 * closed and released it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function main() {
  const original = readFileSync(FILE, 'utf8');
  if (!original.includes(LABEL)) throw new Error(`${FILE} no longer holds ${LABEL}`);
  const [port, devPort] = [await freePort(), await freePort()];
  const dev = spawn(process.execPath, [path.join(ROOT, 'scripts/dev.js')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DEV_PORT: String(devPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const restore = () => writeFileSync(FILE, original);
  // Ending on Ctrl-C would skip the finally blocks, so the file is restored here too.
  process.once('SIGINT', () => {
    restore();
    process.exit(130);
  });
  try {
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      dev.stdout!.on('data', (chunk: Buffer) => {
        // Output is gathered because the ready message may be split between chunks; it also feeds
        // the error if the script exits early.
        seen += chunk.toString();
        if (seen.includes('(development) is running')) resolve();
      });
      dev.once('exit', (code) => reject(new Error(`npm run dev ended (exit ${code}): ${seen.slice(-2000)}`)));
    });
    console.log(`npm run dev ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const found = locateChromium();
    if (!found.path) throw new Error(found.problem);
    const browser = await chromium.launch({ executablePath: found.path, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${devPort}`);
      const button = page.locator('[data-testid="search.submit"]:visible');
      await button.waitFor({ timeout: 60_000 });
      // A reload would discard this mark on the window, so finding it after the edits shows the
      // page was kept.
      await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
      const times: number[] = [];
      for (let i = 1; i <= RUNS; i++) {
        const label = `Search ${i}`;
        const saved = Date.now();
        // Always replaces in the original text, since LABEL is gone from the file after the first
        // edit.
        writeFileSync(FILE, original.replace(LABEL, `title="${label}"`));
        await button.filter({ hasText: new RegExp(`^${label}$`, 'i') }).waitFor({ timeout: 30_000 });
        times.push(Date.now() - saved);
      }
      const kept = await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded);
      times.sort((a, b) => a - b);
      // An even number of runs takes the upper middle: the third fastest of four.
      const median = times[Math.floor(times.length / 2)]!;
      console.log(
        `Label change → shown in the browser: median ${median} ms, slowest ${times[times.length - 1]} ms ` +
          `over ${RUNS} edits (target < ${TARGET_MS} ms) ${median < TARGET_MS ? 'ok' : 'OVER'}; ` +
          `page kept (no reload): ${kept ? 'yes' : 'no'}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    restore();
    // The negative pid signals the whole process group, which exists because the script was
    // spawned detached.
    if (dev.exitCode === null && dev.pid) process.kill(-dev.pid, 'SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

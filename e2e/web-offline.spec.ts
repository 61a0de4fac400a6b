// The installable web app: its manifest, and a repeat visit without network served by the service worker
// with what the stored tree holds.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/web-app';
import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, WEB_DIR, type Env } from './harness/env';
import { waitForTree } from './harness/storedTree';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Listing = Record<string, unknown> & { property_id: string | number; property_title: string };

/** Waits until the page is controlled by the service worker, with its files precached. */
async function underServiceWorker(page: Page) {
  // The controller stays null until an active worker takes over the page, so on a first visit this
  // also waits through the worker's installation.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20000,
  });
  // ready resolves to a registration object, which is of no use outside the page; mapping it to
  // undefined leaves just the waiting.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The app's bundle the page runs. */
const bundleOf = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((s) => s.src).find((src) => /\/index-[0-9a-f]+\.js$/.test(src)),
  );

/**
 * Turns the build in `dir` into a newer one: every script under a new hashed name, the page and the worker
 * rewritten to match (the old names are gone from the service, as after a deploy).
 */
async function replaceWithNewerBuild(dir: string) {
  const scripts = path.join(dir, '_expo/static/js/web');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(scripts)) {
    const match = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (match) renamed.set(name, `${match[1]}-${[...match[2]!].reverse().join('')}.js`);
  }
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const [from, to] of renamed) {
    writeFileSync(path.join(scripts, to), rewrite(readFileSync(path.join(scripts, from), 'utf8')));
    rmSync(path.join(scripts, from));
  }
  writeFileSync(path.join(dir, 'index.html'), rewrite(readFileSync(path.join(dir, 'index.html'), 'utf8')));
  await rewriteServiceWorker(dir);
}

/** A worker for the build as it now is in `dir`; the service prefers a compressed copy, so none may keep the old text. */
async function rewriteServiceWorker(dir: string) {
  const walk = (at: string) => {
    for (const item of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, item.name);
      if (item.isDirectory()) walk(full);
      else if (/\.(br|gz)$/.test(item.name)) rmSync(full);
    }
  };
  walk(dir);
  await writeServiceWorker(dir);
}

/**
 * The suffix selector would also match an id such as property.card.title; the pattern keeps
 * card.0.title, card.1.title and so on. evaluateAll does not wait for elements, so call this once
 * the list is on screen.
 */
const lastTitles = (page: Page) =>
  visible(page, 'search.screen')
    .locator('[data-testid$=".title"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => /^card\.\d+\.title$/.test(n.getAttribute('data-testid') ?? ''))
        .map((n) => n.textContent),
    );

describe('installable and offline', () => {
  test('the page names its manifest, with name, icons and theme colour', async () => {
    const page = await env.newPage({ serviceWorkers: true });
    await page.goto(env.baseUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    // Fetched from the test's own process, not from the page, so the answer comes from the service
    // and not from a worker's cache.
    const answer = await fetch(`${env.baseUrl}${href}`);
    assert.equal(answer.status, 200);
    const manifest = (await answer.json()) as Record<string, unknown>;
    assert.equal(manifest.name, 'Quillmere');
    assert.equal(manifest.theme_color, '#0B1C67');
    assert.equal(manifest.display, 'standalone');
    const icons = manifest.icons as { src: string; sizes: string }[];
    // The comparison covers order and count as well: the 512 size has to be listed twice, after
    // the 192 one.
    assert.deepEqual(
      icons.map((i) => i.sizes),
      ['192x192', '512x512', '512x512'],
    );
    for (const icon of icons) assert.equal((await fetch(`${env.baseUrl}${icon.src}`)).status, 200);
    const worker = await fetch(`${env.baseUrl}/sw.js`);
    assert.equal(worker.status, 200);
    // With no-cache the browser may keep a copy but has to ask the service before using it again,
    // so a changed worker is not hidden behind an old copy.
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  test("on the home the app's files are asked for once the shell has painted, the worker once they are in", async () => {
    const page = await env.newPage({ serviceWorkers: true });
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        (window as unknown as { registeredAt: number }).registeredAt = performance.now();
        return register.apply(this, args);
      };
    });
    await page.goto(env.baseUrl);
    await visible(page, 'search.submit').waitFor();
    await underServiceWorker(page);
    const { painted, asked, lastIn, registeredAt } = await page.evaluate(() => {
      const files = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/')) as PerformanceResourceTiming[];
      return {
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        asked: Math.min(...files.map((entry) => entry.startTime)),
        lastIn: Math.max(...files.map((entry) => entry.responseEnd)),
        registeredAt: (window as unknown as { registeredAt?: number }).registeredAt,
      };
    });
    assert.ok(painted !== undefined && registeredAt !== undefined, `${painted} ${registeredAt}`);
    assert.ok(
      asked >= painted,
      `the first app file asked for at ${asked} ms, the shell painted at ${painted} ms`,
    );
    assert.ok(
      registeredAt >= lastIn,
      `registered at ${registeredAt} ms, the app's last file in at ${lastIn} ms`,
    );
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test("on a listing's page the worker is registered once the app's last file is in", async () => {
    const all = (await env.api('GET', '/all_properties')).body as Listing[];
    const listing = all.find((p) => Array.isArray(p.pictures) && p.pictures.length > 0);
    assert.ok(listing, 'the demo data holds a listing with photos');
    const page = await env.newPage({ serviceWorkers: true });
    // The worker's own downloads are not the page's requests: the page notes when it asked for the worker.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place when the worker is
      // registered. It passes this and the arguments on, so the registration itself goes ahead as
      // usual.
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        (window as unknown as { registeredAt: number }).registeredAt = performance.now();
        return register.apply(this, args);
      };
    });
    await page.goto(`${env.baseUrl}/property/${listing.property_id}`);
    await visible(page, 'property.card.title').waitFor();
    await underServiceWorker(page);
    const { registeredAt, lastIn } = await page.evaluate(() => {
      const sources = document.getElementById('qm-app-scripts')?.getAttribute('data-src')?.split(' ') ?? [];
      const last = sources[sources.length - 1] ?? '';
      // Resource entries are listed under absolute addresses, so the path from data-src is
      // resolved against the page's first. responseEnd and performance.now() count from the same
      // start, so the two times can be compared directly.
      const entry = performance.getEntriesByName(new URL(last, location.href).href)[0] as
        PerformanceResourceTiming | undefined;
      return {
        registeredAt: (window as unknown as { registeredAt?: number }).registeredAt,
        lastIn: entry?.responseEnd,
      };
    });
    // Either value is undefined when the file has no entry or the worker was not registered. This
    // check then fails showing both, and it lets the compiler treat them as numbers below.
    assert.ok(lastIn !== undefined && registeredAt !== undefined, `${lastIn} ${registeredAt}`);
    assert.ok(
      registeredAt >= lastIn,
      `registered at ${registeredAt} ms, the app's last file in at ${lastIn} ms`,
    );
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a repeat visit without network opens the app with the last search, and says what it cannot do', async () => {
    const all = (await env.api('GET', '/all_properties')).body as Listing[];
    const state = String(all[0].state);
    const page = await env.newPage({ serviceWorkers: true });
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await underServiceWorker(page);

    await visible(page, 'search.state').click();
    const dialog = visible(page, 'search.state.dialog');
    await dialog.getByText(state, { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    const first = await visible(page, 'card.0.title').textContent();
    // The reload drops what the page holds in memory, so the results must have reached the stored
    // tree first; going offline sooner could leave no last search to show.
    await waitForTree(page, (tree) => {
      const last = (tree.searchResult as { lastSearchResult?: unknown[] } | undefined)?.lastSearchResult;
      return Array.isArray(last) && last.length > 0;
    });

    // This cuts off the whole browser context. The page has to be under the worker by now, since
    // nothing else could answer the reload.
    await page.context().setOffline(true);
    const started = Date.now();
    await page.reload();
    await visible(page, 'search.lastHeading').waitFor();
    // Measured from before the reload until the last search's heading is visible, so it includes
    // the worker's answer, restoring the tree and the first draw.
    const opened = Date.now() - started;
    assert.equal((await lastTitles(page))[0], first);
    assert.ok(opened < 5000, `opened offline in ${opened} ms`);

    // A kept result opens its details from the stored record.
    await visible(page, 'search.screen').locator('[data-testid="card.0.title"]').click();
    await visible(page, 'property.card.title').waitFor();
    assert.equal(await visible(page, 'property.card.title').textContent(), first);

    // A listing's address needs the service: the screen says so and offers to try again.
    await page.goto(`${env.baseUrl}/property/${all[0].property_id}`);
    // The connectivity probe waits for its own time-out before it reports no network.
    await visible(page, 'property.loadFailed').waitFor({ timeout: 30000 });
    // The network returns before the retry and the page is not reloaded, so the button itself has
    // to bring the listing in.
    await page.context().setOffline(false);
    await visible(page, 'property.retry').click();
    await visible(page, 'property.card.title').waitFor();
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  const loads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('test-loads')));

  /**
   * Serves a copy of the build, installs its worker, lets `change` alter the copy on the service (with its
   * worker), empties the browser's own cache (phones let go of it first, leaving the old files in the worker
   * alone) and opens the next visit, from the old worker's cache, until the new worker has taken it over.
   */
  async function visitTakenOver(
    change: (dir: string) => Promise<void>,
    check: (page: Page, oldBundle: string) => Promise<void>,
  ) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qm-build-'));
    cpSync(WEB_DIR, dir, { recursive: true });
    const own = await startEnv({ webDir: dir });
    try {
      const first = await own.newPage({ serviceWorkers: true });
      await first.goto(own.baseUrl);
      await visible(first, 'search.screen').waitFor();
      await underServiceWorker(first);
      const oldBundle = (await bundleOf(first)) ?? '';
      const context = first.context();
      await (await context.newCDPSession(first)).send('Network.clearBrowserCache');
      await first.close();
      await change(dir);

      const page = await context.newPage();
      await page.addInitScript(() => {
        const counted = Number(sessionStorage.getItem('test-loads') ?? '0') + 1;
        sessionStorage.setItem('test-loads', String(counted));
        navigator.serviceWorker?.addEventListener('controllerchange', () => {
          (window as unknown as { taken?: boolean }).taken = true;
        });
      });
      await page.goto(own.baseUrl);
      await visible(page, 'search.screen').waitFor();
      assert.equal(await bundleOf(page), oldBundle);
      await page.waitForFunction(() => (window as unknown as { taken?: boolean }).taken === true, undefined, {
        timeout: 20000,
      });
      // The other screens' files of the old build are gone from the worker and the service. Fetching them
      // in the background (after the first touch) does not reload the page under the user's typing.
      await visible(page, 'search.location').fill('abuja');
      await page.waitForTimeout(6000);
      assert.equal(await loads(page), 1);
      assert.equal(await visible(page, 'search.location').inputValue(), 'abuja');
      // Opening a screen whose file is gone does.
      await visible(page, 'search.submit').click();
      await check(page, oldBundle);
      assert.deepEqual(own.errorsOf(page).page, []);
    } finally {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  test('a page left on an older build offers the newer one, and one tap opens it', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qm-build-'));
    cpSync(WEB_DIR, dir, { recursive: true });
    const own = await startEnv({ webDir: dir });
    const offer = (page: Page) =>
      page.getByRole('button', { name: 'A new version is ready — reload', exact: true });
    try {
      const first = await own.newPage({ serviceWorkers: true });
      await first.goto(own.baseUrl);
      await visible(first, 'search.screen').waitFor();
      await underServiceWorker(first);
      // The first visit's worker taking over is no new version.
      assert.equal(await offer(first).count(), 0);
      const oldBundle = (await bundleOf(first)) ?? '';
      const context = first.context();
      await first.close();
      await replaceWithNewerBuild(dir);

      const page = await context.newPage();
      await page.addInitScript(() => {
        sessionStorage.setItem('test-loads', String(Number(sessionStorage.getItem('test-loads') ?? '0') + 1));
      });
      await page.goto(own.baseUrl);
      await visible(page, 'search.screen').waitFor();
      assert.equal(await bundleOf(page), oldBundle);
      await offer(page).waitFor({ timeout: 20000 });
      assert.equal(await offer(page).getAttribute('data-testid'), 'app.newVersion');
      assert.equal(await loads(page), 1, 'offered, not reloaded under the user');
      await offer(page).click();
      await page.waitForFunction((old) => ![...document.scripts].some((s) => s.src === old), oldBundle, {
        timeout: 20000,
      });
      await visible(page, 'search.screen').waitFor();
      assert.notEqual(await bundleOf(page), oldBundle);
      assert.equal(await loads(page), 2);
      assert.equal(await offer(page).count(), 0, 'the new build is not offered again');
      assert.deepEqual(own.errorsOf(page).page, []);
    } finally {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a new build takes over a page of the old one that can no longer find its files', async () => {
    await visitTakenOver(replaceWithNewerBuild, async (page, oldBundle) => {
      // The page opens anew on the new build, whose results screen then opens.
      await page.waitForFunction((old) => ![...document.scripts].some((s) => s.src === old), oldBundle, {
        timeout: 20000,
      });
      await visible(page, 'search.screen').waitFor();
      assert.notEqual(await bundleOf(page), oldBundle);
      assert.equal(await loads(page), 2);
      await visible(page, 'search.location').fill('a');
      await visible(page, 'search.submit').click();
      await visible(page, 'results.screen').waitFor();
    });
  });

  test('a deploy that lacks screen files of its own is reloaded for once, not over and over', async () => {
    // The same build, its screen files gone from the service and from its new worker.
    const dropScreenFiles = async (dir: string) => {
      const scripts = path.join(dir, '_expo/static/js/web');
      for (const name of readdirSync(scripts))
        if (/\.js$/.test(name) && !/^(index|__common|__expo-metro-runtime)-/.test(name))
          rmSync(path.join(scripts, name));
      await rewriteServiceWorker(dir);
    };
    await visitTakenOver(dropScreenFiles, async (page) => {
      await page.waitForFunction(() => Number(sessionStorage.getItem('test-loads')) === 2, undefined, {
        timeout: 20000,
      });
      await visible(page, 'search.screen').waitFor();
      // Several of the files' retries later, the page has not been opened again.
      await page.waitForTimeout(7000);
      assert.equal(await loads(page), 2);
    });
  });
});

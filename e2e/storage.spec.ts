// The stored state tree at scale: a result of thousands of listings survives a reload with the login, and a
// device that cannot keep the tree says so instead of failing in silence.
import { after, before, describe, test } from './harness/limits';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';

import { startEnv, visible, type Env } from './harness/env';
import { menu, toast } from './harness/pages';
import { readTree, waitForTree } from './harness/storedTree';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Listing = Record<string, unknown>;

/**
 * `count` listings made from the demo data, each with its own ids, as a search answer. `noise` gives each
 * a description of random text, so the browser cannot squeeze the stored copies together.
 */
async function manyListings(count: number, noise = false): Promise<Listing[]> {
  const all = (await env.api('GET', '/all_properties')).body as Listing[];
  assert.ok(all.length > 0);
  return Array.from({ length: count }, (_, i) => ({
    ...all[i % all.length],
    id: 900000 + i,
    property_id: 1700000000000 + i,
    property_title: `Listing ${i + 1}`,
    ...(noise ? { property_description: randomBytes(600).toString('base64') } : {}),
  }));
}

/** Every search answers with `listings`, as a service with that many matches would. */
async function answerSearchesWith(page: Page, listings: Listing[]) {
  const body = JSON.stringify(listings);
  await page.route('**/api/v1/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

async function search(page: Page) {
  await visible(page, 'search.location').fill('Lekki');
  await visible(page, 'search.submit').click();
  await visible(page, 'results.list').waitFor();
}

const storedResults = (tree: Record<string, unknown>) =>
  ((tree.searchResult as { lastSearchResult?: unknown[] } | undefined)?.lastSearchResult ?? []).length;

describe('the stored tree', () => {
  test('a 2,500-listing result and the login both survive a reload', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    const record = await env.loginInBrowser(page, 'client');
    await answerSearchesWith(page, await manyListings(2500));
    await search(page);
    await waitForTree(page, (tree) => storedResults(tree) === 2500);

    await page.reload();
    await visible(page, 'search.lastHeading').waitFor();
    await visible(page, 'card.0').waitFor();
    const tree = await readTree(page);
    assert.equal((tree?.login as { id?: unknown }).id, record.id);
    await menu(page).open();
    await visible(page, 'menu.LOG_OUT').waitFor();
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a device too full to keep the tree tells the user once, and still keeps the login', async () => {
    const page = await env.newPage();
    // Room for the login and the small slices, not for thousands of listings (set before the app opens its
    // database: the browser reads the quota as the connection opens).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: env.baseUrl, quotaSize: 200 * 1024 });
    await page.goto(env.baseUrl);
    const record = await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.submit').waitFor();
    await answerSearchesWith(page, await manyListings(3000, true));
    await search(page);
    await toast(page, 'Could not save on this device');

    await page.reload();
    await visible(page, 'search.submit').waitFor();
    const tree = await readTree(page);
    assert.equal((tree?.login as { id?: unknown }).id, record.id);
    await menu(page).open();
    await visible(page, 'menu.LOG_OUT').waitFor();
  });
});

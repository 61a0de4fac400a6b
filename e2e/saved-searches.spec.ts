// Coming back to what is new, in a real browser against the reference service: a client saves a search from its
// results, the agent lists a matching property and it is approved, the client's menu shows "1 new" and running
// the search marks the card "New"; a message from the client raises the agent's INBOX count, and opening the
// inbox clears it; a logout forgets both.
import { after, before, describe, test } from './harness/limits';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';

import { DEMO, ROOT, startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, openFromMenu, toast } from './harness/pages';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Rec = Record<string, unknown>;

const rows = (sql: string, ...params: unknown[]) =>
  (env.service.db as unknown as { prepare(s: string): { all(...p: unknown[]): Rec[] } })
    .prepare(sql)
    .all(...params);

/** A street no demo listing has, so the search finds only what the journey lists. */
const STREET = 'Kolawole Ridge';

/** Opens the menu and waits for the counts it asks for as it opens. */
async function openMenuWithCounts(page: Page) {
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/whats_new/'));
  await menu(page).open();
  await answered;
  // The answer is drawn in the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

async function searchFor(page: Page, text: string) {
  await visible(page, 'search.screen').waitFor();
  await visible(page, 'search.location').fill(text);
  await visible(page, 'search.submit').click();
  await visible(page, 'results.screen').waitFor();
  await noBusyOverlay(page);
}

/** The agent lists a property through the API as the app sends it, and the operator approves it. */
async function listAndApprove(title: string): Promise<string> {
  const agent = await env.apiLogin(DEMO.agent);
  const added = await env.api(
    'POST',
    '/add_property',
    {
      price: '1800000',
      description: 'Two-bedroom flat by the ridge',
      property_id: `ridge-${Date.now()}`,
      date: '',
      time: '',
      status: '0',
      property_title: title,
      state: 'Lagos',
      locality: 'Ikeja',
      area: 'Alausa',
      street: `4 ${STREET}`,
      currency: 'NGN',
      duration_required: '1 year',
      property_type: 'Block of Flat',
      property_use: 'Residential',
      property_category: 'Rent',
      bedrooms: '2',
      bathrooms: '2',
      toilets: '3',
      agent_id: agent.id,
    },
    String(agent.token),
  );
  assert.equal(added.status, 200, JSON.stringify(added.body));
  const pid = String((added.body as Rec).property_id);
  const approved = execFileSync('npm', ['run', '--silent', 'approve', '--', pid], {
    cwd: ROOT,
    env: { ...process.env, QUILLMERE_DATA_DIR: env.dataDir },
    encoding: 'utf8',
  });
  assert.match(approved, new RegExp(`Approved ${pid}`));
  return pid;
}

describe('saved searches', () => {
  test('save a search, a matching listing is approved, the menu shows "1 new" and its card is marked', async () => {
    const page = await env.newPage();
    const client = await env.loginInBrowser(page, 'client');

    await searchFor(page, STREET);
    await visible(page, 'results.empty').waitFor();
    await visible(page, 'results.saveSearch').click();
    const name = visible(page, 'saveSearch.name');
    assert.equal(await name.inputValue(), `“${STREET}”`);
    await name.fill(`Flats on ${STREET}`);
    await visible(page, 'saveSearch.save').click();
    await toast(page, 'Search saved');
    const saved = rows('SELECT name, search FROM saved_searches WHERE user_id = ?', client.id);
    assert.equal(saved.length, 1);
    assert.equal(saved[0].name, `Flats on ${STREET}`);
    assert.equal(JSON.parse(String(saved[0].search)).location, STREET);

    await visible(page, 'stackHeader.back').click();
    const m = menu(page);
    await m.open();
    await visible(page, 'savedSearchesMenu.0').waitFor();
    assert.equal(await page.locator('[data-testid="savedSearchesMenu.0.count"]').count(), 0);
    await visible(page, 'menu.backdrop').click();
    await m.closed();

    const pid = await listAndApprove('Ridge flat for rent');

    // The counts are asked for again as the menu opens.
    await m.open();
    const count = visible(page, 'savedSearchesMenu.0.count');
    await count.waitFor();
    assert.equal(await count.innerText(), '1 new');
    await visible(page, 'savedSearchesMenu.0').click();
    await m.closed();
    await visible(page, 'results.list').waitFor();
    await noBusyOverlay(page);
    assert.equal(await visible(page, 'card.0.pid').innerText(), `PID ${pid}`);
    assert.equal(await visible(page, 'card.0.badge').innerText(), 'New');

    // Seen now: the count is gone, on this device and as the service keeps it.
    await visible(page, 'stackHeader.back').click();
    await openMenuWithCounts(page);
    await visible(page, 'savedSearchesMenu.0').waitFor();
    assert.equal(await page.locator('[data-testid="savedSearchesMenu.0.count"]:visible').count(), 0);

    // The saved searches screen deletes it after asking.
    await m.tap('SAVED_SEARCHES');
    await m.closed();
    await visible(page, 'savedSearches.0').waitFor();
    await visible(page, 'savedSearches.0.delete').click();
    await visible(page, 'savedSearches.0.delete.cancel').click();
    assert.equal(rows('SELECT id FROM saved_searches WHERE user_id = ?', client.id).length, 1);
    await visible(page, 'savedSearches.0.delete').click();
    await visible(page, 'savedSearches.0.delete.continue').click();
    await visible(page, 'savedSearches.empty').waitFor();
    assert.equal(rows('SELECT id FROM saved_searches WHERE user_id = ?', client.id).length, 0);
  });
});

describe('unread messages', () => {
  test('a message from the client raises the agent’s INBOX count; opening the inbox clears it', async () => {
    const page = await env.newPage();
    const agent = await env.loginInBrowser(page, 'agent');
    // The demo agent has messages already: reading them first starts from nothing unread.
    // Awaited from before the tap: the answer can come before the inbox's tab shows.
    const seen = page.waitForResponse((r) => r.url().includes('/api/v1/inbox_seen'));
    await openFromMenu(page, 'INBOX', 'inbox.tab.sent');
    await seen;
    await openMenuWithCounts(page);
    assert.equal(await page.locator('[data-testid="menuCount.INBOX"]:visible').count(), 0);
    await visible(page, 'menu.HOME').click();
    await menu(page).closed();
    await visible(page, 'search.screen').waitFor();

    const client = await env.apiLogin(DEMO.client);
    const sent = await env.api(
      'POST',
      '/send_message',
      { sender_id: client.id, receiver_id: agent.id, message: 'Is the ridge flat still free?' },
      String(client.token),
    );
    assert.equal(sent.status, 200);

    const m = menu(page);
    await m.open();
    const count = visible(page, 'menuCount.INBOX');
    await count.waitFor();
    assert.equal(await count.innerText(), '1');
    await m.tap('INBOX');
    await m.closed();
    await visible(page, 'inbox.tab.sent').waitFor();
    await m.open();
    await page.locator('[data-testid="menuCount.INBOX"]').waitFor({ state: 'detached' });
    await visible(page, 'menu.backdrop').click();
    await m.closed();

    // The service keeps it read: a reload asks again and shows nothing unread.
    await page.reload();
    await openMenuWithCounts(page);
    assert.equal(await page.locator('[data-testid="menuCount.INBOX"]:visible').count(), 0);

    // After a logout neither the counts nor the saved searches show.
    await m.tap('LOG_OUT');
    await visible(page, 'menu.LOG_IN').waitFor();
    assert.equal(await page.locator('[data-testid="menu.SAVED_SEARCHES"]').count(), 0);
    assert.equal(await page.locator('[data-testid="menuCount.INBOX"]').count(), 0);
  });
});

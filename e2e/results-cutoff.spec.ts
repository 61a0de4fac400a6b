// A search that matches more listings than one answer holds says so on the results screen, and a narrower
// one does not.
import assert from 'node:assert/strict';

import { SEARCH_LIMIT } from '../service/src/search';
import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';

let env: Env;
const AREA = 'Cutoff Gardens';
before(async () => {
  env = await startEnv();
  const db = env.service.db;
  // The inserted listings need an existing owner; ordering by id makes the choice the same each
  // time.
  const agent = db.prepare("SELECT id FROM users WHERE account_type = '2' ORDER BY id LIMIT 1").get() as {
    id: number;
  };
  const insert = db.prepare(
    `INSERT INTO properties (property_id, agent_id, property_title, property_category, price, price_num, state,
       area, search_text, status, added_at, updated_at)
     VALUES (?, ?, ?, 'Rent', '1500000', 1500000, 'Lagos', ?, ?, '1', ?, ?)`,
  );
  // More matches than the cap, plus one that a narrower search finds alone.
  for (let i = 0; i <= SEARCH_LIMIT + 4; i++) {
    const title = i === 0 ? 'Corner plot flat' : `Flat ${i} in ${AREA}`;
    // Gives each row its own second, so i = 125 becomes 10:02:05; stamps would repeat only after
    // 3600 rows.
    const stamp = `2026-11-01 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    // The search text holds the area for every row, so searching AREA matches them all, while
    // "corner plot" occurs in row 0 alone.
    insert.run(`cut${i}`, agent.id, title, AREA, `${AREA} ${title}`.toLowerCase(), stamp, stamp);
  }
});
after(async () => {
  await env?.stop();
});

describe('a cut result list', () => {
  test('tells that only the first results are shown; a narrower search does not', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await visible(page, 'search.location').fill(AREA);
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    assert.equal(
      await visible(page, 'results.cutNotice').textContent(),
      `Showing the first ${SEARCH_LIMIT} results — narrow your search`,
    );
    await visible(page, 'card.0.title').waitFor();

    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'results.screen').waitFor({ state: 'hidden' });
    await visible(page, 'search.location').fill('Corner plot');
    await visible(page, 'search.submit').click();
    // The home's last-search panel draws cards with the same ids: read the results screen's own.
    const first = page.locator('[data-testid="results.screen"]:visible [data-testid="card.0.title"]').first();
    await first.waitFor();
    assert.equal(await first.textContent(), 'Corner plot flat');
    assert.equal(await page.locator('[data-testid="results.cutNotice"]').count(), 0);
  });
});

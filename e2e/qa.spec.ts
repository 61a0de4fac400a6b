// Regression checks found by driving the app like a reviewer: layouts that only break with real-world
// values (billion-naira prices), checked on a phone-sized page against the reference service.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { startEnv, visible, type Env } from './harness/env';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await visible(page, testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

/** Searches by category with the service's answer changed on the way, as a server with such data would send. */
async function searchWithPrices(page: Page, prices: readonly string[]) {
  await page.route('**/api/v1/search', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    prices.forEach((price, i) => {
      if (list[i]) Object.assign(list[i], { price, currency: 'naira' });
    });
    await route.fulfill({ response, json: list });
  });
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
  await visible(page, 'search.tab.sale').click();
  await visible(page, 'search.submit').click();
  await visible(page, 'results.screen').waitFor();
}

describe('property card price line', () => {
  const cases = [
    { price: '3810000000', what: 'a price too long to share the line with the PID' },
    { price: '2500000', what: 'an ordinary price' },
  ];
  for (const { price, what } of cases) {
    test(`${what}: the PID keeps one line and never touches the price`, async () => {
      const page = await env.newPage();
      await searchWithPrices(page, [price]);
      await visible(page, 'card.0.price').waitFor();
      const priceBox = await boxOf(page, 'card.0.price');
      const pidBox = await boxOf(page, 'card.0.pid');
      const card = await boxOf(page, 'card.0');

      // One line of 16-point text, not a PID broken over two lines.
      assert.ok(pidBox.height < 30, `PID drawn on one line (height ${pidBox.height})`);
      // Right-aligned in the card, whichever line it is on.
      assert.ok(card.x + card.width - (pidBox.x + pidBox.width) < 20, 'PID at the right of the card');
      const sameLine = pidBox.y < priceBox.y + priceBox.height - 1;
      if (sameLine) {
        assert.ok(pidBox.x - (priceBox.x + priceBox.width) >= 6, 'a visible gap between price and PID');
      } else {
        assert.ok(pidBox.y >= priceBox.y + priceBox.height - 1, 'PID below the price, not over it');
      }
      await page.close();
    });
  }
});

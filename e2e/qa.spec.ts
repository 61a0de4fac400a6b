// Regression checks found by driving the app like a reviewer: layouts that only break with real-world
// values (billion-naira prices), checked on a phone-sized page against the reference service.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { openListing, passSafetyTip } from './harness/pages';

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

describe('inspection request dialogs', () => {
  test('each dialog opens at its preset; a cancelled one changes nothing; AM/PM is only shown', async () => {
    const page = await env.newPage();
    await page.goto(`${env.baseUrl}/favicon.ico`);
    const login = await env.loginInBrowser(page, 'client');
    await page.goto(env.baseUrl);
    const listing = ((await env.api('GET', '/all_properties')).body as { property_id: string }[])[0];
    await openListing(page, listing.property_id);
    await visible(page, 'property.requestInspection').click();
    await passSafetyTip(page);
    await visible(page, 'inspection.screen').waitFor();

    const shown = (ids: string[]) =>
      Promise.all(ids.map((id) => visible(page, `inspection.${id}`).textContent()));
    const pick = async (row: 'time' | 'date', preset: string, value: string, confirm: boolean) => {
      await visible(page, `inspection.${row}`).click();
      const input = page.getByTestId('datepicker.input');
      assert.equal(await input.inputValue(), preset, `the ${row} dialog opens at its preset`);
      await input.fill(value);
      await page.getByTestId(confirm ? 'datepicker.ok' : 'datepicker.cancel').click();
      await page.locator('[data-testid="datepicker"]:visible').waitFor({ state: 'hidden' });
    };

    // The date dialog's preset, 25 May 2020, has passed: it opens at today, the first day it offers.
    const now = new Date();
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = day(now);
    const year = String(now.getFullYear() + 1);
    await pick('date', today, `${year}-03-03`, true);
    assert.deepEqual(await shown(['day', 'month', 'year']), ['03', 'Mar', year]);
    await pick('date', today, '1999-12-31', false);
    assert.deepEqual(await shown(['day', 'month', 'year']), ['03', 'Mar', year]);
    await pick('time', '14:00', '14:00', true);
    assert.deepEqual(await shown(['hour', 'minute']), ['14', '00']);
    await pick('time', '14:00', '09:05', true);
    assert.deepEqual(await shown(['hour', 'minute']), ['09', '05']);

    // The switch moves alone: no dialog opens and the time stays.
    await visible(page, 'inspection.meridiem.left').click();
    assert.equal(await page.locator('[data-testid="datepicker"]:visible').count(), 0);
    assert.deepEqual(await shown(['hour', 'minute']), ['09', '05']);

    // Opened from a stored login, the user's own record is not loaded: the contact fields are typed.
    await visible(page, 'inspection.phone').fill('08031234567');
    await visible(page, 'inspection.email').fill('client@demo.quillmere.ng');
    const sent = page.waitForRequest((r) => r.url().endsWith('/property_inspection_request'));
    await visible(page, 'inspection.submit').click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    assert.deepEqual(Object.fromEntries(body), {
      user_id: String(login.id),
      property_id: listing.property_id,
      date_specified: `3/3/${year}`,
      time_specified: '9:5',
    });
    await page.close();
  });
});

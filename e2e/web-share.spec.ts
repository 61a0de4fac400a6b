// Sharing a listing from its details: the browser's share sheet where it has one, else its address copied.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { toast } from './harness/pages';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Listing = Record<string, unknown> & { property_id: string | number; property_title: string };

/**
 * The share sheet test looks for the locality and the price in the shared text, so a listing with
 * either of them empty will not do.
 */
async function aListing(): Promise<Listing> {
  const all = (await env.api('GET', '/all_properties')).body as Listing[];
  const listing = all.find((p) => p.locality && p.price);
  assert.ok(listing, 'the demo data holds a listing with a locality and a price');
  return listing;
}

/**
 * Init scripts take effect at the next navigation, so a test that changes the browser's share
 * function has to add its script before calling this.
 */
async function openDetails(page: Page, listing: Listing) {
  await page.goto(`${env.baseUrl}/property/${listing.property_id}`);
  await visible(page, 'property.card.title').waitFor();
}

describe('sharing a listing', () => {
  test('without a share sheet its address is copied, and a toast says so', async () => {
    const listing = await aListing();
    const page = await env.newPage();
    // The test reads the clipboard back inside the page, which needs the read permission; both
    // permissions are granted for the app's origin alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.baseUrl });
    await page.addInitScript(() => {
      // share is defined on the prototype, so deleting it from the navigator object would change
      // nothing. In a browser without it the delete has no effect.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openDetails(page, listing);
    await visible(page, 'property.share').click();
    await toast(page, 'Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${env.baseUrl}/property/${listing.property_id}`);

    // The copied address opens the same listing on a fresh page.
    const other = await env.newPage();
    await other.goto(copied);
    await visible(other, 'property.card.title').waitFor();
    assert.equal(await visible(other, 'property.card.title').textContent(), listing.property_title);
  });

  test("with the Web Share API the browser's sheet gets the title, price, locality and address", async () => {
    const listing = await aListing();
    const page = await env.newPage();
    // A browser with a share sheet, as on phones: it takes what it is handed. Written as text, so the
    // test runner's helpers for function names stay out of the page.
    await page.addInitScript({
      content: `window.shared = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data) => { window.shared.push(data); return Promise.resolve(); },
        });
        Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });`,
    });
    await openDetails(page, listing);
    // The price is taken from the card, not from the record, because the shared text is expected
    // to carry it in the form the screen shows.
    const shownPrice = await visible(page, 'property.card.price').textContent();
    await visible(page, 'property.share').click();
    // The click can return before the app has called share, so this waits until one call is
    // recorded.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    const [data] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
      title: string;
      text: string;
      url: string;
    }[];
    assert.equal(data.title, listing.property_title);
    assert.equal(data.url, `${env.baseUrl}/property/${listing.property_id}`);
    assert.ok(data.text.includes(String(listing.property_title)), data.text);
    // Spaces around the text on the card are no part of the price and would make the search in the
    // shared text fail.
    assert.ok(data.text.includes(String(shownPrice).trim()), `${data.text} names ${shownPrice}`);
    assert.ok(data.text.includes(String(listing.locality)), data.text);
    // count does not wait: it tells how many such toasts exist at this moment, after the sheet has
    // received its data. None may, as the copied link is the way without a sheet.
    assert.equal(await page.locator('[data-testid="toast"]', { hasText: 'Link copied' }).count(), 0);
  });
});

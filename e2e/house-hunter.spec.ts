// A visitor judging a rental and acting on it in a real browser: the results' count and their order by price in
// naira, the price's period and what moving in costs, the photos full screen (a swipe, Escape), a WhatsApp chat
// with the agent, and logging in from the "you must be logged in" notice, back on the listing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { DEMO, DEMO_PASSWORD, startEnv, visible, type Env } from './harness/env';
import { noBusyOverlay, openListing, toast } from './harness/pages';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

type Listing = Record<string, unknown> & {
  property_id: string;
  property_title: string;
  price: string;
  currency: string;
  agent_id: number;
  pictures: { image_path: string }[];
};

/** Records what the app asks the browser to open outside the page (the dialler, WhatsApp). */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const openedAddresses = async (page: Page, count: number): Promise<string[]> =>
  (await (
    await page.waitForFunction((n) => {
      const list = (window as unknown as { opened: string[] }).opened;
      return list.length >= n ? list : null;
    }, count)
  ).jsonValue()) as string[];

describe('a house-hunter judges a rental and acts on it', () => {
  test('results by price, the period and the cost of moving in, the gallery, WhatsApp, and logging in from the notice', async () => {
    let all = (await env.api('GET', '/all_properties')).body as Listing[];
    const chosen = all.find((p) => p.property_category === 'Rent' && p.pictures.length > 0);
    assert.ok(chosen, 'the demo data holds a rent with photos');
    // Four photos of its own at least, from the demo pictures, so there is a third to swipe to.
    const files = [
      ...new Set(all.flatMap((p) => p.pictures.map((picture) => new URL(picture.image_path).pathname))),
    ];
    const add = env.service.store.prepare(
      "INSERT INTO images (property_id, image_path, created_at) VALUES (?, ?, '2026-12-01 10:00:00')",
    );
    for (const file of files
      .filter((f) => !chosen.pictures.some((p) => p.image_path.endsWith(f)))
      .slice(0, 3))
      await add.run(chosen.property_id, file);
    all = (await env.api('GET', '/all_properties')).body as Listing[];
    const rental = all.find((p) => p.property_id === chosen.property_id)!;
    assert.ok(rental.pictures.length >= 3);
    const agent = (await env.api('GET', `/user/${rental.agent_id}`)).body as { phone_number: string };
    const terms = (await env.api('GET', '/listing_terms')).body as { naira_rates: Record<string, number> };
    const naira = (p: Listing) => Number(p.price) * (terms.naira_rates[p.currency] ?? 1);

    const page = await env.newPage();
    await recordOpenedAddresses(page);
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();

    // Every rent, cheapest first, in naira whatever the currency.
    await visible(page, 'search.tab.rent').click();
    await visible(page, 'search.submit').click();
    await visible(page, 'results.list').waitFor();
    const rents = (await env.api('POST', '/search', { property_category: 'Rent' })).body as Listing[];
    await visible(page, 'results.count').getByText(`${rents.length} properties`).waitFor();
    await visible(page, 'results.sort.priceUp').click();
    const shownTitles = await page
      .locator('[data-testid^="card."][data-testid$=".title"]:visible')
      .evaluateAll((nodes) => nodes.slice(0, 6).map((n) => n.textContent ?? ''));
    const byTitle = (title: string) => rents.find((p) => p.property_title === title)!;
    const values = shownTitles.map((t) => naira(byTitle(t)));
    assert.ok(values.length >= 2, 'several rents shown');
    assert.deepEqual(
      [...values].sort((a, b) => a - b),
      values,
      'cheapest first, in naira',
    );
    assert.equal(values[0], Math.min(...rents.map(naira)));
    await page.goBack();

    // The rental: its price's period and what moving in costs.
    await openListing(page, rental.property_id);
    await visible(page, 'property.card.period').getByText('/ year').waitFor();
    await visible(page, 'property.moveIn').waitFor();
    const total = await visible(page, 'property.moveIn.total').textContent();
    assert.match(String(total), /\d/);

    // The photos full screen: a swipe to the third, then Escape.
    await visible(page, 'property.photos.fullScreen').click();
    const counter = visible(page, 'gallery.counter');
    await counter.getByText(`1 / ${rental.pictures.length}`, { exact: false }).waitFor();
    const stage = visible(page, 'gallery.stage');
    const box = await stage.boundingBox();
    assert.ok(box);
    for (const expected of [2, 3]) {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
      await page.mouse.up();
      await counter.getByText(`${expected} / `, { exact: false }).waitFor();
    }
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="gallery.screen"]').waitFor({ state: 'detached' });
    await visible(page, 'property.screen').waitFor();

    // WhatsApp with the agent, about this listing.
    await visible(page, 'property.agent.whatsApp').click();
    // The first contact with an agent in a run is preceded by the safety tip.
    await visible(page, 'safetyTip.continue').click();
    const [chat] = await openedAddresses(page, 1);
    const address = new URL(chat);
    const digits = agent.phone_number.replace(/\D/g, '');
    assert.equal(`${address.origin}${address.pathname}`, `https://wa.me/${digits}`);
    const text = String(address.searchParams.get('text'));
    assert.ok(text.includes(rental.property_title), text);
    assert.ok(text.endsWith(`${env.baseUrl}/property/${rental.property_id}`), text);

    // BOOKMARK as a visitor: the notice offers Log in, and logging in comes back here.
    await visible(page, 'property.bookmark').click();
    await toast(page, 'You must be logged in to add bookmark');
    await visible(page, 'property.loginNotice.logIn').click();
    await visible(page, 'login.screen').waitFor();
    await visible(page, 'login.email').fill(DEMO.client);
    await visible(page, 'login.password').fill(DEMO_PASSWORD);
    await visible(page, 'login.submit').click();
    await visible(page, 'property.screen').waitFor();
    await noBusyOverlay(page);
    assert.equal(await visible(page, 'property.card.title').textContent(), rental.property_title);
    assert.equal(await page.locator('[data-testid="property.loginNotice"]:visible').count(), 0);
    assert.equal(new URL(page.url()).pathname, `/property/${rental.property_id}`);
  });
});

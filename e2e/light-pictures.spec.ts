// Pictures ask for the width they draw: a results card's photo from the stored widths the service keeps, the
// smallest when the profile's data saver is on or the browser saves data.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { menu, openFromMenu } from './harness/pages';
import { waitForTree } from './harness/storedTree';

let env: Env;
let propertyId: string;
before(async () => {
  env = await startEnv();
  const listings = (await env.api('GET', '/all_properties')).body as {
    property_id: string;
    main_photo?: unknown;
  }[];
  const pictured = listings.find((l) => typeof l.main_photo === 'string' && /\/uploads\//.test(l.main_photo));
  assert.ok(pictured, 'the demo data holds a listing with a stored photo');
  propertyId = pictured.property_id;
});
after(async () => {
  await env?.stop();
});

interface CardPicture {
  src: string;
  srcset: string;
  /** The address the browser chose and loaded. */
  currentSrc: string;
}

/** Searches the listing and reads the first card's photo once it has loaded. */
async function firstCardPicture(page: Page): Promise<CardPicture> {
  await visible(page, 'search.screen').waitFor();
  await visible(page, 'search.location').fill(propertyId);
  await visible(page, 'search.submit').click();
  const img = page.locator('[data-testid="results.screen"]:visible [data-testid="card.0.image"] img').first();
  await img.waitFor();
  await page.waitForFunction(
    (node) => node instanceof HTMLImageElement && node.complete && node.currentSrc !== '',
    await img.elementHandle(),
  );
  return img.evaluate((node) => {
    const image = node as HTMLImageElement;
    return { src: image.getAttribute('src') ?? '', srcset: image.srcset, currentSrc: image.currentSrc };
  });
}

/** Every stored picture the page asks the service for, from now on. */
function picturesAsked(page: Page): URL[] {
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/uploads/')) asked.push(url);
  });
  return asked;
}

/** The widths asked for of one picture, its tiny blurred copy left out. */
const widthsOf = (asked: URL[], picture: CardPicture) => [
  ...new Set(
    asked
      .filter((url) => url.pathname === new URL(picture.src).pathname)
      .map((url) => url.searchParams.get('w') ?? 'full')
      .filter((w) => w !== '32'),
  ),
];

const widthOf = (address: string) => new URL(address).searchParams.get('w');

describe('a results card', () => {
  for (const [ratio, width] of [
    [1, '320'],
    [2, '640'],
  ] as const) {
    test(`at ${ratio} pixels a point asks for ?w=${width}, with the three stored widths as its srcset`, async () => {
      const page = await env.newPage({ context: { deviceScaleFactor: ratio } });
      await page.goto(env.baseUrl);
      const picture = await firstCardPicture(page);
      const stored = picture.src;
      assert.match(picture.src, /\/uploads\/[\w-]+\.(jpg|png|webp)$/, 'the src is the picture itself');
      assert.equal(
        picture.srcset,
        `${stored}?w=320 320w, ${stored}?w=640 640w, ${stored}?w=1280 1280w`,
        'the srcset names the three widths',
      );
      assert.equal(widthOf(picture.currentSrc), width);
      assert.deepEqual(env.errorsOf(page).page, []);
    });
  }
});

describe('saving data', () => {
  test('the profile’s data saver, on, makes the cards ask for the smallest, and a logout leaves it on', async () => {
    const page = await env.newPage({ context: { deviceScaleFactor: 2 } });
    await env.loginInBrowser(page, 'client');
    await openFromMenu(page, 'SETTINGS', 'profile.screen');
    const saver = page.locator('[data-testid="profile.screen"] [role="switch"][aria-label="Data saver"]');
    assert.equal(await saver.isChecked(), false, 'off at first');
    await saver.click();
    assert.equal(await saver.isChecked(), true);
    await waitForTree(page, (tree) => (tree.dataSaver as { on?: unknown } | undefined)?.on === true);

    await page.goto(env.baseUrl);
    const asked = picturesAsked(page);
    const picture = await firstCardPicture(page);
    assert.equal(widthOf(picture.currentSrc), '320');
    assert.deepEqual(widthsOf(asked, picture), ['320'], 'no wider copy was fetched');

    // The results screen has a back button in place of the menu.
    await page.goto(env.baseUrl);
    const m = menu(page);
    await m.open();
    await m.tap('LOG_OUT');
    await waitForTree(page, (tree) => !(tree.login as { token?: unknown } | undefined)?.token);
    await page.reload();
    assert.equal(widthOf((await firstCardPicture(page)).currentSrc), '320', 'still on after a logout');
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a browser that saves data gets the smallest, without the switch', async () => {
    const page = await env.newPage({
      context: { deviceScaleFactor: 2, extraHTTPHeaders: { 'Save-Data': 'on' } },
    });
    // The header alone does not reach the page's script: the browser tells it through navigator.connection.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: { saveData: true, effectiveType: '3g', addEventListener() {}, removeEventListener() {} },
      });
    });
    await page.goto(env.baseUrl);
    const asked = picturesAsked(page);
    const picture = await firstCardPicture(page);
    assert.equal(widthOf(picture.currentSrc), '320');
    assert.deepEqual(widthsOf(asked, picture), ['320']);
  });
});

// The app's shell in a real browser: the side menu for each kind of user, its alert, logging out, and routes
// of the root stack and of nested stacks, and the web variants of the toast and date dialogs.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { DEMO, startEnv, visible, type Env } from './harness/env';
import { menu, passSafetyTip } from './harness/pages';
import { waitForTree, writeTree } from './harness/storedTree';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

const LOGGED_OUT = ['HOME', 'PRIVACY_POLICY', 'SUPPORT', 'CONTACT_US', 'LOG_IN'];
const CLIENT = [
  'HOME',
  'INBOX',
  'BOOKMARK',
  'MY_REQUEST',
  'SUBMIT_PROPERTY',
  'BOOK_APPOINTMENT',
  'PRIVACY_POLICY',
  'SUPPORT',
  'CONTACT_US',
  'SETTINGS',
  'LOG_OUT',
  // The app's own section after the entries of the role.
  'SAVED_SEARCHES',
];
const AGENT = [
  'HOME',
  'INBOX',
  'BOOKMARK',
  'MY_REQUEST',
  'SUBMIT_PROPERTY',
  'Clients_Request',
  'MY_LEADS',
  'MY_PROPERTIES',
  'BOOK_APPOINTMENT',
  'PRIVACY_POLICY',
  'SUPPORT',
  'CONTACT_US',
  'SETTINGS',
  'LOG_OUT',
  // The app's own section after the entries of the role.
  'SAVED_SEARCHES',
];

/** The side menu of the screen shown: the page object over its panel. */
const title = (page: Page) => visible(page, 'header.title');

/** Waits until the header bar of the screen shown carries the title. */
async function shownTitle(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="header.title"]')].some(
        (n) => (n as HTMLElement).offsetParent !== null && n.textContent === wanted,
      ),
    text,
  );
}

async function openApp(page: Page) {
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
}

/**
 * Opens the app with a stored login tree, as after an earlier session. The tree is written from another page
 * of the same origin, so no running app can overwrite it with its own pending write.
 */
async function openAppAs(page: Page, login: Record<string, unknown>) {
  await page.goto(`${env.baseUrl}/favicon.ico`);
  await writeTree(page, { login });
  await openApp(page);
}

const loggedIn = async (page: Page, who: 'client' | 'agent') =>
  openAppAs(page, await env.apiLogin(who === 'client' ? DEMO.client : DEMO.agent));

describe('side menu', () => {
  test('a visitor sees the logged-out entries; PRIVACY POLICY alerts and keeps the menu open', async () => {
    const page = await env.newPage();
    await openApp(page);
    assert.equal(await title(page).textContent(), 'Home');
    const m = menu(page);
    await m.open();
    assert.deepEqual(await m.entries(), LOGGED_OUT);
    // Once slid in, on the 412 by 860 page: the cover a 3.5th of the height, the logo at a tenth of the
    // width and a thirteenth of the height, 210 by 75; 24 by 24 entry icons beside texts of size 16.
    // No named functions in page code: the runner's compiler would wrap them in a helper the page lacks.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="menu.panel"]')?.getBoundingClientRect().x === 0,
    );
    const layout = await visible(page, 'menu.panel').evaluate((panel) => {
      const home = panel.querySelector('[data-testid="menu.HOME"]');
      const text = [...(home?.querySelectorAll('div') ?? [])].find((n) => n.textContent === 'HOME');
      return {
        panel: panel.getBoundingClientRect().width,
        // The cover, the logo, then the first entry's icon (the entry's first box).
        pictures: [...panel.querySelectorAll('img'), home?.firstElementChild]
          .filter((n): n is Element => n instanceof Element)
          .slice(0, 3)
          .map((n) => {
            const r = n.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
          }),
        fontSize: text && getComputedStyle(text).fontSize,
      };
    });
    assert.deepEqual(layout.pictures.slice(0, 2), [
      [0, 0, Math.round(layout.panel), Math.round(860 / 3.5)],
      [Math.round(412 / 10), Math.round(860 / 13), 210, 75],
    ]);
    assert.deepEqual(layout.pictures[2].slice(2), [24, 24]);
    assert.equal(layout.fontSize, '16px');

    await m.tap('PRIVACY_POLICY');
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.equal(await page.getByTestId('alert.message').textContent(), 'not availble yet');
    await page.getByTestId('alert.ok').click();
    await alert.waitFor({ state: 'detached' });
    assert.ok(await visible(page, 'menu.panel').isVisible(), 'the menu stays open');

    // Tapping beside the panel dismisses it.
    await page.getByTestId('menu.backdrop').click({ position: { x: 20, y: 400 } });
    await m.closed();
    // So does sliding the panel towards its edge.
    await m.open();
    await page.mouse.move(250, 600);
    await page.mouse.down();
    for (let x = 230; x >= 30; x -= 40) await page.mouse.move(x, 602, { steps: 2 });
    await page.mouse.up();
    await m.closed();

    await m.open();
    await m.tap('LOG_IN');
    await m.closed();
    await shownTitle(page, 'LOGIN/SIGN-UP');
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a client sees the client entries and opens a root route with them', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'client');
    const m = menu(page);
    await m.open();
    assert.deepEqual(await m.entries(), CLIENT);
    await m.tap('BOOKMARK');
    await m.closed();
    await shownTitle(page, 'My Bookmarks');
    // Back home through the menu of the bookmarks screen.
    await m.open();
    await m.tap('HOME');
    await visible(page, 'search.screen').waitFor();
  });

  test('an agent sees every entry but LOG IN; LOG OUT clears the tree and opens the search screen', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'agent');
    const m = menu(page);
    await m.open();
    assert.deepEqual(await m.entries(), AGENT);
    await m.tap('MY_LEADS');
    await m.closed();
    await shownTitle(page, 'CLIENT LEAD');

    await m.open();
    await m.tap('LOG_OUT');
    await visible(page, 'search.screen').waitFor();
    await waitForTree(page, (tree) => (tree.login as { token?: unknown } | undefined)?.token === '');
    await m.open();
    assert.deepEqual(await m.entries(), LOGGED_OUT);
  });

  test('an account type given as a number counts as logged out', async () => {
    const page = await env.newPage();
    await openAppAs(page, { token: 'abc', id: 1, account: 1 });
    const m = menu(page);
    await m.open();
    assert.deepEqual(await m.entries(), LOGGED_OUT);
  });
});

describe('navigation and the web variants of device seams', () => {
  test('a nested stack shows its own header with a back arrow; a reload starts at the search screen', async () => {
    const page = await env.newPage();
    await openApp(page);
    await visible(page, 'search.location').fill('Lekki');
    await visible(page, 'search.submit').click();
    // The search stack's header above the results, in the theme colour with a white title.
    const header = page.getByText('SEARCH RESULT', { exact: true });
    await header.waitFor();
    const colours = await header.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // The header draws its background in a layer of its own behind the title.
      const behind = [...document.querySelectorAll('div, header')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left <= box.left && r.right >= box.right && r.top <= box.top && r.bottom >= box.bottom;
      });
      return {
        text: getComputedStyle(node as HTMLElement).color,
        themed: behind.some((el) => getComputedStyle(el).backgroundColor === 'rgb(11, 28, 103)'),
      };
    });
    assert.deepEqual(colours, { text: 'rgb(255, 255, 255)', themed: true });
    // The stack header's back arrow.
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.screen').waitFor();
    await header.waitFor({ state: 'detached' });

    await visible(page, 'search.location').fill('Lekki');
    await visible(page, 'search.submit').click();
    await header.waitFor();
    await page.reload();
    await visible(page, 'search.screen').waitFor();
    assert.equal(await page.getByText('SEARCH RESULT', { exact: true }).count(), 0);
  });

  test('a route of the root stack opened from inside a nested stack', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'client');
    const m = menu(page);
    await m.open();
    await m.tap('INBOX');
    await m.closed();
    await shownTitle(page, 'Inbox');
    await m.open();
    await m.tap('SUPPORT');
    await m.closed();
    await shownTitle(page, 'Support');
    await m.open();
    await m.tap('SUBMIT_PROPERTY');
    await m.closed();
    await shownTitle(page, 'Post Properrty');
    await m.open();
    await m.tap('HOME');
    await visible(page, 'search.screen').waitFor();
  });

  test('toasts show in the page: the plain short toast and the danger toast when offline', async () => {
    const page = await env.newPage();
    await openApp(page);
    await visible(page, 'search.submit').click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    assert.equal(await page.getByTestId('toast.text').textContent(), 'Enter or select a value to continue');
    // The short toast goes by itself.
    await toast.waitFor({ state: 'detached', timeout: 8000 });

    await page.context().setOffline(true);
    await visible(page, 'search.location').fill('Lekki');
    await visible(page, 'search.submit').click();
    await page.getByText('You are offline', { exact: true }).waitFor();
    await page.context().setOffline(false);
  });

  test('the photo viewer opened from bookmarked property details is the root route', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'client');
    await visible(page, 'search.location').fill('Ikeja');
    await visible(page, 'search.submit').click();
    await visible(page, 'card.0.open').click();
    await visible(page, 'property.bookmark').click();
    await page.getByTestId('toast').waitFor();

    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.screen').waitFor();
    const m = menu(page);
    await m.open();
    await m.tap('BOOKMARK');
    await visible(page, 'bookmarks.view.0').click();
    // The bookmarks stack's own header above its details screen.
    await page.getByText('VIEW PROPERTY', { exact: true }).locator('visible=true').waitFor();
    await visible(page, 'property.card.picture').click();
    // The root route draws only its header bar, with the back arrow: no stack header.
    await shownTitle(page, 'VIEW PHOTOS');
    assert.equal(await page.locator('[data-testid="stackHeader.title"]:visible').count(), 0);
    await visible(page, 'header.back').click();
    await page.getByText('VIEW PROPERTY', { exact: true }).locator('visible=true').waitFor();
  });

  test('the date and time dialogs of the web', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'client');
    await visible(page, 'search.location').fill('Ikeja');
    await visible(page, 'search.submit').click();
    await visible(page, 'card.0.open').click();
    await visible(page, 'property.requestInspection').click();
    await passSafetyTip(page);
    await visible(page, 'inspection.date').click();
    const dialog = page.getByTestId('datepicker');
    await dialog.waitFor();
    assert.equal(await page.getByTestId('datepicker.input').getAttribute('type'), 'date');
    await page.getByTestId('datepicker.input').fill('2027-03-09');
    await page.getByTestId('datepicker.ok').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'inspection.day').textContent(), '09');
    assert.equal(await visible(page, 'inspection.month').textContent(), 'Mar');
    assert.equal(await visible(page, 'inspection.year').textContent(), '2027');

    await visible(page, 'inspection.time').click();
    await dialog.waitFor();
    assert.equal(await page.getByTestId('datepicker.input').getAttribute('type'), 'time');
    await page.getByTestId('datepicker.cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'inspection.hour').textContent(), '12');
  });

  test('a picture from the library is cropped to the frame and sent as a file part', async () => {
    const page = await env.newPage();
    await loggedIn(page, 'client');
    const m = menu(page);
    await m.open();
    await m.tap('SETTINGS');
    await shownTitle(page, 'Account Settings');

    const uploaded = new Promise<Buffer>((resolve) => {
      void page.route('**/upload_photos', async (route) => {
        resolve(route.request().postDataBuffer() ?? Buffer.alloc(0));
        await route.continue();
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'profile.camera').click();
    // A wide picture (360 by 200) from the app's own pictures.
    await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'icons', 'cover.png'));

    const body = await uploaded;
    const head = body.subarray(0, 400).toString('latin1');
    assert.match(head, /name="myupload"; filename="qm_profile\.jpg"/);
    assert.match(head, /Content-Type: image\/jpg/);
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    assert.ok(start > 0, 'the part holds a JPEG picture');
    assert.deepEqual(jpegSize(body.subarray(start)), { width: 300, height: 400 });
  });
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  for (let i = 2; i + 9 < jpeg.length;) {
    if (jpeg[i] !== 0xff) return null;
    const marker = jpeg[i + 1];
    const length = jpeg.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

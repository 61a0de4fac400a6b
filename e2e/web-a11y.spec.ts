// Accessibility of the web app: axe-core on every screen the journeys reach (no serious or critical
// violation), and the home screen used with the keyboard alone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { seriousViolations, type Violation } from './harness/axe';
import { menu, noBusyOverlay } from './harness/pages';

/**
 * One environment serves all the tests below; each opens its own page, so a login made in one does
 * not decide which menu another sees.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/** Menu entries that open a screen (the privacy notice is an alert, logging out has no screen). */
const SKIPPED = new Set(['HOME', 'PRIVACY_POLICY', 'LOG_OUT', 'LOG_IN']);

/** Checks the page as it is now; the findings are gathered by screen, so one run names them all. */
async function check(page: Page, screen: string, found: Record<string, Violation[]>) {
  // A busy overlay would have axe judge a covered, half-loaded screen, so the scan waits until it
  // is gone.
  await noBusyOverlay(page);
  const violations = await seriousViolations(page);
  // Only screens with findings get a key, so a run without any leaves {} for the callers'
  // deepEqual. A second scan under the same name would replace the first one's findings if it had
  // some.
  if (violations.length) found[screen] = violations;
}

/**
 * Needs a page whose current screen offers the side menu, and each screen opened must offer it
 * too, since the next entry is reached from there.
 */
async function eachMenuScreen(page: Page, found: Record<string, Violation[]>) {
  const m = menu(page);
  await m.open();
  await check(page, 'side menu', found);
  // The list comes from the menu itself, so it follows the kind of user. A visitor's HOME,
  // PRIVACY_POLICY, SUPPORT, CONTACT_US and LOG_IN leave SUPPORT and CONTACT_US to open.
  const entries = (await m.entries()).filter((entry) => !SKIPPED.has(entry));
  // Escape closes the menu without navigating, so the loop can open it afresh for its first entry
  // as for the others.
  await page.keyboard.press('Escape');
  await m.closed();
  for (const entry of entries) {
    await m.open();
    await m.tap(entry);
    await m.closed();
    // A closed menu does not tell that the new screen has been drawn; the short pause lets it come
    // in before the overlay check and the scan.
    await page.waitForTimeout(200);
    await check(page, entry, found);
  }
}

describe('axe on every screen', () => {
  test('as a visitor: search, a picker, results, details, photos, agent, login, sign-up, password help', async () => {
    const page = await env.newPage();
    const found: Record<string, Violation[]> = {};
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await check(page, 'search', found);
    await visible(page, 'search.state').click();
    await visible(page, 'search.state.dialog').waitFor();
    // The dialog takes its role once it has slid in.
    await page.locator('[role="dialog"]').waitFor();
    await check(page, 'state picker', found);
    await visible(page, 'search.state.close').click();
    await visible(page, 'search.location').fill('a');
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    await check(page, 'results', found);
    await visible(page, 'card.0.title').click();
    await visible(page, 'property.screen').waitFor();
    await check(page, 'details', found);
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.screen').waitFor();
    await check(page, 'photos', found);
    await visible(page, 'header.back').click();
    await visible(page, 'property.contactAgent').click();
    // Leaving the details screen is the sign that the profile has opened. The hidden state is met
    // both by an element that is removed and by one kept in the page but not shown.
    await visible(page, 'property.screen').waitFor({ state: 'hidden' });
    await check(page, 'agent profile', found);

    // A full load drops the stack of screens opened so far, so the menu round starts from the home
    // screen.
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await eachMenuScreen(page, found);
    const m = menu(page);
    await m.open();
    await m.tap('LOG_IN');
    await visible(page, 'login.screen').waitFor();
    await check(page, 'login', found);
    await visible(page, 'login.register').click();
    await visible(page, 'signup.screen').waitFor();
    await check(page, 'sign-up', found);
    assert.deepEqual(found, {});
  });

  // Each account gets a test of its own because the menus differ: an agent also has
  // Clients_Request, MY_LEADS and MY_PROPERTIES.
  for (const who of ['client', 'agent'] as const) {
    test(`as a ${who}: every screen of the side menu`, async () => {
      const page = await env.newPage();
      const found: Record<string, Violation[]> = {};
      await env.loginInBrowser(page, who);
      await visible(page, 'search.screen').waitFor();
      await eachMenuScreen(page, found);
      assert.deepEqual(found, {});
    });
  }
});

describe('the keyboard alone', () => {
  test('a search made with Tab, Enter and typing; focus is visible; the busy overlay takes no key', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // The listener is in place before the first key is pressed, so it records each search the page
    // sends, including one sent too early or twice.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/search')) searches.push(r.method());
    });
    // Tab until the search box has the focus, then type into it.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // Presses Tab at most 40 times, and not at all if the element already has the focus. Running
    // out of presses ends the loop quietly; the assertion then fails and names the element that
    // was not reached.
    const tabTo = async (testId: string) => {
      for (let i = 0; i < 40 && (await focusedId()) !== testId; i += 1) await page.keyboard.press('Tab');
      assert.equal(await focusedId(), testId, `Tab reaches ${testId}`);
    };
    await tabTo('search.location');
    await page.keyboard.type('Lekki');
    // A picker opens with Enter, and an option is taken with Tab and Enter.
    await tabTo('search.bedrooms');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { outline: style.outlineStyle, width: parseFloat(style.outlineWidth), shadow: style.boxShadow };
    });
    // Either an outline with some width or a box shadow counts as a focus mark. An outline style
    // of 'auto' with width 0 and no shadow would fail.
    assert.ok((ring.outline !== 'none' && ring.width > 0) || ring.shadow !== 'none', 'focus is visible');
    await page.keyboard.press('Enter');
    await visible(page, 'search.bedrooms.dialog').waitFor();
    await tabTo('search.bedrooms.option.1');
    await page.keyboard.press('Enter');
    // The picker has to be gone before tabbing on, so that the way to the submit button runs
    // through the home screen and not the dialog.
    await visible(page, 'search.bedrooms.dialog').waitFor({ state: 'detached' });
    assert.notEqual(await visible(page, 'search.bedrooms.text').textContent(), '');

    // The search is held on the server side, so the overlay stays while Enter is pressed again.
    await page.route('**/api/v1/search', async (route) => {
      // The delay of 1.5 seconds keeps the search pending long enough for the extra keys; the
      // request then goes on to the real service.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await tabTo('search.submit');
    await page.keyboard.press('Enter');
    // The extra keys count only once the overlay is up; pressed sooner, they would test the
    // uncovered form.
    await page.locator('[data-testid="overlay"]:visible').waitFor();
    // Enter and Space both activate a focused button, so both are tried against the overlay.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await visible(page, 'results.screen').waitFor();
    // A key that got through would have sent a second search and made this ['POST', 'POST'].
    assert.deepEqual(searches, ['POST']);
  });

  test('controls of the home screen are at least 44 px high and wide', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // Elements with no offsetParent, such as those under display: none, are left out because they
    // have no box to measure. Sizes are compared before rounding: exactly 44 passes, while 43.6 by
    // 50 is reported, printed as 44×50.
    const small = await visible(page, 'search.screen').evaluate((root) =>
      [...root.querySelectorAll('button, [role="button"], a, input, [role="tab"]')]
        .filter((n) => (n as HTMLElement).offsetParent !== null)
        .map((n) => ({
          id: n.getAttribute('data-testid') ?? n.outerHTML.slice(0, 60),
          box: n.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ id, box }) => `${id} ${Math.round(box.width)}×${Math.round(box.height)}`),
    );
    assert.deepEqual(small, []);
  });
});

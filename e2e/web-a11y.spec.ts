// Accessibility of the web app: axe-core on every screen and dialog the journeys reach, on a phone's width and
// on a desktop's, failing on any violation whatever its impact; and the home screen used with the keyboard alone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { axeViolations, type Violation } from './harness/axe';
import { menu, noBusyOverlay, openFromMenu } from './harness/pages';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/** The widths checked: a phone and a desktop. */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** A walk through many screens can take several minutes on a loaded machine. */
const WALK = { timeout: 240_000 };

/** Menu entries that open a screen (the privacy notice is an alert, logging out has no screen). */
const SKIPPED = new Set(['HOME', 'PRIVACY_POLICY', 'LOG_OUT', 'LOG_IN']);

/** The findings of one walk, gathered by screen, so one run names them all. */
type Findings = Record<string, Violation[]>;

/** Checks the page as it is now. */
async function check(page: Page, screen: string, found: Findings) {
  await noBusyOverlay(page);
  const violations = await axeViolations(page);
  if (violations.length) found[screen] = violations;
}

/** One line per rule broken, by screen: short enough to read whole in a failed run. */
function lines(found: Findings): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(found).map(([screen, violations]) => [
      screen,
      violations.map(
        (v) => `${v.id} (${v.impact}): ${v.targets.join(' | ')} — ${v.why.replace(/\s+/g, ' ')}`,
      ),
    ]),
  );
}

/** Opens the app anew at the search screen (the session stays: the stored tree keeps it). */
async function home(page: Page) {
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
}

/** Waits for a dialog to have slid in and taken its role. */
async function dialogShown(page: Page, testId: string) {
  await page
    .locator(`[role="dialog"] [data-testid="${testId}"], [role="dialog"][data-testid="${testId}"]`)
    .waitFor();
  await page.waitForTimeout(350);
}

async function eachMenuScreen(page: Page, found: Findings) {
  const m = menu(page);
  await m.open();
  await check(page, 'side menu', found);
  const entries = (await m.entries()).filter((entry) => !SKIPPED.has(entry));
  await page.keyboard.press('Escape');
  await m.closed();
  for (const entry of entries) {
    await m.open();
    await m.tap(entry);
    await m.closed();
    await page.waitForTimeout(200);
    await check(page, entry, found);
  }
}

for (const size of WIDTHS) {
  describe(`axe on every screen at ${size.width} px`, () => {
    const newPage = () => env.newPage({ viewport: size });

    test(
      'as a visitor: search, a picker, results, details, photos, agent, login, sign-up, the privacy notice',
      WALK,
      async () => {
        const page = await newPage();
        const found: Findings = {};
        await page.goto(env.baseUrl);
        await visible(page, 'search.screen').waitFor();
        await check(page, 'search', found);
        await visible(page, 'search.state').click();
        await dialogShown(page, 'search.state.dialog');
        await check(page, 'state picker', found);
        await visible(page, 'search.state.close').click();
        await visible(page, 'search.location').fill('a');
        await visible(page, 'search.submit').click();
        await visible(page, 'results.screen').waitFor();
        await check(page, 'results', found);
        await visible(page, 'card.0.open').click();
        await visible(page, 'property.screen').waitFor();
        await check(page, 'details', found);
        await visible(page, 'property.card.picture').click();
        await visible(page, 'photos.screen').waitFor();
        await check(page, 'photos', found);
        await visible(page, 'header.back').click();
        await visible(page, 'property.contactAgent').click();
        await visible(page, 'agent.screen').waitFor();
        await check(page, 'agent profile', found);
        await visible(page, 'agent.viewProperties').click();
        await visible(page, 'agentProps.list').waitFor();
        await check(page, 'agent properties', found);

        await page.goto(env.baseUrl);
        await visible(page, 'search.screen').waitFor();
        await eachMenuScreen(page, found);
        const m = menu(page);
        await m.open();
        await m.tap('PRIVACY_POLICY');
        await dialogShown(page, 'alert');
        await check(page, 'privacy notice', found);
        await visible(page, 'alert.ok').click();
        await m.tap('LOG_IN');
        await visible(page, 'login.screen').waitFor();
        await check(page, 'login', found);
        await visible(page, 'login.register').click();
        await visible(page, 'signup.screen').waitFor();
        await check(page, 'sign-up', found);
        assert.deepEqual(lines(found), {});
      },
    );

    test(
      'as a client: the menu screens, inspection and its dialogs, bookmarks, messages, requests',
      WALK,
      async () => {
        const page = await newPage();
        const found: Findings = {};
        await env.loginInBrowser(page, 'client');
        await visible(page, 'search.screen').waitFor();
        await eachMenuScreen(page, found);

        await home(page);
        await visible(page, 'search.location').fill('a');
        await visible(page, 'search.submit').click();
        await visible(page, 'card.0.open').click();
        await visible(page, 'property.requestInspection').click();
        await visible(page, 'inspection.screen').waitFor();
        await check(page, 'request inspection', found);
        await visible(page, 'inspection.date').click();
        await dialogShown(page, 'datepicker');
        await check(page, 'date dialog', found);
        await visible(page, 'datepicker.cancel').click();
        await visible(page, 'inspection.time').click();
        await dialogShown(page, 'datepicker');
        await check(page, 'time dialog', found);
        await visible(page, 'datepicker.cancel').click();

        await home(page);
        await openFromMenu(page, 'BOOKMARK', 'bookmarks.list');
        await visible(page, 'bookmarks.view.0').click();
        await visible(page, 'property.screen').waitFor();
        await check(page, 'bookmarked details', found);
        await visible(page, 'property.messageAgent').click();
        await visible(page, 'sendMessage.screen').waitFor();
        await check(page, 'send message from a bookmark', found);

        await home(page);
        await openFromMenu(page, 'INBOX', 'inbox.sent.list');
        await visible(page, 'inbox.tab.received').click();
        await visible(page, 'inbox.received.0').click();
        await visible(page, 'viewMessage.screen').waitFor();
        await check(page, 'message', found);
        await visible(page, 'viewMessage.delete').click();
        await dialogShown(page, 'viewMessage.delete.dialog');
        await check(page, 'delete message dialog', found);
        await visible(page, 'viewMessage.delete.cancel').click();

        await home(page);
        await openFromMenu(page, 'MY_REQUEST', 'myRequests.list');
        await visible(page, 'myRequests.0.view').click();
        await visible(page, 'requestView.screen').waitFor();
        await check(page, 'request details', found);
        await home(page);
        await openFromMenu(page, 'MY_REQUEST', 'myRequests.list');
        await visible(page, 'myRequests.add').click();
        await visible(page, 'requestForm.screen').waitFor();
        await check(page, 'request form', found);

        assert.deepEqual(lines(found), {});
      },
    );

    test(
      'as an agent: the menu screens, a client request, leads and their filter, a lead, my properties and their filter',
      WALK,
      async () => {
        const page = await newPage();
        const found: Findings = {};
        await env.loginInBrowser(page, 'agent');
        await visible(page, 'search.screen').waitFor();
        await eachMenuScreen(page, found);

        await openFromMenu(page, 'Clients_Request', 'clientRequests.list');
        await visible(page, 'clientRequests.0.details').click();
        await dialogShown(page, 'clientRequests.dialog');
        await check(page, 'client details dialog', found);
        await page.keyboard.press('Escape');
        await page.locator('[data-testid="clientRequests.dialog"]').waitFor({ state: 'detached' });

        await home(page);
        await openFromMenu(page, 'MY_LEADS', 'leads.list');
        await visible(page, 'leads.header.filter').click();
        await dialogShown(page, 'leadFilter.dialog');
        await check(page, 'lead filter', found);
        await visible(page, 'leadFilter.cancel').click();
        await visible(page, 'leads.0').click();
        await visible(page, 'viewClient.screen').waitFor();
        await check(page, 'lead details', found);

        await home(page);
        await openFromMenu(page, 'MY_PROPERTIES', 'myProperties.card.0');
        await visible(page, 'myProperties.header.filter').click();
        await dialogShown(page, 'propertyFilter');
        await check(page, 'property filter', found);
        await visible(page, 'propertyFilter.cancel').click();
        await visible(page, 'myProperties.card.0.delete').click();
        await dialogShown(page, 'myProperties.card.0.delete.dialog');
        await check(page, 'delete listing dialog', found);
        await visible(page, 'myProperties.card.0.delete.cancel').click();
        assert.deepEqual(lines(found), {});
      },
    );
  });
}

describe('the keyboard alone', () => {
  test('a search made with Tab, Enter and typing; focus is visible; the busy overlay takes no key', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/search')) searches.push(r.method());
    });
    // Tab until the search box has the focus, then type into it.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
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
    assert.ok((ring.outline !== 'none' && ring.width > 0) || ring.shadow !== 'none', 'focus is visible');
    await page.keyboard.press('Enter');
    await visible(page, 'search.bedrooms.dialog').waitFor();
    await tabTo('search.bedrooms.option.1');
    await page.keyboard.press('Enter');
    await visible(page, 'search.bedrooms.dialog').waitFor({ state: 'detached' });
    assert.notEqual(await visible(page, 'search.bedrooms.text').textContent(), '');

    // The search is held on the server side, so the overlay stays while Enter is pressed again.
    await page.route('**/api/v1/search', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await tabTo('search.submit');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="overlay"]:visible').waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await visible(page, 'results.screen').waitFor();
    assert.deepEqual(searches, ['POST']);
  });

  test('controls of the home screen are at least 44 px high and wide', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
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

// Accessibility of the web app: axe-core on every screen and dialog the journeys reach, on a phone's width and
// on a desktop's, failing on any violation whatever its impact; and the home screen used with the keyboard alone.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { DEMO, DEMO_PASSWORD, startEnv, visible, type Env } from './harness/env';
import { axeViolations, type Violation } from './harness/axe';
import { menu, noBusyOverlay, openFromMenu, toast } from './harness/pages';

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

/** Where the walks keep their screenshots of the layouts (git-ignored, one folder per run). */
const SHOTS = path.join(__dirname, 'output', `layouts-${process.pid}`);

/** Keeps a picture of the page as it is now, named by the screen and the page's width. */
async function shot(page: Page, screen: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${screen}-${page.viewportSize()?.width ?? 0}.png`) });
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

async function eachMenuScreen(page: Page, found: Findings, who: string) {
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
    await shot(page, `${who}-${entry}`);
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
        await shot(page, 'search');
        await visible(page, 'search.state').click();
        await dialogShown(page, 'search.state.dialog');
        await check(page, 'state picker', found);
        await visible(page, 'search.state.close').click();
        await visible(page, 'search.location').fill('a');
        await visible(page, 'search.submit').click();
        await visible(page, 'results.screen').waitFor();
        await check(page, 'results', found);
        // One card a row on a phone, three on a desktop.
        await visible(page, 'card.2.title').waitFor();
        const [first, second, third] = await Promise.all(
          [0, 1, 2].map((i) => visible(page, `card.${i}`).boundingBox()),
        );
        if (size.width < 768) assert.ok(second!.y > first!.y && second!.x === first!.x, 'one column');
        else
          assert.ok(
            first!.y === second!.y && second!.y === third!.y && third!.x > second!.x,
            'three columns',
          );
        await shot(page, 'results');
        await visible(page, 'card.0.open').click();
        await visible(page, 'property.screen').waitFor();
        await check(page, 'details', found);
        // The picture above the facts on a phone, beside them on a desktop.
        const [picture, facts] = await Promise.all(
          ['property.card.picture', 'property.card.title'].map((id) => visible(page, id).boundingBox()),
        );
        if (size.width < 768)
          assert.ok(facts!.y >= picture!.y + picture!.height, 'the facts under the picture');
        else
          assert.ok(
            facts!.x >= picture!.x + picture!.width && facts!.y < picture!.y + picture!.height,
            'side by side',
          );
        await shot(page, 'details');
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
        await eachMenuScreen(page, found, 'visitor');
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
        await eachMenuScreen(page, found, 'client');

        await home(page);
        await visible(page, 'search.location').fill('a');
        await visible(page, 'search.submit').click();
        await visible(page, 'card.0.open').click();
        await visible(page, 'property.requestInspection').click();
        // The first inspection of a run is preceded by the safety tip.
        await visible(page, 'safetyTip').waitFor();
        await page.waitForTimeout(350);
        await check(page, 'safety tip', found);
        await visible(page, 'safetyTip.dismiss').click();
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
        await eachMenuScreen(page, found, 'agent');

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

/** The test id of the element with the keyboard's focus, or its tag when it has none. */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    return node?.getAttribute('data-testid') ?? node?.tagName.toLowerCase() ?? '';
  });

// Written as the page runs it: the test's own build would wrap named helpers in a function the page lacks.
const RING_OF_FOCUSED = `(() => {
  const parse = (colour) => (colour.match(/[\\d.]+/g) || []).map(Number);
  const channel = (c) => { const v = c / 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const contrast = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const node = document.activeElement;
  const inside = node.tagName === 'INPUT' || node.tagName === 'TEXTAREA';
  let background = [255, 255, 255];
  for (let around = inside ? node : node.parentElement; around; around = around.parentElement) {
    const colour = parse(getComputedStyle(around).backgroundColor);
    if (colour.length === 3 || (colour.length === 4 && colour[3] > 0.5)) {
      background = colour.slice(0, 3);
      break;
    }
  }
  const style = getComputedStyle(node);
  const outline = parse(style.outlineColor).slice(0, 3);
  const shadow = parse(style.boxShadow).slice(0, 3);
  return {
    width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
    contrast: Math.max(contrast(outline, background), shadow.length ? contrast(shadow, background) : 0),
  };
})()`;

/**
 * How the focus ring looks on the element with the focus: its width and the better contrast of its two
 * colours with what lies around it (an input's ring is drawn inside it, on its own background).
 */
const ringOfFocused = (page: Page) => page.evaluate<{ width: number; contrast: number }>(RING_OF_FOCUSED);

/**
 * Moving with the keyboard: Tab (or Shift+Tab) until an element has the focus, noting each stop whose ring
 * is narrower than 2 px or less than 3:1 apart from what lies around it; a screen shown with the focus on
 * its title.
 */
function keys(page: Page, faintRings: string[]) {
  return {
    async tabTo(testId: string, backwards = false) {
      for (let i = 0; i < 60 && (await focusedId(page)) !== testId; i += 1) {
        await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
        const id = await focusedId(page);
        const ring = await ringOfFocused(page);
        if (ring.width < 2 || ring.contrast < 3) faintRings.push(`${id}: ${JSON.stringify(ring)}`);
      }
      assert.equal(await focusedId(page), testId, `Tab reaches ${testId}`);
    },
    async shownWithFocusOn(screen: string, title: string) {
      await visible(page, screen).waitFor();
      await noBusyOverlay(page);
      await page
        .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, title)
        .catch(async (error) => {
          throw new Error(`${screen}: the focus is on ${await focusedId(page)}, not ${title} (${error})`);
        });
    },
  };
}

describe('the keyboard alone, from a search to a sent message and a filter', () => {
  test(
    'search, open a listing, log in, send a message, filter My Properties and close the filter with Escape',
    WALK,
    async () => {
      const page = await env.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(env.baseUrl);
      await visible(page, 'search.screen').waitFor();
      const faintRings: string[] = [];
      const { tabTo, shownWithFocusOn } = keys(page, faintRings);

      // Enter in the search box searches; the results take the focus on their title.
      await tabTo('search.location');
      await page.keyboard.type('a');
      await page.keyboard.press('Enter');
      await shownWithFocusOn('results.list', 'stackHeader.title');
      // A card is a link named by its title, price and place; Enter opens it.
      await tabTo('card.0.link');
      const name = (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '';
      const title = await visible(page, 'card.0.title').textContent();
      assert.ok(name.startsWith(`${title}, `), `the link is named by the listing: ${name}`);
      await page.keyboard.press('Enter');
      await shownWithFocusOn('property.screen', 'stackHeader.title');

      // Back to the search, the menu, the login: Enter in the password box logs in.
      await tabTo('stackHeader.back', true);
      await page.keyboard.press('Enter');
      await shownWithFocusOn('results.list', 'stackHeader.title');
      await tabTo('stackHeader.back', true);
      await page.keyboard.press('Enter');
      await shownWithFocusOn('search.screen', 'header.title');
      await tabTo('header.menu', true);
      await page.keyboard.press('Enter');
      await visible(page, 'menu.panel').waitFor();
      await tabTo('menu.LOG_IN');
      await page.keyboard.press('Enter');
      await shownWithFocusOn('login.screen', 'header.title');
      await tabTo('login.email');
      await page.keyboard.type(DEMO.client);
      await tabTo('login.password');
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      // Logged in, the search screen takes the focus on its title again.
      await shownWithFocusOn('search.screen', 'header.title');

      // A listing's agent gets a message, sent with the keyboard.
      await tabTo('search.location');
      await page.keyboard.press('Enter');
      await shownWithFocusOn('results.list', 'stackHeader.title');
      await tabTo('card.0.link');
      await page.keyboard.press('Enter');
      await shownWithFocusOn('property.screen', 'stackHeader.title');
      await tabTo('property.contactAgent');
      await page.keyboard.press('Enter');
      await shownWithFocusOn('agent.screen', 'stackHeader.title');
      await tabTo('agent.message');
      await page.keyboard.press('Enter');
      // One bar over the message, with one way back.
      await shownWithFocusOn('sendMessage.screen', 'header.title');
      assert.equal(await page.locator('[aria-label^="Back to "]:visible').count(), 1);
      await tabTo('sendMessage.text');
      await page.keyboard.type('Is it still available? Asked with the keyboard alone.');
      await tabTo('sendMessage.send');
      await page.keyboard.press('Enter');
      await toast(page, 'Message sent successfully');

      // An agent filters their listings; Escape closes the filter and the focus goes back to its button.
      const agent = await env.newPage({ viewport: { width: 1280, height: 800 } });
      await env.loginInBrowser(agent, 'agent');
      await visible(agent, 'search.screen').waitFor();
      const asAgent = keys(agent, faintRings);
      await asAgent.tabTo('header.menu');
      await agent.keyboard.press('Enter');
      await visible(agent, 'menu.panel').waitFor();
      await asAgent.tabTo('menu.MY_PROPERTIES');
      await agent.keyboard.press('Enter');
      await asAgent.shownWithFocusOn('myProperties.card.0', 'header.title');
      const first = await visible(agent, 'myProperties.card.0.title').textContent();
      await asAgent.tabTo('myProperties.header.filter');
      await agent.keyboard.press('Enter');
      await agent.locator('[role="dialog"] [data-testid="propertyFilter"]').waitFor();
      await asAgent.tabTo('propertyFilter.title');
      await agent.keyboard.type('no such listing anywhere');
      await agent.keyboard.press('Escape');
      await agent.locator('[data-testid="propertyFilter"]').waitFor({ state: 'detached' });
      assert.equal(
        await focusedId(agent),
        'myProperties.header.filter',
        'the focus is back on the filter button',
      );
      // Closed as "cancel" closes it: the list is as it was.
      assert.equal(await visible(agent, 'myProperties.card.0.title').textContent(), first);
      assert.deepEqual(faintRings, []);
    },
  );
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

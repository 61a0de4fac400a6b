// The one visual language as a user meets it on a phone: controls a finger can hit, hints that read as hints
// in every text box, one backdrop behind every dialog, and one bar above every screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, openFromMenu } from './harness/pages';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/**
 * Smallest width and height in CSS pixels. The comparison is strict, so 44 by 44 passes and 44 by
 * 43.5 is reported.
 */
const FINGER = 44;
/**
 * Written exactly as getComputedStyle prints it, commas and spaces included, because backdropAt
 * compares strings.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.8)';

/**
 * The size is set before the caller navigates, so the app lays itself out at 390 by 844 from the
 * start. The fixed sample points in the dialog test, such as x 386, rely on this width.
 */
async function phonePage(): Promise<Page> {
  const page = await env.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

/** Controls of the screen shown that are smaller than a finger, as "id w×h" (none: an empty list). */
async function tooSmall(page: Page, ids: string[]): Promise<string[]> {
  // Sizes are collected, not asserted, so one run can name each control that is too small. A
  // control without a box is different: it fails at once, since there is nothing to measure.
  const small: string[] = [];
  for (const id of ids) {
    const box = await visible(page, id).boundingBox();
    assert.ok(box, `${id} is on screen`);
    if (box.width < FINGER || box.height < FINGER) small.push(`${id} ${box.width}×${box.height}`);
  }
  return small;
}

/** The colour painted at a point: the first element under it, or an ancestor, with a background. */
function paintAt(page: Page, x: number, y: number): Promise<string> {
  // The callback runs in the browser and can't see this function's variables, so the point travels
  // as an argument.
  return page.evaluate(
    ([px, py]) => {
      // An element without a background shows what its ancestor paints, hence the walk upwards. A
      // half-transparent colour is returned as it stands, not blended, so two stacked backdrops
      // still read as rgba(0, 0, 0, 0.8). A point outside the viewport has no element and gives
      // 'none'.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/** Waits (bounded) until the dialog has slid in and the point shows the backdrop; the colour seen last. */
async function backdropAt(page: Page, x: number, y: number): Promise<string> {
  let seen = 'none';
  // Polls about every 100 ms for up to 5 seconds. Running out of time doesn't throw: the last
  // colour goes back to the caller, whose assertion can then show what was there instead.
  for (const end = Date.now() + 5000; Date.now() < end; await page.waitForTimeout(100)) {
    seen = await paintAt(page, x, y);
    if (seen === BACKDROP) break;
  }
  return seen;
}

/**
 * Four pixels in from the left and bottom edges, (4, 840) on the phone page, where a dialog that
 * doesn't fill the screen leaves its backdrop showing.
 */
const corner = (page: Page) => backdropAt(page, 4, (page.viewportSize()?.height ?? 844) - 4);

type Rgba = [number, number, number, number];
/**
 * Reads the comma form of computed colours: 'rgb(11, 28, 103)' becomes [11, 28, 103, 1] and
 * 'rgba(0, 0, 0, 0.8)' becomes [0, 0, 0, 0.8]. Another notation, such as a named colour, fails the
 * assertion rather than yielding a wrong contrast.
 */
const parse = (colour: string): Rgba => {
  const parts = /rgba?\(([^)]+)\)/
    .exec(colour)?.[1]
    .split(',')
    .map((n) => Number(n.trim()));
  assert.ok(parts && parts.length >= 3, `a computed colour: ${colour}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
};
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so a
 * translucent colour has to go through over first.
 */
const luminance = ([r, g, b]: Rgba) => {
  // The assignment in the condition scales c to 0..1 for both branches; each of them depends on
  // it.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * Blends a colour onto an opaque one; the lower alpha isn't read and the result is opaque. Black
 * at 0.8 over white gives 255 × 0.2 = 51 per channel.
 */
const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
  r * a + br * (1 - a),
  g * a + bg * (1 - a),
  b * a + bb * (1 - a),
  1,
];
/**
 * WCAG contrast ratio. Sorting puts the lighter luminance first, so the result is at least 1 for
 * dark on light and light on dark alike: black on white is 1.05 / 0.05 = 21.
 */
const contrast = (fore: Rgba, back: Rgba) => {
  const [l1, l2] = [luminance(over(fore, back)), luminance(back)].sort((a, b) => b - a);
  return (l1 + 0.05) / (l2 + 0.05);
};

/**
 * Colours stay strings here because this crosses from the browser to the test process, where parse
 * turns them into numbers.
 */
interface Hint {
  id: string;
  hint: string;
  placeholder: string;
  text: string;
  /** Backgrounds from the box outwards, up to the first opaque one. */
  behind: string[];
}

/** Every visible text box with a hint on the screen shown: its hint's and its text's colours. */
function hintsOf(page: Page): Promise<Hint[]> {
  // Screens navigated away from remain in the page, hidden; a null offsetParent leaves their boxes
  // out. That is why a test must call this while the screen it wants is showing.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')]
      .filter((box) => box.offsetParent !== null && box.placeholder.trim() !== '')
      .map((box) => {
        const behind: string[] = [];
        // Starts at the box itself and collects each painted layer on the way out. A colour
        // printed as rgba lets something through, so the walk goes on; one printed as rgb covers
        // the rest and ends it.
        for (let el: Element | null = box; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent') continue;
          behind.push(colour);
          if (!colour.startsWith('rgba')) break;
        }
        return {
          id: box.getAttribute('data-testid') ?? box.placeholder,
          hint: box.placeholder,
          placeholder: getComputedStyle(box, '::placeholder').color,
          text: getComputedStyle(box).color,
          behind,
        };
      }),
  );
}

/** Hints that are hard to read or look like typed text, as "id: why". */
function unreadable(hints: Hint[]): string[] {
  return hints.flatMap(({ id, placeholder, text, behind }) => {
    // Reversed so that blending begins with the outermost layer and ends at the box. With
    // half-transparent white over black, black comes first and the result is 127.5 per channel.
    // When no layer was found, white stands in for the page.
    const layers = behind.map(parse).reverse();
    const background = layers
      .slice(1)
      .reduce((under, layer) => over(layer, under), layers[0] ?? [255, 255, 255, 1]);
    // contrast blends the foreground onto this background itself, so a hint drawn in a translucent
    // colour is judged as it appears.
    const hint = contrast(parse(placeholder), background);
    const typed = contrast(parse(text), background);
    const problems: string[] = [];
    if (hint < 4.5)
      problems.push(`${id}: hint ${placeholder} is ${hint.toFixed(2)}:1 on ${behind.join(' over ')}`);
    // The second rule compares the two ratios: typed text at 6:1 with a hint at 5:1 is reported,
    // at 12:1 with 5:1 it isn't. A hint may break both rules and then gets two entries.
    if (placeholder === text || typed - hint < 2)
      problems.push(`${id}: hint ${placeholder} is hardly apart from typed text ${text}`);
    return problems;
  });
}

describe('tap targets', () => {
  test('bars, list buttons and dialog buttons are at least 44 × 44', async () => {
    const page = await phonePage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // This list grows through the visitor, client and agent pages and is asserted once at the end,
    // so a failure covers all three.
    const small = await tooSmall(page, ['header.menu']);
    await visible(page, 'search.state').click();
    await page.locator('[role="dialog"]').waitFor();
    small.push(...(await tooSmall(page, ['search.state.close'])));
    await visible(page, 'search.state.close').click();
    await visible(page, 'search.location').fill('a');
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    await noBusyOverlay(page);
    small.push(...(await tooSmall(page, ['stackHeader.back'])));
    await visible(page, 'card.0.title').click();
    await visible(page, 'property.screen').waitFor();
    // The photo screen has the other kind of bar, with header.back in place of stackHeader.back,
    // so both back buttons get measured.
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.screen').waitFor();
    small.push(...(await tooSmall(page, ['header.back'])));
    // A fresh load returns to the search screen without stepping back through the open screens.
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await menu(page).open();
    await menu(page).tap('PRIVACY_POLICY');
    await visible(page, 'alert.ok').waitFor();
    small.push(...(await tooSmall(page, ['alert.ok'])));
    await visible(page, 'alert.ok').click();

    // Posting a request through the API makes sure the client's list has a first row, whose view,
    // modify and delete buttons are measured below.
    const client = await env.apiLogin('client@demo.quillmere.ng');
    const posted = await env.api(
      'POST',
      '/add_new_property_request',
      {
        title: 'Two bedrooms near Yaba',
        max_budget: '900000',
        currency: 'NGN',
        state: 'Lagos',
        user_id: client.id,
      },
      String(client.token),
    );
    // Stops here if the post is refused; otherwise the failure would surface later as a missing
    // row.
    assert.equal(posted.status, 200);
    const clientPage = await phonePage();
    await env.loginInBrowser(clientPage, 'client');
    await openFromMenu(clientPage, 'MY_REQUEST', 'myRequests.list');
    small.push(
      ...(await tooSmall(clientPage, ['myRequests.0.view', 'myRequests.0.modify', 'myRequests.0.delete'])),
    );

    const agent = await phonePage();
    await env.loginInBrowser(agent, 'agent');
    await openFromMenu(agent, 'MY_PROPERTIES', 'myProperties.list');
    small.push(
      ...(await tooSmall(agent, [
        'myProperties.card.0.edit',
        'myProperties.card.0.delete',
        'myProperties.header.filter',
        'myProperties.header.refresh',
        'myProperties.header.search',
        'myProperties.header.inbox',
        'myProperties.header.bookmarks',
      ])),
    );
    await visible(agent, 'myProperties.header.filter').click();
    await visible(agent, 'propertyFilter').waitFor();
    small.push(
      ...(await tooSmall(agent, ['propertyFilter.fromDate', 'propertyFilter.ok', 'propertyFilter.cancel'])),
    );
    await visible(agent, 'propertyFilter.fromDate').click();
    await agent.getByTestId('datepicker.ok').waitFor();
    small.push(...(await tooSmall(agent, ['datepicker.ok', 'datepicker.cancel'])));
    // The date dialog was opened from the filter, so it is closed first and the filter after it;
    // the next step needs the menu free of both.
    await agent.getByTestId('datepicker.cancel').click();
    await visible(agent, 'propertyFilter.cancel').click();

    await openFromMenu(agent, 'Clients_Request', 'clientRequests.0.details');
    small.push(...(await tooSmall(agent, ['clientRequests.0.details'])));
    await visible(agent, 'clientRequests.0.details').click();
    await visible(agent, 'clientRequests.dialog.close').waitFor();
    small.push(...(await tooSmall(agent, ['clientRequests.dialog.close'])));
    await visible(agent, 'clientRequests.dialog.close').click();

    await openFromMenu(agent, 'MY_LEADS', 'leads.header.title');
    small.push(...(await tooSmall(agent, ['leads.header.filter', 'leads.header.refresh'])));
    await visible(agent, 'leads.header.filter').click();
    await visible(agent, 'leadFilter.ok').waitFor();
    small.push(...(await tooSmall(agent, ['leadFilter.ok', 'leadFilter.cancel'])));
    // An empty list means that each control measured on the way was large enough; otherwise the
    // entries give id and size.
    assert.deepEqual(small, []);
  });
});

describe('hints in text boxes', () => {
  test('read at 4.5:1 or better on their box and stand apart from typed text', async () => {
    const page = await phonePage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // Hints are gathered screen by screen, before moving on, because hintsOf skips boxes that are
    // no longer shown.
    const hints = await hintsOf(page);
    await openFromMenu(page, 'LOG_IN', 'login.screen');
    hints.push(...(await hintsOf(page)));
    await visible(page, 'login.register').click();
    await visible(page, 'signup.screen').waitFor();
    hints.push(...(await hintsOf(page)));

    const agent = await phonePage();
    await env.loginInBrowser(agent, 'agent');
    await openFromMenu(agent, 'MY_PROPERTIES', 'myProperties.list');
    await visible(agent, 'myProperties.header.filter').click();
    await visible(agent, 'propertyFilter').waitFor();
    hints.push(...(await hintsOf(agent)));
    await visible(agent, 'propertyFilter.cancel').click();
    await openFromMenu(agent, 'SETTINGS', 'profile.screen');
    hints.push(...(await hintsOf(agent)));

    // Guards against an empty pass: unreadable returns an empty list for no hints as well, so
    // these known ones must have been among those collected.
    const seen = new Set(hints.map((h) => h.hint));
    for (const hint of ['Search by PID or Area', 'Email', 'Password', 'search by property title here'])
      assert.ok(seen.has(hint), `the hint "${hint}" was checked`);
    assert.deepEqual(unreadable(hints), []);
  });
});

describe('dialogs', () => {
  test('every dialog and the side menu lie on the one backdrop', async () => {
    const page = await phonePage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // Colour found per dialog, keyed by a short name that shows up in the failure.
    const found: Record<string, string> = {};
    await visible(page, 'search.state').click();
    found.picker = await corner(page);
    await visible(page, 'search.state.close').click();
    await menu(page).open();
    // The menu panel lies against the left edge and would cover the usual corner, so the sample is
    // taken 4 pixels from the right edge, at mid-height.
    found.menu = await backdropAt(page, 386, 420);
    await menu(page).tap('PRIVACY_POLICY');
    await visible(page, 'alert.ok').waitFor();
    // The menu is still open under the alert. The topmost element decides the colour, so this
    // looks at the alert's layer first.
    found.alert = await corner(page);
    await visible(page, 'alert.ok').click();

    const agent = await phonePage();
    await env.loginInBrowser(agent, 'agent');
    await openFromMenu(agent, 'MY_PROPERTIES', 'myProperties.list');
    await visible(agent, 'myProperties.card.0.delete').click();
    found.confirm = await corner(agent);
    // Cancelled, so the listing isn't deleted and the dialog is out of the way of the filter
    // button.
    await visible(agent, 'myProperties.card.0.delete.cancel').click();
    await visible(agent, 'myProperties.header.filter').click();
    found.propertyFilter = await corner(agent);
    await visible(agent, 'propertyFilter.fromDate').click();
    await agent.getByTestId('datepicker.ok').waitFor();
    found.datePicker = await corner(agent);
    await agent.getByTestId('datepicker.cancel').click();
    await visible(agent, 'propertyFilter.cancel').click();
    await openFromMenu(agent, 'Clients_Request', 'clientRequests.0.details');
    await visible(agent, 'clientRequests.0.details').click();
    found.clientDetails = await backdropAt(agent, 4, 420);
    await visible(agent, 'clientRequests.dialog.close').click();
    await openFromMenu(agent, 'MY_LEADS', 'leads.header.title');
    await visible(agent, 'leads.header.filter').click();
    found.leadFilter = await corner(agent);

    // The expected object is built from the keys of found, so a new dialog needs only its own
    // sample above. Comparing everything at once shows each differing colour together.
    assert.deepEqual(
      found,
      Object.fromEntries(Object.keys(found).map((name) => [name, BACKDROP])),
      'the colour around each dialog',
    );
  });
});

describe('the bar above every screen', () => {
  test("a stack's header and a menu screen's header bar have one height, title size and button size", async () => {
    const page = await phonePage();
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    // Measures the bar as the parent of the title, so the title must remain its direct child. An
    // element that isn't found leaves its fields undefined, and the comparison below fails instead
    // of the page code throwing.
    const measure = (prefix: string, button: string) =>
      page.evaluate(
        ([title, control]) => {
          // The screens navigated away from stay in the page, hidden: take the one shown.
          const shown = [title, control].map((id) =>
            [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((n) => n.offsetParent),
          );
          const bar = shown[0]?.parentElement?.getBoundingClientRect();
          const pressable = shown[1]?.getBoundingClientRect();
          return {
            bar: bar?.height,
            title: shown[0] && getComputedStyle(shown[0]).fontSize,
            weight: shown[0] && getComputedStyle(shown[0]).fontWeight,
            button: pressable && `${pressable.width}×${pressable.height}`,
          };
        },
        [`${prefix}.title`, `${prefix}.${button}`] as const,
      );
    // Taken before the search, because afterwards this header is hidden and find would no longer
    // pick it.
    const home = await measure('header', 'menu');
    await visible(page, 'search.location').fill('a');
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    const results = await measure('stackHeader', 'back');
    // The first check pins the menu screen's bar to exact values, the second holds the stack
    // header to the same ones. Without the first, two bars that were wrong in the same way would
    // pass.
    assert.deepEqual(home, { bar: 56, title: '16px', weight: '700', button: '56×56' });
    assert.deepEqual(results, home);
  });
});

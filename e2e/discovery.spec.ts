// Finding a property in a real browser: search by category and state, the results, the details and their
// photos; the details' messages for a visitor; bookmarking twice; the last search after a reload.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { passSafetyTip } from './harness/pages';
import { waitForTree } from './harness/storedTree';

/**
 * One service instance serves every test in this file, so what a test changes on the server, such
 * as an added bookmark, is still there for the tests after it. The helpers below read this
 * variable when called, so they work only once the `before` hook has filled it.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
// If `startEnv` rejects, `env` is still undefined here; the `?.` keeps this hook from adding a
// second error on top of the real one.
after(async () => {
  await env?.stop();
});

/**
 * Ids may come as number or string, so comparisons of ids go through `String()`. The other fields
 * stay unknown and are converted where they are read.
 */
type Listing = Record<string, unknown> & { property_id: string | number; property_title: string };

/**
 * The full set of search criteria, each explicitly null, meaning "not asked for". `serviceSearch`
 * lays the wanted ones over it.
 */
const NULLS = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: null,
  bathrooms: null,
};
/**
 * Category as the service spells it, mapped to the ending of its tab's testID: 'Short Let' is
 * found at `search.tab.shortLet`. It also serves as the list of categories a test can pick on the
 * home screen, through the `in TAB_OF` checks.
 */
const TAB_OF: Record<string, string> = { Sale: 'sale', Rent: 'rent', 'Short Let': 'shortLet' };

/** What the service answers for a search, asked directly: the journeys compare the screens with it. */
async function serviceSearch(request: Partial<typeof NULLS> | Record<string, string>): Promise<Listing[]> {
  // The request is spread last so that its values win over the nulls. A search by category and
  // state therefore sends those two filled and the other six as null.
  const answer = await env.api('POST', '/search', { ...NULLS, ...request });
  assert.equal(answer.status, 200);
  return answer.body as Listing[];
}

/** A category and state with listings, taken from the demo data rather than assumed. */
async function busyCategoryAndState(): Promise<{ category: string; state: string; found: Listing[] }> {
  const all = (await env.api('GET', '/all_properties')).body as Listing[];
  // The listing needs a category that has a tab, or the journey could not select it, and at least
  // one photo. It only supplies the category and state; it need not be the first one the search
  // returns.
  const withPhotos = all.find(
    (p) => String(p.property_category) in TAB_OF && Array.isArray(p.pictures) && p.pictures.length > 0,
  );
  assert.ok(withPhotos, 'the demo data holds a listing with photos');
  const category = String(withPhotos.property_category);
  const state = String(withPhotos.state);
  // `found` keeps the service's order, which lets the tests expect `found[0]` on card 0 and
  // `found[1]` on card 1.
  return { category, state, found: await serviceSearch({ property_category: category, state }) };
}

/** The home screen's page object. */
const home = (page: Page) => ({
  async open() {
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
  },
  // Takes the category's name, not the testID ending; a name outside `TAB_OF` would look for
  // `search.tab.undefined` and time out.
  tab: (category: string) => visible(page, `search.tab.${TAB_OF[category]}`).click(),
  // Picks one entry in a picker's dialog. The exact match matters because Playwright's text search
  // otherwise accepts any entry that merely contains the name. Waiting for the dialog to go keeps
  // the next click from landing while it still covers the screen.
  async choose(picker: string, name: string) {
    await visible(page, `search.${picker}`).click();
    const dialog = visible(page, `search.${picker}.dialog`);
    await dialog.getByText(name, { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  },
  type: (text: string) => visible(page, 'search.location').fill(text),
  // Only presses the button. What follows differs by test (results, an empty result, a toast), so
  // each caller waits for its own outcome.
  search: () => visible(page, 'search.submit').click(),
  // Result cards elsewhere carry the same `card.N.title` ids, so the lookup is confined to the
  // home screen. The anchored pattern leaves out longer ids that merely contain such a title id.
  lastTitles: () => visibleTexts(page, 'search.screen', /^card\.\d+\.title$/),
});

/** Texts of the elements with matching testIDs inside the visible screen, in page order. */
async function visibleTexts(page: Page, screen: string, id: RegExp): Promise<string[]> {
  // `evaluateAll` does not wait: it reads what is drawn at that moment, and gives an empty list if
  // nothing matches. Callers first wait for something that shows the content is there. The pattern
  // is handed to the browser as source text and rebuilt there, so any flags on it are lost.
  return visible(page, screen)
    .locator('[data-testid]')
    .evaluateAll(
      (nodes, source) =>
        nodes
          .filter((n) => new RegExp(source).test(n.getAttribute('data-testid') ?? ''))
          .map((n) => n.textContent ?? ''),
      id.source,
    );
}

/**
 * Matches any toast containing the text, ignoring case, and takes the first, since several may be
 * on screen at once. A toast still showing from an earlier step would also satisfy it, so
 * consecutive steps should expect different texts.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor({ timeout: 8000 });

/**
 * Ends on the details of card 0 with the results beneath it, so going back leads to the results.
 * It loads the app afresh, which means a login has to be in place before the call. The card is
 * opened by its title because its picture does not lead to the details.
 */
async function openFirstResult(page: Page, category: string, state: string) {
  const screen = home(page);
  await screen.open();
  await screen.tab(category);
  await screen.choose('state', state);
  await screen.search();
  await visible(page, 'results.screen').waitFor();
  await visible(page, 'card.0.title').click();
  await visible(page, 'property.screen').waitFor();
}

describe('searching as a visitor', () => {
  test('category and state → results → details → photos', async () => {
    const { category, state, found } = await busyCategoryAndState();
    // Everything below compares with `found[0]`, so an empty answer should fail here with a clear
    // cause.
    assert.ok(found.length > 0);
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();

    // Nothing chosen yet: the screen asks for something before it sends anything.
    await screen.search();
    await toast(page, 'Enter or select a value to continue');

    await screen.tab(category);
    // The marked element appears only for the selected tab, so this confirms the choice took
    // effect before the search relies on it.
    await visible(page, `search.tab.${TAB_OF[category]}.marked`).waitFor();
    await screen.choose('state', state);
    assert.equal(await visible(page, 'search.state.text').textContent(), state);
    await screen.search();

    await visible(page, 'results.screen').waitFor();
    // The screen must show the service's first listing first; a card list in another order fails
    // here.
    const first = found[0];
    assert.equal(await visible(page, 'card.0.title').textContent(), first.property_title);
    assert.equal(await visible(page, 'card.0.pid').textContent(), `PID ${first.property_id}`);
    assert.equal(await visible(page, 'card.0.category').textContent(), category);
    assert.equal(await visible(page, 'card.0.state').textContent(), state);

    // The picture of a result card is not a way into the details.
    await visible(page, 'card.0.picture').click();
    // There is no event to wait for when nothing should happen. The pause gives a wrongly
    // triggered navigation time to show before `isVisible`, which answers at once, is asked.
    await page.waitForTimeout(300);
    assert.equal(await visible(page, 'results.screen').isVisible(), true);

    await visible(page, 'card.0.title').click();
    await visible(page, 'property.screen').waitFor();
    assert.equal(await visible(page, 'property.card.title').textContent(), first.property_title);

    // Asked directly from the service, so the viewer can be checked for the number, order and
    // addresses of the photos rather than just for having some.
    const pictures = (await env.api('GET', `/get_property_pictures/${first.property_id}`)).body as {
      image_path: string;
    }[];
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.screen').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'VIEW PHOTOS');
    if (pictures.length === 0) {
      await visible(page, 'photos.empty').waitFor();
    } else {
      // Waits for the last photo, index 2 when there are three, because reading the `img` elements
      // right away could catch a list that is still being drawn.
      await visible(page, `photos.image.${pictures.length - 1}`).waitFor();
      const shown = await visible(page, 'photos.screen')
        .locator('img')
        .evaluateAll((nodes) => nodes.map((n) => (n as HTMLImageElement).src));
      // The `src` property gives the resolved, absolute address, so the service's paths have to be
      // absolute for this to match.
      assert.deepEqual(
        shown,
        pictures.map((p) => p.image_path),
      );
    }
    // The viewer has its own bar with this back button; the details and results screens use the
    // stack's arrow, a link labelled "Back to ...".
    await visible(page, 'header.back').click();
    await visible(page, 'property.screen').waitFor();
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('offline, "Search" shows a red "You are offline" at the bottom and sends nothing', async () => {
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();
    // Playwright reports a request when it is issued, even if it then fails for lack of a network.
    // An attempt made while offline would therefore be recorded here too.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/search')) searches.push(r.url());
    });
    // Some choice has to be made first: with nothing chosen, the screen answers with "Enter or
    // select a value to continue" and the offline case is never reached.
    await screen.tab('Rent');
    // Only after the app has loaded, since the page itself could not be fetched offline. The
    // setting applies to the whole browser context, so it is switched back further down.
    await page.context().setOffline(true);
    await screen.search();
    const box = page.locator('[data-testid="toast"]', { hasText: 'You are offline' }).first();
    // The connectivity probe waits for its own time-out before it reports no network.
    await box.waitFor({ timeout: 25000 });
    assert.equal(await box.evaluate((n) => getComputedStyle(n).backgroundColor), 'rgb(198, 40, 40)');
    const bounds = await box.boundingBox();
    // `y` is the top edge, so the whole toast must start below 430 px.
    assert.ok(bounds && bounds.y > 860 / 2, 'the toast sits in the lower half');
    await page.context().setOffline(false);
    // Checked after the toast has appeared, when the press has been dealt with; before that, an
    // empty list would prove nothing.
    assert.deepEqual(searches, []);
    await visible(page, 'search.tab.rent.marked').waitFor();
  });

  test('back from the results, the home screen keeps its tab, text and choices', async () => {
    const { category, state } = await busyCategoryAndState();
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();
    await screen.tab(category);
    await screen.choose('state', state);
    // Two blanks, which must neither stop the search from reaching the results nor be trimmed from
    // the field: the last check expects both back.
    await screen.type('  ');
    await screen.search();
    await visible(page, 'results.screen').waitFor();
    // The stack's own back arrow.
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.screen').waitFor();
    await visible(page, `search.tab.${TAB_OF[category]}.marked`).waitFor();
    assert.equal(await visible(page, 'search.state.text').textContent(), state);
    assert.equal(await visible(page, 'search.location').inputValue(), '  ');
  });

  test('on a 390 px wide phone the dates row keeps "Added At:" and "Updated At:" side by side, whole', async () => {
    const { category, state, found } = await busyCategoryAndState();
    const page = await env.newPage();
    // Set before the app opens, so that the first layout is already made for this width.
    await page.setViewportSize({ width: 390, height: 844 });
    const screen = home(page);
    await screen.open();
    await screen.tab(category);
    await screen.choose('state', state);
    await screen.search();
    await visible(page, 'results.screen').waitFor();

    const first = found[0];
    const added = visible(page, 'card.0.added');
    const updated = visible(page, 'card.0.updated');
    // The two labels differ in spacing: no blank follows "Added At:", one follows "Updated At:".
    assert.equal(await added.textContent(), `Added At:${String(first.added_at)}`);
    assert.equal(await updated.textContent(), `Updated At: ${String(first.updated_at)}`);

    // `boundingBox` gives null for an element that is not visible, which the assertion below turns
    // into a failure before the positions are compared.
    const [a, u, card] = await Promise.all([
      added.boundingBox(),
      updated.boundingBox(),
      visible(page, 'card.0').boundingBox(),
    ]);
    assert.ok(a && u && card);
    // Fractions of a pixel are allowed, as text boxes seldom land on whole ones: 300.2 and 300.7
    // count as one row, 300 and 318 do not.
    assert.ok(Math.abs(a.y - u.y) < 1, `one row: "Added At:" at y ${a.y}, "Updated At:" at y ${u.y}`);
    assert.ok(a.x + a.width <= u.x, `side by side, not overlapping: ${a.x + a.width} > ${u.x}`);
    assert.ok(a.x >= card.x && u.x + u.width <= card.x + card.width, 'both inside the card');
    for (const date of [added, updated]) {
      // Cut text still has a box that fits neatly inside the card, so the positions above cannot
      // reveal it. Content larger than its own box, in width or height, does.
      const clipped = await date.evaluate(
        (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
      );
      assert.equal(clipped, false, 'nothing cut');
    }
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test("icons are drawn as their glyphs in their tint: a picker's arrow and the card's rows", async () => {
    const { category, state } = await busyCategoryAndState();
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();
    // The share of the icon's box painted in its tint: none when the picture is missing, all of it when the
    // tint covers the whole box instead of the glyph's shape.
    const tintShare = async (testId: string, tint: [number, number, number]) => {
      // The screenshot travels into the page as base64 because arguments of `evaluate` have to be
      // serialisable. The browser then decodes the PNG, so the test needs no image library of its
      // own.
      const shot = (await visible(page, testId).screenshot()).toString('base64');
      return page.evaluate(
        async ({ png, rgb }) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${png}`;
          // Without waiting for the decoding, the canvas could be drawn with no picture on it. A
          // data address also keeps the canvas readable, which a picture from another origin would
          // not.
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.width;
          canvas.height = picture.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let tinted = 0;
          // Four bytes per pixel: red, green, blue and alpha, of which alpha is ignored.
          for (let at = 0; at < data.length; at += 4) {
            const off =
              Math.abs(data[at] - rgb[0]) + Math.abs(data[at + 1] - rgb[1]) + Math.abs(data[at + 2] - rgb[2]);
            // The three channel differences are added up, leaving some room for smoothed edges.
            // Against 11, 28, 103 a pixel of 15, 35, 110 is off by 4 + 7 + 7 = 18 and counts; one
            // of 30, 40, 110 is off by 38 and does not.
            if (off < 24) tinted += 1;
          }
          // Dividing by four turns bytes into pixels: 100 tinted ones in a 20 by 20 box give 0.25.
          return tinted / (data.length / 4);
        },
        { png: shot, rgb: tint },
      );
    };
    const WHITE: [number, number, number] = [255, 255, 255];
    // The same colour as the `rgb(11, 28, 103)` expected of the bookmark button for a logged-in
    // client; the two have to change together.
    const THEME: [number, number, number] = [0x0b, 0x1c, 0x67];
    const between = (share: number, what: string) =>
      assert.ok(
        share > 0.05 && share < 0.85,
        `${what}: ${(share * 100).toFixed(0)} % of its box in its tint`,
      );

    // Measured before searching, while the home screen with its pickers is still the visible one.
    between(await tintShare('search.state.arrow', WHITE), 'a picker arrow, white');
    await screen.tab(category);
    await screen.choose('state', state);
    await screen.search();
    await visible(page, 'card.0.title').waitFor();
    for (const [testId, tint] of [
      ['card.0.bedrooms.icon', WHITE],
      ['card.0.toilets.icon', WHITE],
      ['card.0.use.icon', THEME],
      ['card.0.type.icon', THEME],
    ] as const)
      between(await tintShare(testId, tint), testId);
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a card whose picture cannot be loaded shows the fallback picture', async () => {
    const { category, state, found } = await busyCategoryAndState();
    const first = found[0];
    // `||` rather than `??`, so an empty main photo also falls through to the first of the
    // listing's pictures, which must then exist.
    const address = String(first.main_photo || (first.pictures as { image_path: string }[])[0].image_path);
    const page = await env.newPage();
    // The picture's address, at any width, answers 404, as a picture deleted on the server would.
    await page.route(
      (url) => url.href === address || url.href.startsWith(`${address}?`),
      (route) => route.fulfill({ status: 404, body: 'gone' }),
    );
    const screen = home(page);
    await screen.open();
    await screen.tab(category);
    await screen.choose('state', state);
    await screen.search();
    await visible(page, 'results.screen').waitFor();
    // Written out in full because it is compared with the `src` property, which is always
    // absolute.
    const fallback = `${env.baseUrl}/uploads/comingsoon.jpg`;
    // The image component swaps its element when the address changes: look for the visible card's picture.
    await page.waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('[data-testid="card.0.image"] img')].some(
          (img) => (img as HTMLElement).offsetParent !== null && (img as HTMLImageElement).src === wanted,
        ),
      fallback,
    );
  });

  test('logged out, the details answer bookmark, inspection and interest with messages; the agent opens', async () => {
    const { category, state } = await busyCategoryAndState();
    const page = await env.newPage();
    await openFirstResult(page, category, state);
    await visible(page, 'property.bookmark').click();
    await toast(page, 'You must be logged in to add bookmark');
    await visible(page, 'property.requestInspection').click();
    await toast(page, 'You must be logged in to request inspection');
    await visible(page, 'property.interested').click();
    await toast(page, 'You must be logged in to show interest');
    await visible(page, 'property.contactAgent').click();
    // Only the details' disappearance is checked here. 'hidden' is also met when the stack keeps
    // that screen mounted underneath the new one.
    await visible(page, 'property.screen').waitFor({ state: 'hidden' });
  });

  test('a search that finds nothing says so and empties the last-search panel', async () => {
    const { category, state, found } = await busyCategoryAndState();
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();
    await screen.tab(category);
    await screen.choose('state', state);
    await screen.search();
    await visible(page, 'results.screen').waitFor();
    // A restart at once: the tree is handed over as the page closes.
    await page.reload();
    await visible(page, 'search.lastHeading').waitFor();
    // After a restart the panel lists the same results, from the persisted tree.
    assert.equal((await screen.lastTitles())[0], found[0].property_title);

    // The text alone is enough to make the search come back empty, whatever else is chosen on the
    // screen.
    await screen.type('no-such-place-anywhere');
    await screen.search();
    await visible(page, 'results.empty').waitFor();
    assert.equal(await visible(page, 'results.empty').textContent(), 'No Result found');
    await page.reload();
    await visible(page, 'search.screen').waitFor();
    // `count` does not wait, hence the wait for the home screen just before. The plain locator
    // counts hidden elements as well, so zero means the heading is not in the page at all.
    assert.equal(await page.locator('[data-testid="search.lastHeading"]').count(), 0);
  });
});

describe('the photo viewer and a failed search', () => {
  test("the viewer starts empty for each property: B never shows A's pictures", async () => {
    // A category and state whose first two results both have photos of their own.
    const all = (await env.api('GET', '/all_properties')).body as Listing[];
    let pair: { category: string; state: string; found: Listing[] } | undefined;
    // Many listings share a category and state; remembering each combination means it is searched
    // only once.
    const tried = new Set<string>();
    for (const p of all) {
      const key = `${String(p.property_category)}|${String(p.state)}`;
      if (!(String(p.property_category) in TAB_OF) || tried.has(key)) continue;
      tried.add(key);
      const found = await serviceSearch({
        property_category: String(p.property_category),
        state: String(p.state),
      });
      // Accepts undefined, so a search with fewer than two results simply does not qualify.
      const withPhotos = (l: Listing | undefined) => Array.isArray(l?.pictures) && l.pictures.length > 0;
      if (withPhotos(found[0]) && withPhotos(found[1])) {
        pair = { category: String(p.property_category), state: String(p.state), found };
        break;
      }
      // Bounds the number of searches: the loop gives up after the 41st combination, and the
      // assertion below then reports that no pair was found.
      if (tried.size > 40) break;
    }
    assert.ok(pair, 'the demo data holds two listings with photos in one category and state');
    // A is what card 0 shows and B what card 1 shows, as the results keep the service's order.
    const [a, b] = pair.found;
    const picturesOf = async (listing: Listing) =>
      (
        (await env.api('GET', `/get_property_pictures/${listing.property_id}`)).body as {
          image_path: string;
        }[]
      ).map((p) => p.image_path);
    const shown = (page: Page) =>
      visible(page, 'photos.screen')
        .locator('img')
        .evaluateAll((nodes) => nodes.map((n) => (n as HTMLImageElement).src));

    const page = await env.newPage();
    await openFirstResult(page, pair.category, pair.state);
    await visible(page, 'property.card.picture').click();
    const aPictures = await picturesOf(a);
    await visible(page, `photos.image.${aPictures.length - 1}`).waitFor();
    assert.deepEqual(await shown(page), aPictures);

    // Back to the results, then B's viewer while its pictures are still on their way.
    await visible(page, 'header.back').click();
    await visible(page, 'property.screen').waitFor();
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'results.screen').waitFor();
    await visible(page, 'card.1.title').click();
    await visible(page, 'property.screen').waitFor();
    // The promise runs its callback immediately, so `release` is the real resolver before the
    // route can use it. The empty function only satisfies the compiler, which cannot see that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the viewer is opened. Holding B's request keeps the viewer in its waiting
    // state as long as the checks need; with a quick answer, pictures left over from A could be
    // replaced before anyone looked.
    await page.route(`**/get_property_pictures/${b.property_id}`, async (route) => {
      await held;
      await route.continue();
    });
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.empty').waitFor();
    assert.equal(await visible(page, 'photos.empty').textContent(), 'No Property Image Found');
    assert.deepEqual(await shown(page), []);
    // B's request now goes through to the service, and the same open viewer has to fill with B's
    // pictures.
    release();
    const bPictures = await picturesOf(b);
    await visible(page, `photos.image.${bPictures.length - 1}`).waitFor();
    assert.deepEqual(await shown(page), bPictures);
  });

  test("a failed search shows the server's answer and leaves the last-search panel as it was", async () => {
    const { category, state, found } = await busyCategoryAndState();
    const page = await env.newPage();
    const screen = home(page);
    await screen.open();
    await screen.tab(category);
    await screen.choose('state', state);
    await screen.search();
    await visible(page, 'results.screen').waitFor();
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.lastHeading').waitFor();
    // Taken as the reference for the panel; the first title is checked so that it is known to come
    // from the search just made.
    const before = await screen.lastTitles();
    assert.equal(before[0], found[0].property_title);

    // Installed only now, because the first search has to succeed to fill the panel. The app was
    // not reloaded, so the home screen still holds its tab and state and the next press repeats
    // the same search.
    await page.route('**/api/v1/search', (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: 'Search is resting, try again soon' }),
    );
    await screen.search();
    await visible(page, 'results.empty').waitFor();
    assert.equal(await visible(page, 'results.empty').textContent(), 'Search is resting, try again soon');
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.lastHeading').waitFor();
    // The panel's list draws its cards in batches, so each look may see a different number of them.
    const after = await screen.lastTitles();
    // Only the part both looks have in common is compared: with 10 titles before and 4 after, the
    // first 4. The check below rules out zero, where two empty lists would pass as equal.
    const drawn = Math.min(before.length, after.length);
    assert.ok(drawn > 0);
    assert.deepEqual(after.slice(0, drawn), before.slice(0, drawn));
  });
});

describe('bookmarking as a client', () => {
  test('the first press adds the bookmark and shows the reply, the second is refused', async () => {
    const { category, state, found } = await busyCategoryAndState();
    const page = await env.newPage();
    // The login record is written while the app is not running: a running app writes its own tree back
    // when the page is left.
    await page.goto(`${env.baseUrl}/favicon.ico`);
    const login = await env.loginInBrowser(page, 'client');
    const token = String(login.token);
    // Asks the service anew on each call, so the counts before and after come from the server and
    // not from what the app believes.
    const bookmarks = async () =>
      (await env.api('GET', `/all_bookmarks/${login.id}`, undefined, token)).body as Listing[];
    // The demo client has bookmarks of its own: make sure the first result is not among them.
    for (const entry of await bookmarks()) {
      // A bookmark left on this property would make the very first press be refused. The deletion
      // takes the bookmark's own `id`, not the property's.
      if (String(entry.property_id) === String(found[0].property_id)) {
        await env.api('GET', `/delete_bookmark/${entry.id}`, undefined, token);
      }
    }
    // Counted after the clean-up, so that exactly one more is expected at the end.
    const before = (await bookmarks()).length;

    await openFirstResult(page, category, state);
    // Logged in: the row's buttons are in the theme colour, not grey.
    const colour = await visible(page, 'property.bookmark')
      .locator('div')
      .first()
      .evaluate((n) => getComputedStyle(n).backgroundColor);
    assert.equal(colour, 'rgb(11, 28, 103)');

    await visible(page, 'property.bookmark').click();
    await toast(page, 'Property added to your bookmarks');
    // Once the stored list is refreshed, the same property is refused without asking the service.
    await waitForTree(page, (tree) => {
      // The `bookMarks` part may not be in the stored tree yet; the optional access makes that
      // "not yet" rather than an error.
      const marks = (tree.bookMarks as { bookmarks?: unknown } | undefined)?.bookmarks;
      return Array.isArray(marks) && marks.length > 0;
    });
    await visible(page, 'property.bookmark').click();
    await toast(page, 'Bookmark already exist');
    // One more, not two: the refused second press left nothing on the server.
    assert.equal((await bookmarks()).length, before + 1);
  });
});

describe('a bookmarked property', () => {
  test('opens with its own buttons; interest is answered by the service; photos open the root viewer', async () => {
    const page = await env.newPage();
    // The icon's address has the app's origin but does not run the app, so the browser's storage
    // for that origin can be written without the app overwriting it.
    await page.goto(`${env.baseUrl}/favicon.ico`);
    const login = await env.loginInBrowser(page, 'client');
    // Read from the service instead of assumed, because earlier tests may have changed this
    // client's bookmarks. The first entry is what `bookmarks.view.0` should open.
    const listed = (await env.api('GET', `/all_bookmarks/${login.id}`, undefined, String(login.token)))
      .body as Listing[];
    assert.ok(listed.length > 0, 'the demo client has bookmarks');
    await page.goto(env.baseUrl);
    await visible(page, 'header.menu').click();
    await visible(page, 'menu.BOOKMARK').click();
    await visible(page, 'bookmarks.view.0').click();
    await visible(page, 'property.screen').waitFor();
    assert.equal(await visible(page, 'property.card.title').textContent(), listed[0].property_title);
    // These three are waited for first. The check for the two absent buttons does not wait, so it
    // means something only once the row has been drawn.
    for (const button of ['requestInspection', 'interested', 'messageAgent']) {
      await visible(page, `property.${button}`).waitFor();
    }
    for (const button of ['bookmark', 'contactAgent']) {
      assert.equal(await page.locator(`[data-testid="property.${button}"]:visible`).count(), 0);
    }
    await visible(page, 'property.interested').click();
    // The safety tip stands between the press and the request; the service's reply appears only
    // after it has been passed.
    await passSafetyTip(page);
    await toast(page, 'The agent has been told of your interest and will contact you');
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.screen').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'VIEW PHOTOS');
    // The root stack's viewer draws only its own bar; the bookmarks stack's copy would add a second one.
    assert.equal(await page.locator('text="VIEW PHOTOS" >> visible=true').count(), 1);
  });
});

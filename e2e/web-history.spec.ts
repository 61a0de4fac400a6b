// The web app's addresses: the browser's back and forward buttons move through the screens, a listing's
// address opens its details on a fresh page, unknown addresses land on the search screen, page titles.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';

/**
 * One environment serves the whole file. The tests share its data and server, and each opens its
 * own page, so no test inherits another's history.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // If startEnv throws, env is still undefined here; the optional call keeps this hook from adding
  // a second error over the first.
  await env?.stop();
});

type Listing = Record<string, unknown> & { property_id: string | number; property_title: string };
/**
 * Maps a listing's category to the ending of its tab's test id, so 'Short Let' leads to
 * search.tab.shortLet. The keys also decide which categories searchable() accepts.
 */
const TAB_OF: Record<string, string> = { Sale: 'sale', Rent: 'rent', 'Short Let': 'shortLet' };

/** A listing with photos whose category and state find it first. */
async function searchable(): Promise<{ listing: Listing; category: string; state: string }> {
  const all = (await env.api('GET', '/all_properties')).body as Listing[];
  for (const p of all) {
    // A missing category becomes the text 'undefined', which is no key of TAB_OF, so that listing
    // is passed over like one without pictures.
    if (!(String(p.property_category) in TAB_OF) || !Array.isArray(p.pictures) || !p.pictures.length)
      continue;
    const found = await env.api('POST', '/search', {
      property_category: p.property_category,
      state: p.state,
    });
    // The first hit is returned, not p, which only supplies the category and state. The history
    // test opens card.0 and expects this listing's id and title there.
    const first = (found.body as Listing[])[0];
    if (first) return { listing: first, category: String(p.property_category), state: String(p.state) };
  }
  throw new Error('the demo data holds no searchable listing with photos');
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Runs a search through the form, starting from a full page load. The category must be a key of
 * TAB_OF, or the tab's test id would end in "undefined".
 */
async function searchFor(page: Page, category: string, state: string) {
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
  await visible(page, `search.tab.${TAB_OF[category]}`).click();
  await visible(page, 'search.state').click();
  const dialog = visible(page, 'search.state.dialog');
  // The exact match keeps a state from matching a longer text that contains its name, and looking
  // inside the dialog leaves out the same text elsewhere on the page.
  await dialog.getByText(state, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await visible(page, 'search.submit').click();
  await visible(page, 'results.screen').waitFor();
}

describe('addresses and history', () => {
  test('back and forward through search → results → details → photos', async () => {
    const { listing, category, state } = await searchable();
    const page = await env.newPage();
    await searchFor(page, category, state);
    assert.equal(pathOf(page), '/search-result');
    assert.equal(await page.title(), 'Quillmere — Search Result');

    await visible(page, 'card.0.title').click();
    await visible(page, 'property.screen').waitFor();
    assert.equal(pathOf(page), `/property/${listing.property_id}`);
    assert.equal(await page.title(), 'Quillmere — View Property');
    await visible(page, 'property.card.picture').click();
    await visible(page, 'photos.screen').waitFor();

    await page.goBack();
    await visible(page, 'property.screen').waitFor();
    assert.equal(await visible(page, 'property.card.title').textContent(), listing.property_title);
    await page.goBack();
    await visible(page, 'results.screen').waitFor();
    await page.goBack();
    await visible(page, 'search.screen').waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await page.title(), 'Quillmere — Home');
    // The choices made stay on the search screen, as after the in-app back arrow.
    assert.equal(await visible(page, 'search.state.text').textContent(), state);

    // Each history move waits for its screen before the next one starts, so two moves never
    // overlap. Three steps back and two forward end on the details, one short of the photos.
    await page.goForward();
    await visible(page, 'results.screen').waitFor();
    await page.goForward();
    await visible(page, 'property.screen').waitFor();
    assert.equal(await visible(page, 'property.card.title').textContent(), listing.property_title);

    // The in-app back arrow and the browser agree: after it, the browser's back leaves the results.
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'results.screen').waitFor();
    assert.equal(pathOf(page), '/search-result');
    // Had the arrow added a new results entry instead of returning to the old one, this step would
    // show the details again, not the search.
    await page.goBack();
    await visible(page, 'search.screen').waitFor();
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test("a listing's address opens its details on a fresh page; an unknown id reads Not Found", async () => {
    const { listing } = await searchable();
    const page = await env.newPage();
    // The listing's photo comes first; the app's files are asked for once it is in.
    const seen: string[] = [];
    // Both listeners are set before goto, so the earliest requests are recorded, and they share
    // one array, so a position in it tells the order of events.
    page.on('requestfinished', (request) => seen.push(`in ${new URL(request.url()).pathname}`));
    page.on('request', (request) => seen.push(`asked ${new URL(request.url()).pathname}`));
    await page.goto(`${env.baseUrl}/property/${listing.property_id}`);
    await visible(page, 'property.card.title').waitFor();
    const photoIn = seen.findIndex((event) => /^in \/uploads\//.test(event));
    const bundleAsked = seen.findIndex((event) => /^asked \/_expo\/static\/js\/web\/index-/.test(event));
    // findIndex gives -1 when nothing matches. With the photo in at 3 and the bundle asked for at
    // 4 this passes; a bundle asked for at 1, or never (-1), fails, and the message lists the
    // whole sequence.
    assert.ok(photoIn >= 0 && bundleAsked > photoIn, seen.join('\n'));
    assert.equal(await visible(page, 'property.card.title').textContent(), listing.property_title);
    assert.equal(await page.title(), 'Quillmere — View Property');
    // Its stack's back arrow leads to the search screen beneath.
    await page.locator('a[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'search.screen').waitFor();
    assert.equal(pathOf(page), '/');

    const other = await env.newPage();
    await other.goto(`${env.baseUrl}/property/999999999999`);
    await visible(other, 'property.notFound').waitFor();
    assert.equal(await visible(other, 'property.notFound.text').textContent(), 'Not Found');
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test("before the app's files arrive, a listing's address is drawn as the details screen, other addresses as the home", async () => {
    // What the service worker answers for every address: the plain page (an unknown id gets it from the service).
    const page = await env.newPage();
    // With its scripts aborted the app can't start and replace the shell, so the checks below see
    // only what the page itself draws.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    const shown = (selector: string) => page.locator(`.qm-shell ${selector}`).isVisible();
    for (const [address, listing] of [
      ['/property/999999999999', true],
      ['/', false],
      ['/search-result', false],
    ] as const) {
      await page.goto(`${env.baseUrl}${address}`);
      // isVisible answers at once without waiting; goto has already waited for the page's load
      // event.
      assert.equal(await shown('.qm-panel'), !listing, `${address}: the search form`);
      assert.equal(await shown('.qm-tabs'), !listing, `${address}: the category tabs`);
      assert.equal(await shown('.qm-photo'), listing, `${address}: the photo's place`);
      assert.equal(
        (await page.locator('.qm-shell .qm-bar b:visible').textContent())?.trim(),
        listing ? 'VIEW PROPERTY' : 'Home',
        address,
      );
    }
    // The shell's own script ran under the page's policy.
    assert.deepEqual(
      env.errorsOf(page).console.filter((text) => /Content Security Policy/i.test(text)),
      [],
    );
  });

  // The loop registers a separate test per address, so one failing address doesn't hide the
  // others. Here /search-result is opened with no search made before it, unlike in the history
  // test.
  for (const address of ['/no/such/place', '/search-result', '/login?x=1']) {
    test(`the address ${address} opens the search screen`, async () => {
      const page = await env.newPage();
      await page.goto(`${env.baseUrl}${address}`);
      await visible(page, 'search.screen').waitFor();
      assert.equal(pathOf(page), '/');
      assert.equal(await page.title(), 'Quillmere — Home');
    });
  }
});

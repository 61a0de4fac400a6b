// The app's start in a real browser: it loads cleanly, the connection overlay follows a request, and the
// state tree is kept under "root" across a reload.
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';

import { after, before, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { readTree, waitForTree } from './harness/storedTree';

/**
 * Shared by the tests below; each opens its own page, so a login or stored tree does not carry
 * over to the next.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/**
 * The top-level keys the stored tree must have. Renaming one in the app without changing it here
 * makes the first test time out.
 */
const SLICES = [
  'connectionStatus',
  'properties',
  'bookMarks',
  'searchResult',
  'login',
  'replies',
  'agent',
  'propertyRequests',
  'formSubmission',
  'allRequest',
  'messages',
  'propertyImages',
];

test('the app loads without console errors and keeps its whole tree under "root"', async () => {
  const page = await env.newPage();
  await page.goto(env.baseUrl);
  await visible(page, 'search.submit').waitFor();
  const stored = await waitForTree(page, (tree) => SLICES.every((slice) => slice in tree));
  for (const slice of SLICES) assert.ok(slice in stored, `slice ${slice} is persisted`);
  // Stricter than a check of exceptions alone: a single console message of type error during the
  // start fails the test.
  assert.deepEqual(env.errorsOf(page), { console: [], page: [] });
});

test('the overlay covers the app while a request runs and goes when it ends', async () => {
  const page = await env.newPage();
  let release: () => void = () => undefined;
  // Keeps the search open until release is called, so the overlay can be examined without racing
  // the service's answer.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/search', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto(env.baseUrl);
  // Gives the search a value to send, since an empty form is answered with a message and no
  // request.
  await visible(page, 'search.location').fill('Lekki');
  await visible(page, 'search.submit').click();
  const overlay = page.getByTestId('overlay');
  await overlay.waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('overlay.text').textContent(), 'Connecting');
  // The layer takes every touch: the button beneath cannot be pressed while it is shown.
  const pressed = await visible(page, 'search.submit')
    .click({ timeout: 1000 })
    .then(
      () => true,
      () => false,
    );
  // Playwright retries a click until the target itself would receive it, so a covered button ends
  // in the time-out and yields false.
  assert.equal(pressed, false);
  release();
  await overlay.waitFor({ state: 'detached' });
});

test('a logged-in user is still logged in after a reload', async () => {
  const page = await env.newPage();
  await page.goto(env.baseUrl);
  await visible(page, 'search.submit').waitFor();
  const record = await env.loginInBrowser(page, 'client');
  await visible(page, 'search.submit').waitFor();
  await page.reload();
  await visible(page, 'header.menu').click();
  await visible(page, 'menu.LOG_OUT').waitFor();
  // Read only once the menu offers LOG_OUT, when the app has restored the login. The id must equal
  // the one the service returned; for the token, being a string is enough.
  const login = (await readTree(page))?.login as { id?: unknown; token?: unknown };
  assert.equal(login.id, record.id);
  assert.equal(typeof login.token, 'string');
});

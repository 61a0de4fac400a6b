// The moderation desk in a real browser: a client's report reaches it and the moderator hides the listing; a
// photo copied from another agent's listing shows on it beside the original.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { after, before, describe, test } from './harness/limits';
import { AUTH_KEY, DEMO, DEMO_PASSWORD, ROOT, startEnv, visible, type Env } from './harness/env';

/**
 * An account the demo data must already hold: the set-up gives it the role but does not create it,
 * and the desk's login below uses the shared demo password.
 */
const MODERATOR = 'moderator@demo.quillmere.ng';
const SHOTS = path.join(ROOT, 'e2e', 'output');

let env: Env;
before(async () => {
  // The service starts first because the command needs its data directory: both work on the same
  // data. The call blocks until the command ends and throws on a non-zero exit, so the role is in
  // place before a test logs in.
  env = await startEnv();
  // The role is given on the service's command line only, as its start-up lines say.
  const out = execFileSync('npm', ['run', '--silent', 'moderator', '--', MODERATOR], {
    cwd: ROOT,
    env: { ...process.env, QUILLMERE_DATA_DIR: env.dataDir },
    encoding: 'utf8',
  });
  assert.match(out, /is a moderator/);
});
after(async () => {
  // The environment is still undefined when the start itself failed; the optional call keeps that
  // first error the one reported.
  await env?.stop();
});

interface Listing {
  property_id: string;
  agent_id: number | string;
  property_title: string;
}

/**
 * Loads the desk afresh, so whatever an earlier refused login left in the form is gone, then logs
 * in through it. The queue is waited for first because the two checks after it read the page once,
 * without retrying.
 */
async function openDesk(page: Page) {
  await page.goto(`${env.baseUrl}/moderate`);
  await visible(page, 'desk.email').fill(MODERATOR);
  await visible(page, 'desk.password').fill(DEMO_PASSWORD);
  await visible(page, 'desk.login').click();
  await visible(page, 'desk.queue').waitFor();
  assert.equal(await visible(page, 'desk.moderator').textContent(), 'Ngozi Adeyemi');
  assert.equal(await visible(page, 'desk.loginForm').count(), 0, 'the login form is gone');
}

/**
 * Searches by the listing's id in the location field and keeps the ids found. The first test runs
 * it before and after the hiding, so the empty result at the end can't come from a search that
 * never matched.
 */
const found = async (propertyId: string) =>
  ((await env.api('POST', '/search', { location: propertyId })).body as Listing[]).map((l) => l.property_id);

describe('the moderation desk', () => {
  test('a client reports a listing; the moderator hides it; it is gone from the search and its address says Not Found', async () => {
    // Takes the fourth listing, so the demo data must hold at least four.
    const listing = ((await env.api('GET', '/all_properties')).body as Listing[])[3];
    assert.deepEqual(await found(listing.property_id), [listing.property_id]);
    const client = await env.apiLogin(DEMO.client);
    const reported = await env.api(
      'POST',
      '/report_listing',
      {
        property_id: listing.property_id,
        reason: 'asks_for_money',
        details: 'Asked for ₦10,000 before the viewing',
      },
      String(client.token),
    );
    assert.equal(reported.status, 200);

    const page = await env.newPage();
    // Without logging in, the desk shows its login form only.
    await page.goto(`${env.baseUrl}/moderate`);
    await visible(page, 'desk.loginForm').waitFor();
    await visible(page, 'desk.email').fill(DEMO.client);
    await visible(page, 'desk.password').fill(DEMO_PASSWORD);
    await visible(page, 'desk.login').click();
    await page.waitForFunction(() =>
      /Only moderators/.test(document.querySelector('[data-testid="desk.loginMessage"]')?.textContent ?? ''),
    );
    await openDesk(page);
    // A locator is resolved anew at each use, so this one constant serves for the queue, for the
    // wait until the item leaves it, and for the full list afterwards.
    const item = page
      .locator('[data-testid^="desk.item."]', { hasText: `PID ${listing.property_id}` })
      .first();
    await item.waitFor();
    const text = await item.innerText();
    assert.match(text, /Asks for money before a viewing: “Asked for ₦10,000 before the viewing”/);
    // The title is escaped before it becomes a pattern: "Flat (2 rooms)" turns into "Flat \(2
    // rooms\)", where the bare brackets would form a group and not match themselves.
    assert.match(text, new RegExp(listing.property_title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await item.locator('[data-testid$=".hide"]').click();
    await page.waitForFunction(() =>
      /listing is hidden/.test(document.querySelector('[data-testid="desk.message"]')?.textContent ?? ''),
    );
    // Closed, it leaves the queue; the full list shows it with the action taken.
    // The queue is drawn again after the message: waited for, not read in the same moment.
    await item.waitFor({ state: 'detached' });
    // Ticked after the item has left; otherwise the next wait could be met by the old queue entry.
    await visible(page, 'desk.showAll').check();
    await item.waitFor();
    assert.match(await item.innerText(), /Listing hidden by Ngozi Adeyemi/);

    assert.deepEqual(await found(listing.property_id), []);
    const app = await env.newPage();
    await app.goto(`${env.baseUrl}/property/${listing.property_id}`);
    await visible(app, 'property.notFound').waitFor();
    assert.equal(await visible(app, 'property.notFound.text').textContent(), 'Not Found');
    // The desk runs under the service's policy: nothing of it was refused (the only console lines are the
    // browser's own notes of the desk's 401 and 403 answers before and at the client's login).
    assertNothingRefused(page);
  });

  test('an agent uploads a copy of another agent’s photo; the desk shows both', async () => {
    const demoAgent = await env.apiLogin(DEMO.agent);
    const own = (
      (await env.api('GET', `/all_properties/${demoAgent.id}`)).body as (Listing & { main_photo: string })[]
    ).filter((l) => l.main_photo)[0];
    // The photo's address is cut to its file name, so one ending in /uploads/a.jpg is read as
    // a.jpg from the service's uploads directory.
    const original = readFileSync(path.join(env.dataDir, 'uploads', path.basename(own.main_photo)));
    // Scaled to 640 pixels wide and compressed again, the copy differs from the original byte for
    // byte, so comparing the files' bytes would not pair them.
    const copy = await sharp(original).resize(640).jpeg({ quality: 60 }).toBuffer();

    const db = env.service.db;
    // The copy must belong to someone other than the demo agent; ordering by id picks the same
    // account on each run with the same data.
    const other = db
      .prepare("SELECT email FROM users WHERE account_type = '2' AND email <> ? ORDER BY id LIMIT 1")
      .get(DEMO.agent) as { email: string };
    const copier = await env.apiLogin(other.email);
    const token = String(copier.token);
    const added = await env.api(
      'POST',
      '/add_property',
      {
        agent_id: copier.id,
        property_title: 'Copied duplex',
        property_category: 'Rent',
        price: '1500000',
        state: 'Lagos',
      },
      token,
    );
    assert.equal(added.status, 200);
    const propertyId = String((added.body as { property_id: string }).property_id);
    const form = new FormData();
    form.append('myupload', new Blob([new Uint8Array(copy)], { type: 'image/jpeg' }), 'copy.jpg');
    // Sent with fetch directly, so the service's headers are given by hand. Content-Type is left
    // out on purpose: fetch writes it for a form, with the boundary that separates its parts.
    const uploaded = await fetch(`${env.apiUrl}/upload_photos`, {
      method: 'POST',
      headers: {
        'Client-Service': 'frontend-client',
        'Auth-Key': AUTH_KEY,
        Authorization: `Bearer ${token}`,
      },
      body: form,
    });
    const name = ((await uploaded.json()) as { upload_data: { file_name: string } }).upload_data.file_name;
    // Uploading stores the file; this second request ties it to the new listing, under the name
    // the upload answered with.
    const registered = await env.api(
      'POST',
      '/add_property_picture',
      { property_id: propertyId, image_path: `${env.baseUrl}/uploads/${name}` },
      token,
    );
    assert.equal(registered.status, 200);

    const page = await env.newPage();
    await openDesk(page);
    const item = page
      .locator('[data-testid^="desk.item."]', { hasText: `Copied photos · PID ${propertyId}` })
      .first();
    await item.waitFor();
    const pictures = item.locator('[data-testid$=".pair"] img');
    assert.equal(await pictures.count(), 2);
    // The order matters: the new copy comes first, then the original. Paths are compared because
    // the browser gives src as a full address.
    assert.deepEqual(
      await pictures.evaluateAll((images) =>
        images.map((i) => new URL((i as HTMLImageElement).src).pathname),
      ),
      [`/uploads/${name}`, new URL(own.main_photo).pathname],
    );
    // An image that failed to load also counts as complete; a natural width above zero shows that
    // it was decoded.
    await page.waitForFunction(
      (images) =>
        images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      await pictures.elementHandles(),
    );
    // The other listing is the demo agent's (the earliest of theirs with that picture).
    const otherListing = await item.locator('[data-testid$=".other"]').innerText();
    const shown = /PID (\w+)/.exec(otherListing)?.[1];
    const withPicture = db
      .prepare('SELECT property_id FROM images WHERE image_path = ?')
      .all(new URL(own.main_photo).pathname) as { property_id: string }[];
    // Several listings may hold the same picture, so the one shown need only be among them. If no
    // PID was found in the text, nothing matches and the text itself becomes the failure message.
    assert.ok(
      withPicture.some((l) => l.property_id === shown),
      otherListing,
    );
    assert.match(otherListing, /Agent: Tunde Bakare/);

    mkdirSync(SHOTS, { recursive: true });
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await item.scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SHOTS, `desk-${width}.png`), fullPage: true });
      // Nothing sticks out sideways at a phone's width.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // A page 410 pixels wide in a 390 pixel window gives 20 and fails. Below zero is fine, since
      // the window's width includes a vertical scrollbar.
      assert.ok(overflow <= 0, `the page is ${overflow}px wider than the window at ${width}px`);
    }
    assertNothingRefused(page);
  });
});

/**
 * Called last in each test, as it judges what the page has logged so far. Script errors must be
 * absent, and of the console lines just failed loads with 401 or 403 are let through: a 404 or a
 * policy refusal would fail the test.
 */
function assertNothingRefused(page: Page) {
  const { console: lines, page: errors } = env.errorsOf(page);
  assert.deepEqual(errors, []);
  assert.deepEqual(
    lines.filter(
      (line) => !/^Failed to load resource: the server responded with a status of 40[13]/.test(line),
    ),
    [],
  );
}

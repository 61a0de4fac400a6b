// An agent's listing from submission to deletion, with its photos, in a real browser against the reference service.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { after, before, describe, test } from './harness/limits';
import { ROOT, startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, toast } from './harness/pages';

/**
 * Both variables are filled by the `before` hook. The helpers below read them only when called
 * from a running test, so neither may be used while the module loads.
 */
let env: Env;
let pictures: string;
before(async () => {
  env = await startEnv();
  pictures = mkdtempSync(path.join(os.tmpdir(), 'qm-pictures-'));
});
// The `?.` and the `if` allow for a `before` hook that failed part-way: `env` or `pictures` is
// then still undefined, and tear-down must not hide the first error with one of its own.
after(async () => {
  await env?.stop();
  if (pictures) rmSync(pictures, { recursive: true, force: true });
});

/** A picture file of random pixels (so it does not compress away), as a phone camera would give. */
async function pictureFile(name: string, width: number, height: number, format: 'png' | 'jpeg') {
  // Three bytes per pixel, matching `channels: 3` below; sharp needs the buffer length to agree
  // with the raw size. For 2400x1800 that is 12,960,000 bytes, and since PNG is lossless and noise
  // hardly shrinks, the file stays above 10 MB (10,485,760 bytes).
  const pixels = randomBytes(width * height * 3);
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  const bytes = await (
    format === 'png' ? image.png({ compressionLevel: 1 }) : image.jpeg({ quality: 95 })
  ).toBuffer();
  const file = path.join(pictures, name);
  writeFileSync(file, bytes);
  return { file, size: bytes.length };
}

/**
 * One file part as the page handed it to XMLHttpRequest. `magic` holds the first three bytes in
 * hex and is filled in later than the other fields.
 */
interface SentPart {
  name: string;
  fileName: string;
  type: string;
  size: number;
  magic: string;
}

/** Records the file parts of every multipart form the page sends: the bytes that really go up. */
async function recordSentParts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place before the app can send. Each load also starts a new, empty list: read `sentParts`
  // before any reload.
  await page.addInitScript(() => {
    const parts: SentPart[] = [];
    (window as unknown as { sentParts: SentPart[] }).sentParts = parts;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        for (const [name, value] of body.entries()) {
          // Plain text fields of the form come through as strings; only file parts are recorded.
          if (!(value instanceof Blob)) continue;
          const entry = {
            name,
            fileName: (value as File).name,
            type: value.type,
            size: value.size,
            magic: '',
          };
          // Pushed before its bytes are read, which keeps the parts in sending order and does not
          // delay the request. Until the read resolves, `magic` is an empty string.
          parts.push(entry);
          void value
            .slice(0, 3)
            .arrayBuffer()
            .then((b) => {
              entry.magic = [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
            });
        }
      }
      // The wrapper is a `function`, not an arrow, so `this` is the request being sent; the body
      // is passed on unchanged.
      return send.call(this, body);
    };
  });
}

/**
 * The recorder goes in before the login because an init script affects only documents loaded after
 * it was added.
 */
async function openLoggedIn(page: Page) {
  await recordSentParts(page);
  await env.loginInBrowser(page, 'agent');
  await visible(page, 'search.screen').waitFor();
}

/**
 * The option is looked up inside the picker's own dialog, so equal text elsewhere on the form is
 * not hit, and matched exactly, as "1" would otherwise also match "10". Waiting for the dialog to
 * leave the document keeps it from covering the next field.
 */
async function pick(page: Page, picker: string, option: string) {
  await visible(page, picker).click();
  await visible(page, `${picker}.dialog`).getByText(option, { exact: true }).click();
  await page.locator(`[data-testid="${picker}.dialog"]`).waitFor({ state: 'detached' });
}

/**
 * The fields are filled strictly one after another, since an open picker dialog would be in the
 * way of the next. The price typed here, 4500000, is what the edit step later expects to find in
 * the form.
 */
async function fillForm(page: Page, title: string) {
  const type = (field: string, text: string) => visible(page, `postProperty.${field}`).fill(text);
  await type('property_title', title);
  await pick(page, 'postProperty.property_type', 'Duplex');
  await pick(page, 'postProperty.property_use', 'Residential');
  await pick(page, 'postProperty.property_category', 'Rent');
  await pick(page, 'postProperty.bedrooms', '4');
  await pick(page, 'postProperty.bathrooms', '3');
  await pick(page, 'postProperty.toilets', '5');
  await pick(page, 'postProperty.noOfUnits', '1');
  await type('squareMeters', '320');
  await type('description', 'Four bedroom duplex with a garden');
  await pick(page, 'postProperty.currency', '₦ - Nigerian naira');
  await type('price', '4500000');
  await type('duration_required', '1 year');
  await pick(page, 'postProperty.state', 'Lagos');
  await pick(page, 'postProperty.locality', 'Eti Osa');
  await type('area', 'Lekki Phase 1');
  await type('street', '7 Admiralty Way');
}

/**
 * `rows` is the total expected after this upload, not an index: with 2, the wait is for the row at
 * position 1. The row has to be awaited as well as the toast, because a toast left from the
 * previous upload has the same text.
 */
async function upload(page: Page, file: string, rows: number) {
  await visible(page, 'addPhotos.gallery').click();
  // The listener is set up before the click that opens the chooser, and awaited only afterwards.
  // Awaiting it here would block the click; creating it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'imagepicker.library').click();
  await (await chooser).setFiles(file);
  await page
    .locator('[data-testid^="addPhotos.row."][data-testid$=".name"]:visible')
    .nth(rows - 1)
    .waitFor();
  await toast(page, 'Picture added successfully');
}

/**
 * Reads the rows present at this moment without waiting, so callers first wait for the list to
 * settle.
 */
const rowNames = (page: Page) =>
  page.locator('[data-testid^="addPhotos.row."][data-testid$=".name"]:visible').allTextContents();

interface Listing {
  property_id: string;
  property_title: string;
  main_photo: string;
  price: string;
  status: string;
}

/**
 * Asks the service directly, not the page, and so proves what was really stored. Gives undefined
 * when no listing has exactly this title, which the journey also uses to confirm the deletion.
 */
async function ownListing(title: string): Promise<Listing | undefined> {
  const login = await env.apiLogin('agent@demo.quillmere.ng');
  const answer = await env.api('GET', `/all_properties/${login.id}`, undefined, String(login.token));
  return (answer.body as Listing[]).find((l) => l.property_title === title);
}

/** The stored upload rows of a listing's pictures, in the listing's order. */
async function uploadsOf(propertyId: string): Promise<{ file_name: string; mime: string; size: number }[]> {
  const listed = await env.api('GET', `/get_property_pictures/${propertyId}`);
  // Keeps what follows the last slash, so "a/b/c.jpg" gives "c.jpg". Without a slash, lastIndexOf
  // is -1 and the slice starts at 0, leaving the whole string.
  const names = (listed.body as { image_path: string }[]).map((i) =>
    i.image_path.slice(i.image_path.lastIndexOf('/') + 1),
  );
  const db = env.service.db as unknown as { prepare(sql: string): { get(name: string): unknown } };
  // Run once per name, so the rows come out in the listing's picture order; a single query for all
  // names would not promise that.
  const row = db.prepare('SELECT file_name, mime, size FROM uploads WHERE file_name = ?');
  return names.map((name) => row.get(name) as { file_name: string; mime: string; size: number });
}

/**
 * Built from local date parts, because toISOString gives the UTC day, which can differ from the
 * local one near midnight. getMonth counts from 0, hence the + 1: March is 2 and becomes "03".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/**
 * Both filter dates use the same dialog test ids, so `which` matters only for the field that opens
 * it. The dialog must be confirmed before the next one is opened.
 */
async function chooseFilterDate(page: Page, which: 'fromDate' | 'toDate', isoDay: string) {
  await visible(page, `propertyFilter.${which}`).click();
  const input = page.getByTestId('datepicker.input');
  assert.equal(await input.inputValue(), '2018-05-25', 'the date dialog starts at 25 May 2018');
  await input.fill(isoDay);
  await page.getByTestId('datepicker.ok').click();
}

const cardTitles = (page: Page) =>
  page.locator('[data-testid^="myProperties.card."][data-testid$=".title"]:visible').allTextContents();

/**
 * Parts of a card share its test id prefix, so the prefix alone would match them too. `has` keeps
 * only elements with the title element inside them, which rules out the title itself and its
 * siblings.
 */
function cardOf(page: Page, title: string) {
  return page.locator('[data-testid^="myProperties.card."]:visible', {
    has: page.locator('[data-testid$=".title"]', { hasText: title }),
  });
}

describe('an agent lists a property', () => {
  // The options given here override the harness's default, so this long journey gets three minutes
  // instead of one.
  test(
    'submit, add two photos, choose the main one, await approval, edit, filter and delete',
    { timeout: 180_000 },
    async (t) => {
      // The timestamp makes the title unique, so lookups by title find this run's listing and no
      // other.
      const title = `Journey duplex ${Date.now()}`;
      const png = await pictureFile('IMG_2041.PNG', 2400, 1800, 'png');
      const jpeg = await pictureFile('garden.jpg', 1200, 900, 'jpeg');
      const page = await env.newPage();
      await openLoggedIn(page);

      const m = menu(page);
      await m.open();
      await m.tap('SUBMIT_PROPERTY');
      await m.closed();
      await visible(page, 'postProperty.form').waitFor();
      await fillForm(page, title);
      await visible(page, 'postProperty.submit').click();

      await visible(page, 'propertyAdded.screen').waitFor();
      assert.match(await visible(page, 'propertyAdded.message').innerText(), /submitted successfully/);
      const listed = await ownListing(title);
      assert.ok(listed, 'the listing reached the service');
      assert.equal(listed.status, '0');

      await visible(page, 'propertyAdded.addPhotos').click();
      await visible(page, 'addPhotos.empty').waitFor();
      // A 2400x1800 PNG well over the service's 10 MB limit goes up as a JPEG of at most 1600 px.
      assert.ok(png.size > 10 * 1024 * 1024, `the PNG is ${png.size} bytes`);
      await upload(page, png.file, 1);
      await upload(page, jpeg.file, 2);
      const stored = await uploadsOf(String(listed.property_id));
      assert.deepEqual(
        stored.map((f) => f.mime),
        ['image/jpeg', 'image/jpeg'],
      );
      const sizes = await Promise.all(
        stored.map((f) => sharp(readFileSync(path.join(env.dataDir, 'uploads', f.file_name))).metadata()),
      );
      // The longer side is brought down to 1600: 2400x1800 times 2/3 is 1600x1200. The 1200x900
      // picture is already within the limit and keeps its size.
      assert.deepEqual(
        sizes.map((s) => [s.width, s.height]),
        [
          [1600, 1200],
          [1200, 900],
        ],
      );
      // Has to be read before the reload further down, which starts a new list.
      const sent = await page.evaluate(() => (window as unknown as { sentParts: SentPart[] }).sentParts);
      // ffd8ff is how a JPEG begins, so the picked PNG was really re-encoded and not just given a
      // new name and type.
      assert.deepEqual(
        sent.map((p) => [p.name, p.fileName, p.type, p.magic]),
        [
          ['myupload', 'quillmere.jpg', 'image/jpg', 'ffd8ff'],
          ['myupload', 'quillmere.jpg', 'image/jpg', 'ffd8ff'],
        ],
      );
      t.diagnostic(
        `picked PNG ${png.size} bytes (2400x1800) went up as a ${sent[0].size}-byte part (JPEG 1600x1200)`,
      );
      assert.ok(sent[0].size < png.size / 4, `the re-encoded PNG went up as ${sent[0].size} bytes`);
      // Both names are taken before anything changes: `second` identifies the main photo and the
      // surviving row, `first` the row that must disappear.
      const [first, second] = await rowNames(page);

      await visible(page, 'addPhotos.row.1.marker').click();
      await visible(page, 'addPhotos.setMain').click();
      await toast(page, 'Property updated successfully');
      // The form beneath does not take the user away from the photos.
      await visible(page, 'addPhotos.gallery').waitFor();
      // count() does not wait, so it tells something only after the line above has seen the photo
      // screen still showing.
      assert.equal(await visible(page, 'propertyAdded.screen').count(), 0);
      assert.ok(
        (await ownListing(title))?.main_photo.endsWith(`/${second}`),
        'the second picture is the main one',
      );

      await visible(page, 'addPhotos.row.0.delete').click();
      await toast(page, 'Picture deleted successfully');
      // The row may outlast the toast, and rowNames reads at once, so the journey first waits
      // until no name on the page equals the deleted one. The function runs in the browser, hence
      // `first` is passed as an argument.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid$=".name"]')].every((n) => n.textContent !== name),
        first,
      );
      assert.deepEqual(await rowNames(page), [second]);

      await visible(page, 'header.back').click();
      await visible(page, 'propertyAdded.viewProperties').click();
      await cardOf(page, title).waitFor();
      assert.equal(
        await cardOf(page, title).locator('[data-testid$=".status"]').innerText(),
        ' Awaiting Approval',
      );

      const pid = String(listed.property_id);
      // Approval happens outside the browser, through the npm script, with the data directory
      // pointing it at this run's service. The call blocks until the script ends and throws if it
      // exits with an error. `--silent` keeps npm's own lines out of the output matched below.
      const approved = execFileSync('npm', ['run', '--silent', 'approve', '--', pid], {
        cwd: ROOT,
        env: { ...process.env, QUILLMERE_DATA_DIR: env.dataDir },
        encoding: 'utf8',
      });
      assert.match(approved, new RegExp(`Approved ${pid}`));
      await page.reload();
      await m.open();
      await m.tap('MY_PROPERTIES');
      await m.closed();
      await cardOf(page, title).waitFor();
      // Status and title are separate elements, so the parent's text is searched for the title;
      // another approved card cannot satisfy the wait. Here `t` is the title passed in, not the
      // test context.
      await page.waitForFunction(
        (t) =>
          [...document.querySelectorAll('[data-testid$=".status"]')].some(
            (n) => n.textContent === ' Property Approved' && n.parentElement?.textContent?.includes(t),
          ),
        title,
      );

      await cardOf(page, title).locator('[data-testid$=".edit"]').click();
      await visible(page, 'postProperty.form').waitFor();
      assert.equal(await visible(page, 'header.title').innerText(), 'Update Property');
      assert.equal(await visible(page, 'postProperty.price').inputValue(), '4500000');
      await visible(page, 'postProperty.price').fill('4700000');
      await visible(page, 'postProperty.submit').click();
      await visible(page, 'propertyAdded.screen').waitFor();
      assert.match(await visible(page, 'propertyAdded.message').innerText(), /updated successfully/);
      assert.equal(String((await ownListing(title))?.price), '4700000');

      await visible(page, 'propertyAdded.viewProperties').click();
      await cardOf(page, title).waitFor();
      assert.ok((await cardTitles(page)).length >= 1);
      await visible(page, 'myProperties.header.filter').click();
      // The first 14 characters in capitals, "JOURNEY DUPLEX", match only if the filter ignores
      // case and accepts part of a title.
      await visible(page, 'propertyFilter.title').fill(title.slice(0, 14).toUpperCase());
      // The listing was made today, so a range that starts and ends today finds it only if both
      // ends are included.
      await chooseFilterDate(page, 'fromDate', today());
      await chooseFilterDate(page, 'toDate', today());
      await visible(page, 'propertyFilter.ok').click();
      // cardTitles does not wait, so the filter must be gone before the list is read.
      await page.locator('[data-testid="propertyFilter"]').waitFor({ state: 'detached' });
      assert.deepEqual(await cardTitles(page), [title]);

      await cardOf(page, title).locator('[data-testid$=".delete"]').first().click();
      await page.getByText('Do you want to delete this Property?').waitFor();
      await page.locator('[data-testid$=".delete.continue"]:visible').click();
      await toast(page, 'Property deleted successfully');
      await noBusyOverlay(page);
      await page.waitForFunction(
        (t) => ![...document.querySelectorAll('[data-testid$=".title"]')].some((n) => n.textContent === t),
        title,
      );
      assert.equal(await ownListing(title), undefined);
      // Checked last, so that page errors from any step of the journey count.
      assert.deepEqual(env.errorsOf(page).page, []);
    },
  );
});

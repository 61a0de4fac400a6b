/*
 * Checks that a difference hash recognises a re-saved picture as a copy, and that the service acts
 * on it. The first suite hashes generated scenes directly and compares distances with
 * COPY_DISTANCE. The second uploads pictures through a running service and follows one copy from
 * the upload to the moderation queue and its dismissal. The third edits a closed database file
 * back to an earlier state and starts the service on it again. In the service suites the order is
 * fixed: a user, then that user's listing, then its picture, because each step needs the one
 * before.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { drawScene } from '../src/demo-pictures';
import { COPY_DISTANCE, differenceHash, hammingDistance } from '../src/picture-hash';
import { NEAR_COPIES } from '../../bench/picture-hash';
import {
  addListing,
  addPicture,
  deskCall,
  deskLogin,
  ENGINE,
  makeUser,
  PNG_BYTES,
  startService,
  type Running,
} from './helpers';

type Rec = Record<string, unknown>;

describe('the difference hash on pairs of pictures', () => {
  const same = async () => drawScene('duplex', 0);
  // The middle member is a function, so a picture is drawn only when its test runs. The boolean is
  // the expected verdict: true for a copy. The cast keeps the mapped entries as tuples, which
  // TypeScript would otherwise widen to arrays of a union.
  const pairs: [string, () => Promise<Buffer>, boolean][] = [
    ['the same picture', same, true],
    ...Object.entries(NEAR_COPIES).map(
      ([name, make]) =>
        [name, async () => make(await same()), true] as [string, () => Promise<Buffer>, boolean],
    ),
    ['saved as PNG with a transparent border', async () => withBorder(await same()), true],
    ['a different demo house of the same kind', async () => drawScene('duplex', 1), false],
    ['another duplex in the same light', async () => drawScene('duplex', 6), false],
    ['a different kind (an office tower)', async () => drawScene('office', 0), false],
    ['a different kind (land)', async () => drawScene('land', 3), false],
  ];
  // Filled by the before hook. The loop below registers its tests before that hook has run, so the
  // hash may be read inside the test bodies but not while the tests are being set up.
  let original: string;
  before(async () => (original = await differenceHash(await same())));

  for (const [name, other, copy] of pairs)
    test(`${name}: ${copy ? 'a copy' : 'not a copy'}`, async () => {
      // Both sides of the limit are tested with the same measure: a distance equal to
      // COPY_DISTANCE still counts as a copy, and one bit more does not.
      const distance = hammingDistance(original, await differenceHash(await other()));
      if (copy) assert.ok(distance <= COPY_DISTANCE, `distance ${distance}`);
      else assert.ok(distance > COPY_DISTANCE, `distance ${distance}`);
    });

  // Drawings whose WebP copies drifted furthest while the formats were shrunk as they were read.
  const webpCopies: [Parameters<typeof drawScene>[0], number][] = [
    ['flat', 6],
    ['shop', 3],
    ['shop', 54],
  ];
  for (const [kind, variant] of webpCopies)
    test(`a ${kind} (drawing ${variant}) saved again as WebP: a copy`, async () => {
      // The drawing is compared with its own WebP copy, not with the shared original, because
      // these drawings are of other kinds and variants.
      const picture = await drawScene(kind, variant);
      const webp = await sharp(picture).webp({ quality: 85 }).toBuffer();
      const distance = hammingDistance(await differenceHash(picture), await differenceHash(webp));
      assert.ok(distance <= COPY_DISTANCE, `distance ${distance}`);
    });

  test('64 bits as 16 hex digits; a blank picture has none, so blank pictures are never copies', async () => {
    assert.match(original, /^[0-9a-f]{16}$/);
    // One flat colour leaves no differences between neighbouring pixels, so there is nothing for a
    // difference hash to record.
    const blank = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#f4f4f4' } })
      .jpeg()
      .toBuffer();
    assert.equal(await differenceHash(blank), '');
    assert.equal(await differenceHash(PNG_BYTES), '');
  });

  test('distance counts differing bits', () => {
    // In the third case the digits 8 and 1 are 1000 and 0001 in binary, one set bit each, so the
    // distance is 2. In the last, each digit pair is 0 against f, four differing bits, and 16
    // digits give 64.
    const cases: [string, string, number][] = [
      ['0000000000000000', '0000000000000000', 0],
      ['0000000000000000', 'ffffffffffffffff', 64],
      ['8000000000000001', '0000000000000000', 2],
      ['0f0f0f0f0f0f0f0f', 'f0f0f0f0f0f0f0f0', 64],
    ];
    for (const [a, b, n] of cases) assert.equal(hammingDistance(a, b), n, `${a} ${b}`);
  });
});

/** The picture on a transparent canvas 2 % larger, as a PNG: flattened on white, the border is a thin frame. */
async function withBorder(picture: Buffer) {
  // The alpha channel is added so that the border can be transparent, and PNG is used because JPEG
  // could not keep it. The canvas grows by 24 pixels in width and 16 in height, which is 2 % of a
  // 1200 by 800 picture.
  return sharp(picture)
    .ensureAlpha()
    .extend({ top: 8, bottom: 8, left: 12, right: 12, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

describe('a listing with a photo copied from another agent', () => {
  let svc: Running;
  before(async () => (svc = await startService()));
  after(() => svc.close());

  // Asks the desk anew on each call, so the test can compare the queue before and after the copy
  // is uploaded.
  const queue = async (cookie: string) =>
    ((await deskCall(svc, '/moderate/queue', { cookie })).body as { items: Rec[] }).items;

  test('goes on the desk beside the other listing, and stays awaiting approval', async () => {
    const first = await makeUser(svc, '2');
    const second = await makeUser(svc, '2');
    const moderator = await makeUser(svc, '1');
    const cookie = await deskLogin(svc, moderator);
    const original = await drawScene('bungalow', 2);
    const earlier = await addListing(svc, first, { property_title: 'The real bungalow' });
    const originalName = await addPicture(svc, first, earlier, original);

    // The same agent using the picture again, and another agent's own picture, flag nothing.
    const again = await addListing(svc, first, { property_title: 'Second listing of the same agent' }, false);
    await addPicture(svc, first, again, original);
    const honest = await addListing(svc, second, { property_title: 'An honest flat' }, false);
    await addPicture(svc, second, honest, await drawScene('flat', 3));
    // The queue has to be empty here; otherwise the single item expected later could come from one
    // of these uploads.
    assert.deepEqual(await queue(cookie), []);

    const copied = await addListing(svc, second, { property_title: 'The copied bungalow' }, false);
    // Resized to 640 pixels and compressed harder, the file shares no exact bytes with the
    // original to go by, so it has to be matched by how it looks.
    const copyName = await addPicture(
      svc,
      second,
      copied,
      await sharp(original).resize(640).jpeg({ quality: 60 }).toBuffer(),
    );
    const items = await queue(cookie);
    assert.equal(items.length, 1);
    const item = items[0] as {
      kind: string;
      property_id: string;
      open: boolean;
      listing: { property_title: string; pictures: string[]; status: string };
      copy: { picture: string; other_picture: string; other_property_id: string; distance: number };
    };
    assert.equal(item.kind, 'copied_photos');
    assert.equal(item.property_id, copied);
    assert.equal(item.listing.property_title, 'The copied bungalow');
    assert.equal(item.listing.status, '0');
    // addPicture returns the bare file name, while the queue answers with a full address under the
    // service's own origin.
    assert.equal(item.copy.picture, `${svc.origin}/uploads/${copyName}`);
    assert.equal(item.copy.other_picture, `${svc.origin}/uploads/${originalName}`);
    assert.equal(item.copy.other_property_id, earlier);
    assert.ok(item.copy.distance <= COPY_DISTANCE);
    // Both pictures are there to be seen side by side.
    for (const address of [item.copy.picture, item.copy.other_picture])
      assert.equal((await fetch(address)).status, 200);

    // Approval skips it while the flag is open; once dismissed it may be approved.
    const { NOT_HELD } = await import('../src/moderation');
    // NOT_HELD is spliced in as SQL text, so the query has to call the properties table p. The
    // statement is prepared once and run again after the dismissal, when the same listing must
    // give a row.
    const approvable = svc.store.prepare(
      `SELECT p.property_id FROM properties p WHERE p.property_id = ? AND ${NOT_HELD}`,
    );
    assert.equal(await approvable.get(copied), undefined);
    assert.ok(await approvable.get(honest));
    // The id is read through Rec because the narrower type given to item above does not include
    // it.
    const dismissed = await deskCall(svc, `/moderate/items/${(items[0] as Rec).id}/dismiss`, {
      cookie,
      json: {},
    });
    assert.equal(dismissed.status, 200);
    assert.ok(await approvable.get(copied));
  });
});

describe(
  'pictures stored before hashes existed',
  { skip: ENGINE === 'postgres' && 'an older SQLite file' },
  () => {
    // Shared by both tests, which use different file names in it so that neither meets the other's
    // database.
    let dir: string;
    before(() => (dir = mkdtempSync(path.join(tmpdir(), 'qm-hashes-'))));
    after(() => rmSync(dir, { recursive: true, force: true }));

    test('are hashed once when the service starts on the older database, and its listings are dated', async () => {
      const dbFile = path.join(dir, 'quillmere.db');
      let svc = await startService({ dbFile });
      const agent = await makeUser(svc, '2');
      const listing = await addListing(svc, agent);
      const name = await addPicture(svc, agent, listing, await drawScene('shop', 1));
      // Kept as the expected value: after the column is dropped and added again, the restart has
      // to arrive at this same hash.
      const hash = (
        (await svc.store.prepare('SELECT phash FROM uploads WHERE file_name = ?').get(name)) as {
          phash: string;
        }
      ).phash;
      assert.match(hash, /^[0-9a-f]{16}$/);
      await svc.close();

      // As a service from before this schema change left the file.
      const older = new Database(dbFile);
      // The trigger goes before the column, since SQLite refuses to drop a column that a trigger
      // still uses. Deleting the row for version 3 makes the next start apply that migration
      // again.
      older.exec(`
      UPDATE properties SET added_at = '2026-10-01 09:00:00';
      DROP TRIGGER properties_confirmed_on;
      ALTER TABLE uploads DROP COLUMN phash;
      ALTER TABLE properties DROP COLUMN confirmed_on;
      ALTER TABLE properties DROP COLUMN hidden;
      ALTER TABLE users DROP COLUMN verified;
      ALTER TABLE users DROP COLUMN suspended;
      DROP TABLE moderators; DROP TABLE desk_sessions; DROP TABLE moderation_items;
      DROP TABLE listing_reports; DROP TABLE moderation_actions;
      DELETE FROM schema_migrations WHERE version = 3;`);
      older.close();

      svc = await startService({ dbFile });
      try {
        const row = (await svc.store.prepare('SELECT phash FROM uploads WHERE file_name = ?').get(name)) as {
          phash: string;
        };
        // The column was dropped with its values, so an equal hash can only have been computed
        // again from the stored picture.
        assert.equal(row.phash, hash);
        const [record] = (await svc.api(`/property/${listing}`)).body as Rec[];
        // Its own day until first confirmed: more than 60 days ago, so no longer in the search.
        assert.equal(record.confirmed_on, '2026-10-01');
        assert.equal(record.availability, 'expired');
        assert.deepEqual((await svc.api('/search', { json: { location: listing } })).body, []);
      } finally {
        await svc.close();
      }
    });

    test('hashes made the earlier way are made again once, at start', async () => {
      const dbFile = path.join(dir, 'rehashed.db');
      let svc = await startService({ dbFile });
      const agent = await makeUser(svc, '2');
      const name = await addPicture(svc, agent, await addListing(svc, agent), await drawScene('flat', 6));
      // Hashed from the file in the uploads directory, so the expected value holds even if the
      // upload changed the bytes that were sent.
      const stored = await differenceHash(path.join(svc.uploadsDir, name));
      await svc.close();
      const hashOf = async (running: Running) =>
        ((await running.store.prepare('SELECT phash FROM uploads WHERE file_name = ?').get(name)) as Rec)
          .phash;

      // As the earlier service left it: its own hash, and no record of the change.
      const older = new Database(dbFile);
      // The false hash must be replaced at the next start, which happens only because version 7 is
      // no longer recorded as applied.
      older.exec(
        `UPDATE uploads SET phash = 'ffffffffffffffff'; DELETE FROM schema_migrations WHERE version = 7;`,
      );
      older.close();
      svc = await startService({ dbFile });
      try {
        assert.equal(await hashOf(svc), stored);
        // A marker for the third start: version 7 is recorded again by now, so the marker must
        // survive. A second rehash would overwrite it with the real hash.
        await svc.store.prepare("UPDATE uploads SET phash = '0123456789abcdef'").run();
      } finally {
        await svc.close();
      }
      svc = await startService({ dbFile });
      try {
        assert.equal(await hashOf(svc), '0123456789abcdef', 'made again only once');
      } finally {
        await svc.close();
      }
    });
  },
);

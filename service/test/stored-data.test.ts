/*
 * Sends pictures, listing fields, messages and forms to a running service and checks what it
 * keeps, refuses or throws away. Each group or test starts a service of its own through the
 * helpers and closes it at the end, so quotas used up in one place do not affect another. Pictures
 * go in through upload, which gives back the stored file name; the tests then read that file
 * directly from svc.uploadsDir, or look up its row in the database. Tests that need small limits
 * start their service in the test body and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { removeUnusedUploads } from '../src/picture-store';
import {
  addListing,
  JPEG_BYTES,
  makeUser,
  pictureForm,
  PNG_BYTES,
  startService,
  upload,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;

describe('uploaded pictures are decoded and encoded again', () => {
  let svc: Running;
  let agent: TestUser;
  before(async () => {
    svc = await startService();
    agent = await makeUser(svc, '2');
  });
  after(() => svc.close());

  // Reads the file from the uploads folder and not over HTTP, so the checks see the bytes as they
  // were kept.
  const storedBytes = (name: string) => readFileSync(path.join(svc.uploadsDir, name));

  const payload = '<script>alert(document.cookie)</script><?php system($_GET["c"]); ?>';
  /** A JPEG whose comment segment carries a payload, right after the start marker. */
  const jpegWithComment = () => {
    const text = Buffer.from(payload);
    // A JPEG comment segment is the marker ff fe followed by a two-byte length, high byte first.
    // The length counts its own two bytes but not the marker, hence the + 2: the payload has 67
    // bytes, so the length is 69, written as 00 45 in hex.
    const head = Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
    // The first two bytes are the start marker, which has to stay in front. With the segment
    // between it and the rest, the file is still a well-formed JPEG, so it is not refused as
    // damaged.
    return Buffer.concat([JPEG_BYTES.subarray(0, 2), head, text, JPEG_BYTES.subarray(2)]);
  };
  // Each builder yields a picture that still decodes: what follows the end of a PNG or JPEG, or
  // sits in a comment, is no part of the pixels. A check of the type alone would let all three
  // through; the payload goes only when the pixels are written into a new file.
  const polyglots: [string, () => Buffer][] = [
    ['a PNG with a page after its end', () => Buffer.concat([PNG_BYTES, Buffer.from(payload)])],
    ['a JPEG with a script in a comment', jpegWithComment],
    [
      'a JPEG with an archive after its end',
      () => Buffer.concat([JPEG_BYTES, Buffer.from('PK\x03\x04' + payload)]),
    ],
  ];
  for (const [name, bytes] of polyglots)
    test(`${name} is stored without the payload`, async () => {
      // Checks the sample itself. If a builder lost the payload, the assertions on the stored file
      // would pass without proving anything.
      assert.ok(bytes().includes(payload));
      const stored = storedBytes(await upload(svc, agent, bytes()));
      assert.ok(!stored.includes('<script>') && !stored.includes('<?php') && !stored.includes('PK\x03\x04'));
      assert.ok((await sharp(stored).metadata()).width, 'still a picture');
    });

  test('camera metadata (position, device serial) is stripped; the picture is turned upright', async () => {
    // The sides differ on purpose. Orientation 6 asks for a quarter turn, which shows only if
    // width and height change places.
    const photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#a55' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'QuillCam', Model: 'QX-4471' },
        IFD2: { BodySerialNumber: 'SN-99812' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '6/1 25/1 41/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '3/1 25/1 19/1',
        },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // The serial number and the orientation tag must really be in the upload, otherwise their
    // absence from the stored file would say nothing.
    assert.ok(photo.includes('SN-99812'));
    assert.equal((await sharp(photo).metadata()).orientation, 6);
    const stored = storedBytes(await upload(svc, agent, photo));
    const meta = await sharp(stored).metadata();
    // Stricter than a search for text: EXIF keeps the position as binary fractions, which no
    // string search would find.
    assert.equal(meta.exif, undefined, 'no EXIF block at all');
    assert.ok(!stored.includes('SN-99812') && !stored.includes('QX-4471'));
    // With the tag gone no viewer can turn the picture any more, so the pixels themselves must
    // have been turned: 60 by 40 becomes 40 by 60.
    assert.deepEqual([meta.width, meta.height], [40, 60], 'rotated as the orientation tag said');
  });

  test('a large picture is scaled to 2048 px on its long side; a small one keeps its size', async () => {
    const big = await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#369' } })
      .png()
      .toBuffer();
    const meta = await sharp(storedBytes(await upload(svc, agent, big))).metadata();
    // Both sides shrink by the same factor, 2048 / 3000, so 1500 becomes 1024. The format stays
    // PNG.
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 2048, 1024]);
    const small = await sharp(storedBytes(await upload(svc, agent, PNG_BYTES))).metadata();
    assert.deepEqual([small.width, small.height], [1, 1]);
  });

  test('a picture with a decoding fault inside an intact structure is refused, with the app’s error text', async () => {
    // The structure around the scan is whole; the compressed data inside it is not.
    const broken = await sharp({
      create: {
        width: 200,
        height: 200,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
    // ff da is the marker that starts the scan. The noise in the picture makes the compressed data
    // after it long, so there are many bytes to spoil.
    const scan = broken.indexOf(Buffer.from([0xff, 0xda]));
    // Starting 20 bytes on skips the marker and the scan header, and stopping 4 bytes early keeps
    // the end marker. In between every seventh byte is replaced; a byte of 16, for example,
    // becomes (16 * 31 + 17) & 255 = 1.
    for (let i = scan + 20; i < broken.length - 4; i += 7) broken[i] = (broken[i] * 31 + 17) & 0xff;
    const res = await svc.api('/upload_photos', { multipart: pictureForm(broken), token: agent.token });
    assert.equal(res.status, 415);
    assert.equal(typeof (res.body as Rec).error, 'string');
  });
});

describe('main_photo', () => {
  let svc: Running;
  let agent: TestUser;
  let other: TestUser;
  let pid: string;
  let own: string;
  // The order matters: the listing and the upload need the agent, and the picture counts as the
  // listing's own only once /add_property_picture has registered it.
  before(async () => {
    svc = await startService();
    agent = await makeUser(svc, '2');
    other = await makeUser(svc, '2');
    pid = await addListing(svc, agent);
    own = `${svc.origin}/uploads/${await upload(svc, agent)}`;
    await svc.api('/add_property_picture', {
      json: { property_id: pid, image_path: own },
      token: agent.token,
    });
  });
  after(() => svc.close());

  test('accepts only one of the listing’s own pictures, or none', async () => {
    const othersListing = await addListing(svc, other);
    // This picture is properly registered, but with the other agent's listing, so its refusal can
    // only come from the comparison with pid's own pictures.
    const theirs = `${svc.origin}/uploads/${await upload(svc, other)}`;
    await svc.api('/add_property_picture', {
      json: { property_id: othersListing, image_path: theirs },
      token: other.token,
    });
    // Uploaded by the right agent but tied to no listing. Owning the file is not enough; it must
    // be registered with this listing.
    const unregistered = `${svc.origin}/uploads/${await upload(svc, agent)}`;
    const cases: [string, string, number][] = [
      ['a script address', 'javascript:alert(1)', 400],
      ['any text', 'hello', 400],
      ['a foreign web address', 'https://evil.example/x.jpg', 400],
      ['the fallback picture', `${svc.origin}/uploads/comingsoon.jpg`, 400],
      ['a picture of another listing', theirs, 400],
      ['an upload never registered with the listing', unregistered, 400],
      ['one of its pictures', own, 200],
      ['the same picture again', own, 200],
      ['none', '', 200],
    ];
    // The cases run in order against the same listing. The refusals come first, then own is set
    // twice, which shows that sending the current value again is no error.
    for (const [name, mainPhoto, status] of cases) {
      const res = await svc.api('/modify_property', {
        json: { property_id: pid, main_photo: mainPhoto, agent_id: agent.id },
        token: agent.token,
      });
      assert.equal(res.status, status, name);
      if (status === 400) assert.equal((res.body as Rec).result, false, name);
    }
    // The address accepted for pid a moment ago is refused here, because it is registered with pid
    // and not with the listing being added.
    const add = await svc.api('/add_property', {
      json: { ...listingOf(agent.id), main_photo: own },
      token: agent.token,
    });
    assert.equal(add.status, 400, 'a new listing has no pictures to choose from');
  });
});

/**
 * The fields of a listing without main_photo, which the caller adds.
 */
function listingOf(agentId: number): Rec {
  return {
    property_title: 'Flat in Surulere',
    property_category: 'Rent',
    price: '1200000',
    state: 'Lagos',
    agent_id: agentId,
  };
}

describe('limits on the paths that store what callers send', () => {
  // The index and the current time make each e-mail address new, so a refusal comes from the quota
  // and not from an address already taken.
  const signup = (i: number) => ({
    form: {
      full_name: 'Signing Person',
      email: `signer${i}.${Date.now()}@example.ng`,
      password: 'long-enough',
      phone_number: '+2348030001111',
      account_type: '1',
    },
  });

  test('more requests an hour than allowed are refused with 429 and Retry-After, per user or per address', async () => {
    const svc = await startService({
      limits: {
        uploadsPerHour: 2,
        messagesPerHour: 2,
        supportPerHour: 2,
        signupsPerHour: 2,
        contactsPerHour: 2,
      },
    });
    try {
      const [a, b] = [await makeUser(svc, '1'), await makeUser(svc, '2')];
      // The order of the entries matters: the first three act with the user's token and are
      // counted per user, the last two send none. The check with the second user takes slice(0, 3)
      // and relies on this.
      const paths: [string, (who: TestUser, i: number) => Promise<{ status: number; headers: Headers }>][] = [
        ['upload', (who) => svc.api('/upload_photos', { multipart: pictureForm(), token: who.token })],
        [
          'message',
          (who) =>
            svc.api('/send_message', {
              json: { sender_id: who.id, receiver_id: who === a ? b.id : a.id, message: 'Hello' },
              token: who.token,
            }),
        ],
        [
          'support',
          (who) =>
            svc.api('/support', {
              form: { user_id: String(who.id), topic: 'T', message: 'M' },
              token: who.token,
            }),
        ],
        ['sign-up', (_who, i) => svc.api('/signup', signup(i))],
        ['contact', () => svc.api('/contact', { form: { name: 'Visitor', message: 'Hello' } })],
      ];
      for (const [name, call] of paths) {
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push((await call(a, i)).status);
        assert.deepEqual(statuses, [200, 200, 429], name);
        // A fourth call, made to read the headers of a refusal. The index 9 keeps the sign-up
        // address apart from those of calls 0 to 2.
        const refused = await call(a, 9);
        // A missing header reads as null, which Number turns into 0, so this fails both for no
        // header and for a wait of zero.
        assert.ok(Number(refused.headers.get('retry-after')) > 0, name);
      }
      // Per user: another user still may.
      for (const [name, call] of paths.slice(0, 3)) assert.equal((await call(b, 0)).status, 200, name);
    } finally {
      // In finally, so that a failed assertion does not leave the server listening.
      await svc.close();
    }
  });

  test('what one user may keep is counted in the database: pictures, messages and support a day', async () => {
    const svc = await startService({
      limits: { uploadFilesPerUser: 2, messagesPerDay: 2, supportPerDay: 2 },
    });
    try {
      const [a, b] = [await makeUser(svc, '1'), await makeUser(svc, '1')];
      const uploads = [];
      // One after another, so each upload is stored and counted before the next: the first two
      // fill the room and the third gets 413.
      for (let i = 0; i < 3; i++)
        uploads.push(await svc.api('/upload_photos', { multipart: pictureForm(), token: a.token }));
      assert.deepEqual(
        uploads.map((u) => u.status),
        [200, 200, 413],
      );
      assert.match(String((uploads[2].body as Rec).error), /delete some/);
      // Follows the advice in the error text: with one of the two files deleted, the next upload
      // fits again. This shows that the limit counts what is kept now and not what was ever sent.
      const name = (uploads[0].body as { upload_data: { file_name: string } }).upload_data.file_name;
      await svc.api('/delete_picture', { form: { file_name: name }, token: a.token });
      assert.equal(
        (await svc.api('/upload_photos', { multipart: pictureForm(), token: a.token })).status,
        200,
      );

      const sends = [];
      for (let i = 0; i < 3; i++)
        sends.push(
          (
            await svc.api('/send_message', {
              json: { sender_id: a.id, receiver_id: b.id, message: 'Hi' },
              token: a.token,
            })
          ).status,
        );
      assert.deepEqual(sends, [200, 200, 429]);
      const tickets = [];
      for (let i = 0; i < 3; i++)
        tickets.push(
          (
            await svc.api('/support', {
              form: { user_id: String(a.id), topic: 'T', message: 'M' },
              token: a.token,
            })
          ).status,
        );
      assert.deepEqual(tickets, [200, 200, 429]);
    } finally {
      await svc.close();
    }
  });

  test('uploads never registered with a listing or a profile are removed after a day', async () => {
    const svc = await startService();
    try {
      const agent = await makeUser(svc, '2');
      const pid = await addListing(svc, agent);
      // One upload for each fate: registered with a listing, used as a profile picture, used by
      // nothing, and used by nothing but still new.
      const [listed, profile, unused, recent] = [
        await upload(svc, agent),
        await upload(svc, agent),
        await upload(svc, agent),
        await upload(svc, agent),
      ];
      await svc.api('/add_property_picture', {
        json: { property_id: pid, image_path: `${svc.origin}/uploads/${listed}` },
        token: agent.token,
      });
      // Written into the row as a path without the origin, while the listing's picture was
      // registered by its full address.
      svc.db
        .prepare('UPDATE users SET profile_image_url = ? WHERE id = ?')
        .run(`/uploads/${profile}`, agent.id);
      // Makes three of the four older than a day. The fourth keeps its real time, so only its age
      // protects it.
      svc.db
        .prepare("UPDATE uploads SET created_at = '2020-01-01 00:00:00' WHERE file_name IN (?, ?, ?)")
        .run(listed, profile, unused);
      // 24 * 3600_000 is one day in milliseconds. The result is the number of uploads removed: of
      // the three old ones, two are in use.
      assert.equal(await removeUnusedUploads(svc.store, svc.uploadsDir, 24 * 3600_000), 1);
      const left = (svc.db.prepare('SELECT file_name FROM uploads').all() as { file_name: string }[]).map(
        (r) => r.file_name,
      );
      // Both sides are sorted because the query sets no order.
      assert.deepEqual(left.sort(), [listed, profile, recent].sort());
      // The row and the file must both go. A file without its row would take up space that no
      // count sees.
      assert.ok(!existsSync(path.join(svc.uploadsDir, unused)));
      assert.ok(existsSync(path.join(svc.uploadsDir, listed)));
      assert.equal((await svc.get(`/uploads/${listed}`)).status, 200);
    } finally {
      await svc.close();
    }
  });
});

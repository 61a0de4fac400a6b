/*
 * Runs the service against folders made for the purpose and checks what a browser gets: the web
 * build with its compressed copies, stored pictures in several widths, the page of a single
 * listing, the password pages, the demo data and the answers to other origins. Each group creates
 * its temporary folder before it starts the service, and removes it only after the service has
 * closed. Two small HTTP helpers stand beside fetch, for paths that must not be tidied and for
 * bodies that must stay compressed. Some tests look into the uploads folder or the database to see
 * what lies behind an answer.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEMO_AGENT_EMAIL, DEMO_CLIENT_EMAIL } from '../src/seed';
import { STATE_NAMES } from '../src/localities';
import { VERSION_KEPT_MS } from '../src/picture-widths';
import sharp from 'sharp';
import { addListing, makeUser, startService, upload, type Running } from './helpers';

type Rec = Record<string, unknown>;

/** A raw GET, so that paths reach the server exactly as written. */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the origin is parsed as a URL. Parsing the path as well would turn /../name into /name
  // before it was sent.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending instead of failing the
    // test.
    req.on('error', reject);
    req.end();
  });
}

describe('web build delivery', () => {
  let svc: Running;
  /** A folder of this test's own: the web folder, and beside it a file the service must not give out. */
  let scratch: string;
  let webDir: string;
  // About 50,000 characters of one repeated word, so a compressed copy is far smaller and easy to
  // tell from the plain file.
  const bundle = `console.log(${JSON.stringify('quillmere '.repeat(5000))});`;
  // Repeated 20 times to about 2,400 characters, so that the page is worth compressing; a later
  // test expects it as gzip.
  const index =
    '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc123.js"></script></body></html>'.repeat(
      20,
    );

  // The order counts: first the files, then the script that writes compressed copies beside them,
  // then the service. execFileSync waits until the script has ended, so the copies are complete
  // when the service starts.
  before(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'qm-web-'));
    webDir = path.join(scratch, 'web');
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), index);
    writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc123.js'), bundle);
    writeFileSync(path.join(webDir, 'secret.txt'), 'inside the web folder');
    mkdirSync(path.join(webDir, 'assets/icons'), { recursive: true });
    writeFileSync(path.join(webDir, `assets/icons/menu.${'a1'.repeat(16)}.png`), 'png bytes');
    writeFileSync(path.join(webDir, `assets/icons/menu.${'a1'.repeat(16)}@2x.png`), 'png bytes');
    // Lies beside the web folder and not in it, one step up from what may be served.
    writeFileSync(path.join(scratch, 'qm-outside.txt'), 'outside');
    // As the web build does: brotli and gzip copies beside the text files.
    execFileSync(process.execPath, [path.resolve(__dirname, '../../scripts/precompress.js'), webDir]);
    svc = await startService({ webDir });
  });
  after(async () => {
    await svc.close();
    // Only after the service has closed, as it serves from this folder.
    rmSync(scratch, { recursive: true, force: true });
  });

  test('HEAD / answers 200', async () => {
    const res = await fetch(svc.origin + '/', { method: 'HEAD' });
    assert.equal(res.status, 200);
  });

  test('hashed bundles: the brotli or gzip copy of the build, cached as immutable, revalidated by ETag', async () => {
    const file = path.join(webDir, '_expo/static/js/web/entry-abc123.js');
    const url = svc.origin + '/_expo/static/js/web/entry-abc123.js';
    // rawFetch and not fetch: fetch unpacks the body by itself, and the test needs the bytes as
    // they were sent.
    const br = await rawFetch(url, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers['cache-control']), /immutable/);
    assert.match(String(br.headers['content-type']), /javascript/);
    // The same address has several bodies. Without Vary a shared cache could hand the brotli copy
    // to a client that reads only gzip.
    assert.match(String(br.headers.vary), /accept-encoding/i);
    assert.equal(brotliDecompressSync(br.body).toString(), bundle);
    // Byte for byte the file made by the build, so the service did not compress the bundle again
    // for this request.
    assert.deepEqual(br.body, readFileSync(`${file}.br`));
    // The bundle has about 50,000 characters, so the body must stay below about 5,000 bytes.
    assert.ok(br.body.length < bundle.length / 10);
    const gz = await rawFetch(url, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), bundle);
    // With no Accept-Encoding header the client has promised nothing, so it must get the plain
    // file.
    const plain = await rawFetch(url, {});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
    // The ETag was read from the brotli answer and is sent back with the same encoding, so both
    // requests are about the same body.
    const again = await rawFetch(url, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    assert.equal(again.status, 304);
  });

  test('hashed pictures under /assets are immutable too; unhashed files are revalidated', async () => {
    for (const name of [`menu.${'a1'.repeat(16)}.png`, `menu.${'a1'.repeat(16)}@2x.png`]) {
      const picture = await rawFetch(`${svc.origin}/assets/icons/${name}`, {});
      assert.equal(picture.status, 200);
      assert.match(String(picture.headers['cache-control']), /immutable/, name);
    }
    // A name without a hash may get new content under the same address. The value no-cache lets a
    // browser keep the file but makes it ask before each use.
    const text = await rawFetch(`${svc.origin}/secret.txt`, {});
    assert.equal(text.headers['cache-control'], 'no-cache');
    // A missing asset must not fall back to index.html as page paths do, or a browser would get
    // HTML where it expects a picture.
    assert.equal((await fetch(`${svc.origin}/assets/icons/gone.png`)).status, 404);
  });

  test('page paths get index.html, which is not cached for long', async () => {
    // No such file exists in the folder. The app finds its screen from the address, so the service
    // answers with index.html and status 200.
    const res = await rawFetch(svc.origin + '/bookmarks/list', { 'accept-encoding': 'gzip' });
    assert.equal(res.status, 200);
    assert.equal(gunzipSync(res.body).toString(), index);
    // The page names the hashed bundles. If a browser kept it unasked, it would go on loading the
    // bundles of an earlier build.
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  test('missing assets and paths outside the folder are 404', async () => {
    assert.equal((await fetch(svc.origin + '/_expo/static/js/web/missing.js')).status, 404);
    // The same step up written three ways: plain, with encoded dots and with an encoded slash.
    // They go through rawGet because fetch would resolve the dots before sending.
    for (const raw of ['/../qm-outside.txt', '/%2e%2e/qm-outside.txt', '/..%2fqm-outside.txt']) {
      const res = await rawGet(svc.origin, raw);
      // The word is the whole content of the file beside the folder and does not occur in
      // index.html, so it would show that the file got out.
      assert.ok(!res.body.includes('outside'), raw);
    }
  });

  test('API answers are compressed too', async () => {
    const agent = await makeUser(svc, '2');
    // Five listings with a title of well over a hundred characters each bring the answer above a
    // kilobyte, so that compressing it makes sense.
    for (let i = 0; i < 5; i++)
      await svc.api('/add_property', {
        json: {
          property_id: `web${i}`,
          agent_id: agent.id,
          property_title: 'A long title to make the answer larger than a kilobyte '.repeat(3),
          property_category: 'Rent',
          price: '1000',
          state: 'Lagos',
        },
        token: agent.token,
      });
    // Sets the status in the database so that the list for everybody contains all five.
    svc.db.prepare("UPDATE properties SET status = '1'").run();
    // The headers are written out here because rawFetch adds none of the app's own, and the body
    // is wanted still compressed.
    const res = await rawFetch(svc.origin + '/api/v1/all_properties', {
      'accept-encoding': 'br',
      'client-service': 'frontend-client',
      'auth-key': 'test-key-00014',
    });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal((JSON.parse(brotliDecompressSync(res.body).toString()) as Rec[]).length, 5);
  });

  test('the fallback pictures exist', async () => {
    // Nobody uploaded these two; the service has to have them in place by itself, even with a
    // fresh data folder.
    for (const name of ['comingsoon.jpg', 'avatar.png']) {
      const res = await fetch(`${svc.origin}/uploads/${name}`);
      assert.equal(res.status, 200);
      assert.match(String(res.headers.get('content-type')), /^image\//);
    }
  });

  test('stored pictures carry their version; a browser that has it gets 304 without the bytes', async () => {
    const url = `${svc.origin}/uploads/avatar.png`;
    const first = await fetch(url);
    const etag = String(first.headers.get('etag'));
    const modified = String(first.headers.get('last-modified'));
    // Two hex numbers with a hyphen, in quotes and without W/, which makes it a strong ETag.
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
    assert.ok(Date.parse(modified) <= Date.now());
    // HTTP dates have whole seconds, so a second earlier is the smallest step that shows.
    const later = new Date(Date.parse(modified) + 86400_000).toUTCString();
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    // If-None-Match decides alone when it is sent, so another ETag gives 200 even beside a later
    // date. It may list several tags, and W/ in front makes no difference to the comparison. A
    // date that cannot be read is ignored, and the picture is sent in full.
    const cases: [string, Record<string, string>, number][] = [
      ['the same ETag', { 'if-none-match': etag }, 304],
      ['the ETag among others, weak', { 'if-none-match': `"other", W/${etag}` }, 304],
      [
        'another ETag, even with a later date',
        { 'if-none-match': '"other"', 'if-modified-since': later },
        200,
      ],
      ['the same date', { 'if-modified-since': modified }, 304],
      ['a day later', { 'if-modified-since': later }, 304],
      ['an earlier date', { 'if-modified-since': earlier }, 200],
      ['a date that is no date', { 'if-modified-since': 'yesterday' }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const res = await fetch(url, { headers });
      assert.equal(res.status, status, name);
      // A 304 has to repeat the ETag and the caching header too, so the loop checks them for both
      // statuses.
      assert.equal(res.headers.get('etag'), etag, name);
      assert.match(String(res.headers.get('cache-control')), /max-age/, name);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Compares two truths at once: 200 must come with bytes, 304 must come without.
      assert.equal(bytes.length > 0, status === 200, name);
    }
  });

  test('a stored picture at the widths the app draws: made at upload, WebP when accepted, rounded up, its own version', async () => {
    const agent = await makeUser(svc, '2');
    // Wider than the widest copy, so each width is a real reduction, and below 2048, so the upload
    // itself is not scaled. At 4 to 3 the expected heights are easy to follow: 320 gives 240, 1280
    // gives 960.
    const big = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#7a9' } })
      .jpeg({ quality: 95 })
      .toBuffer();
    // The copies are looked for right after the upload and before any request for a width. Each
    // width has a folder such as .w320, and a copy is named after the stored file with the new
    // format behind it, which makes eight files.
    const name = await upload(svc, agent, big);
    // Made when the picture was stored, before anyone asked.
    for (const width of [32, 320, 640, 1280])
      for (const ext of ['webp', 'jpg'])
        assert.ok(existsSync(path.join(svc.uploadsDir, `.w${width}`, `${name}.${ext}`)), `${width} ${ext}`);
    const url = `${svc.origin}/uploads/${name}`;
    // The full picture and its ETag, kept as the measure for the rest of the test: the copies must
    // differ from them, and a query that names no width must give exactly them.
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    const storedTag = (await fetch(url)).headers.get('etag');
    const webp = 'image/avif,image/webp,*/*';
    // A width between two steps goes up to the next one: 33 and 123 give 320, 800 gives 1280.
    // Save-Data, in any case of letters, caps the width at 320 but does not raise a smaller one.
    // WebP is sent only when Accept names it, and placeholder means the 32 px copy with or without
    // a value.
    const cases: [string, Record<string, string>, string, number[]][] = [
      ['?w=320', {}, 'image/jpeg', [320, 240]],
      ['?w=320', { accept: webp }, 'image/webp', [320, 240]],
      ['?w=640', { accept: webp }, 'image/webp', [640, 480]],
      ['?w=1280', {}, 'image/jpeg', [1280, 960]],
      ['?w=123', {}, 'image/jpeg', [320, 240]],
      ['?w=33', {}, 'image/jpeg', [320, 240]],
      ['?w=32', { accept: webp }, 'image/webp', [32, 24]],
      ['?w=0', { 'save-data': 'on' }, 'image/jpeg', [32, 24]],
      ['?w=800', { accept: webp }, 'image/webp', [1280, 960]],
      ['?w=1280', { 'save-data': 'on' }, 'image/jpeg', [320, 240]],
      ['?w=640', { 'save-data': 'On', accept: webp }, 'image/webp', [320, 240]],
      ['?placeholder', { accept: webp }, 'image/webp', [32, 24]],
      ['?placeholder=1', {}, 'image/jpeg', [32, 24]],
    ];
    const tags = new Set<string>();
    for (const [query, headers, type, size] of cases) {
      const label = `${query} ${JSON.stringify(headers)}`;
      const res = await fetch(url + query, { headers });
      assert.equal(res.status, 200, label);
      assert.equal(res.headers.get('content-type'), type, label);
      // Both headers change what is sent for one address, so caches have to keep the answers apart
      // by them.
      assert.equal(res.headers.get('vary'), 'Accept, Save-Data', label);
      const bytes = Buffer.from(await res.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      assert.deepEqual([meta.width, meta.height], size, label);
      assert.equal(meta.format, type === 'image/webp' ? 'webp' : 'jpeg', label);
      // A copy that is not smaller than the stored picture would save the reader nothing.
      assert.ok(bytes.length < stored.length, `${label}: ${bytes.length} < ${stored.length}`);
      const etag = String(res.headers.get('etag'));
      assert.notEqual(etag, storedTag, label);
      // Width and type stand before the equals sign, the ETag behind it. Equal answers fall
      // together in the set, so the thirteen requests leave seven entries, one for each pair of
      // width and type in the table.
      tags.add(`${size[0]} ${type}=${etag}`);
      // The same query and headers again with the ETag just received: the narrow copies can be
      // revalidated like the stored picture.
      const again = await fetch(url + query, { headers: { ...headers, 'if-none-match': etag } });
      assert.equal(again.status, 304, label);
    }
    // Each width and format has its own version, the same for every address that answers it.
    assert.equal(new Set([...tags].map((t) => t.split('=')[1])).size, new Set(tags).size);
    // The line above rules out one ETag for two different copies, this one rules out two ETags for
    // the same copy. Together they make the match one to one.
    assert.equal(new Set([...tags].map((t) => t.split('=')[0])).size, new Set(tags).size);
    // The stored picture's own address, and anything but a width in digits, answer the stored picture.
    for (const other of ['', '?w=1281', '?w=99999', '?w=800x', '?w=../../x', '?w=320&w=640', '?size=320']) {
      // WebP and Save-Data are asked for on purpose: without a usable width in the query they must
      // change nothing. 1281 is above the widest copy, so there is nothing to round up to, and a
      // repeated w is not taken as a width.
      const res = await fetch(url + other, { headers: { accept: webp, 'save-data': 'on' } });
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), stored, other);
      assert.equal(res.headers.get('etag'), storedTag, other);
    }
    assert.equal((await fetch(`${svc.origin}/uploads/missing.jpg?w=320`)).status, 404);

    // A picture drawn again under its name gets new widths; deleting the picture deletes them.
    const redrawn = await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#a97' } })
      .jpeg()
      .toBuffer();
    // Changed in the folder directly, past the service, which must find out from the file itself.
    writeFileSync(path.join(svc.uploadsDir, name), redrawn);
    // Sets the modification time five seconds ahead, so that it clearly differs from the first one
    // even if both files were written within the same second.
    utimesSync(path.join(svc.uploadsDir, name), new Date(), new Date(Date.now() + 5000));
    // Seen once the version read from the file has been kept its while.
    await new Promise((resolve) => setTimeout(resolve, VERSION_KEPT_MS + 100));
    const again = Buffer.from(await (await fetch(`${url}?w=640`)).arrayBuffer());
    // The new picture is 2 to 1, so 640 wide means 320 high. A copy left from the old picture
    // would be 480 high.
    assert.deepEqual(
      await sharp(again)
        .metadata()
        .then((m) => [m.width, m.height]),
      [640, 320],
    );
    const deleted = await svc.api('/delete_picture', { json: { file_name: name }, token: agent.token });
    assert.equal(deleted.status, 200, deleted.text);
    // All eight copies must go with the picture. One left behind would keep a deleted picture on
    // the disk.
    for (const width of [32, 320, 640, 1280])
      for (const ext of ['webp', 'jpg'])
        assert.equal(existsSync(path.join(svc.uploadsDir, `.w${width}`, `${name}.${ext}`)), false);
    // The address with a width has to fail as well, and not answer from a leftover copy.
    assert.equal((await fetch(`${url}?w=640`)).status, 404);
  });

  test('a PNG keeps its transparency at every width; a narrow picture is not enlarged', async () => {
    const agent = await makeUser(svc, '2');
    // Four channels with an alpha of 0: a picture that is transparent all over. Its 200 px are
    // narrower than the width asked for below.
    const png = await sharp({
      create: { width: 200, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const name = await upload(svc, agent, png);
    const url = `${svc.origin}/uploads/${name}`;
    // A client that accepts anything but does not name WebP gets PNG here and not JPEG, since JPEG
    // has no transparency.
    for (const [query, accept, format] of [
      ['?w=640', '*/*', 'png'],
      ['?w=640', 'image/webp', 'webp'],
    ] as const) {
      const bytes = Buffer.from(await (await fetch(url + query, { headers: { accept } })).arrayBuffer());
      const meta = await sharp(bytes).metadata();
      // Asked for 640, both answers stay at 200 by 100.
      assert.deepEqual([meta.format, meta.width, meta.height, meta.hasAlpha], [format, 200, 100, true]);
    }
  });
});

describe('stored pictures of an older build', () => {
  test('get their widths once at start, the old narrower copies go, and a picture sharp cannot read is served as stored', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-widths-'));
    try {
      const uploads = path.join(dataDir, 'uploads');
      // The folder is laid out by hand before the service starts. .w800 stands for a width no
      // longer made, and the copy put into .w320 below has the old kind of name, without a second
      // extension.
      mkdirSync(path.join(uploads, '.w800'), { recursive: true });
      const old = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#357' } })
        .jpeg()
        .toBuffer();
      writeFileSync(path.join(uploads, 'demo-old-1.jpg'), old);
      writeFileSync(path.join(uploads, '.w800', 'demo-old-1.jpg'), old);
      mkdirSync(path.join(uploads, '.w320'), { recursive: true });
      writeFileSync(path.join(uploads, '.w320', 'demo-old-1.jpg'), old);
      // Three bytes as a JPEG begins and then 64 equal bytes: it passes for a JPEG by its start
      // but cannot be decoded.
      const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64, 7)]);
      writeFileSync(path.join(uploads, 'demo-broken.jpg'), broken);
      const svc = await startService({ dataDir });
      try {
        const made = path.join(uploads, '.w320', 'demo-old-1.jpg.webp');
        // The copies may still be in the making when startService returns, so the test looks every
        // 50 ms, at most 100 times, which is about five seconds.
        for (let i = 0; i < 100 && !existsSync(made); i++) await new Promise((r) => setTimeout(r, 50));
        assert.ok(existsSync(made));
        // The fallback picture gets its widths too. The doubled extension is right: the first
        // belongs to the stored name, the second tells the format of the copy.
        assert.ok(existsSync(path.join(uploads, '.w1280', 'comingsoon.jpg.jpg')));
        assert.equal(existsSync(path.join(uploads, '.w800')), false);
        // The .w320 folder is still in use, so only the file with the old name goes, while .w800
        // goes as a whole.
        assert.equal(existsSync(path.join(uploads, '.w320', 'demo-old-1.jpg')), false);
        const res = await fetch(`${svc.origin}/uploads/demo-old-1.jpg?w=640`);
        assert.equal((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width, 640);
        const stored = await fetch(`${svc.origin}/uploads/demo-broken.jpg?w=320`);
        assert.equal(stored.status, 200);
        // No copy can be made of this one, yet a request with a width still gets 200 and the bytes
        // as stored, not an error.
        assert.deepEqual(Buffer.from(await stored.arrayBuffer()), broken);
      } finally {
        await svc.close();
      }
    } finally {
      // The inner finally has closed the service by now, so nothing uses the folder any more.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * A GET through node:http that leaves the body as it came, where fetch would unpack it. It gives
 * back the bytes as a Buffer because compressed data does not survive being read as text.
 */
function rawFetch(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Only the path of the address is sent on. Addresses with a query, such as those for picture
  // widths, therefore go through fetch.
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe("a listing's page", () => {
  let svc: Running;
  let webDir: string;
  // The parts of the build's page the listing is drawn into.
  const page =
    '<!doctype html><html><head><title>Quillmere — Home</title></head><body><div id="root"></div>' +
    '<div class="qm-shell" aria-hidden="true"><div class="qm-go">Search</div></div>\n' +
    '<script src="/_expo/static/js/web/__common-abc.js" defer></script>\n' +
    '<script src="/_expo/static/js/web/index-abc.js" defer></script>\n' +
    '<script src="/register-sw.js" defer></script></body></html>';

  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'qm-page-'));
    // Written without compressed copies, and kept in a constant so that later tests can compare a
    // whole answer with it.
    writeFileSync(path.join(webDir, 'index.html'), page);
    svc = await startService({ webDir });
  });
  after(async () => {
    await svc.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('an approved listing is drawn in the shell with its photo asked for at once; its texts are escaped', async () => {
    const agent = await makeUser(svc, '2');
    // The title and the description hold markup that would run or break out of its element if it
    // reached the page unescaped.
    const propertyId = await addListing(svc, agent, {
      property_title: 'Duplex <script>alert(1)</script> & "garden"',
      price: '45000000',
      currency: 'NGN',
      description: 'Quiet street</div><img src=x onerror=alert(2)>',
    });
    // The picture has to be registered before the page is fetched, as the page draws the listing's
    // first picture.
    const picture = await upload(svc, agent);
    const added = await svc.api('/add_property_picture', {
      json: { property_id: propertyId, image_path: `/uploads/${picture}` },
      token: agent.token,
    });
    assert.equal(added.status, 200, added.text);
    const res = await fetch(`${svc.origin}/property/${propertyId}`);
    assert.equal(res.status, 200);
    // The page depends on the listing, which can change at any time, so a browser must ask again
    // before using a kept copy.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const html = await res.text();

    assert.ok(html.includes('<title>Quillmere — View Property</title>'));
    assert.ok(html.includes('Duplex &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;garden&quot;'));
    assert.ok(html.includes('Quiet street&lt;/div&gt;&lt;img src=x onerror=alert(2)&gt;'));
    // The checks above show that the escaped texts are there; this one shows that the raw ones are
    // not there as well.
    assert.ok(!html.includes('<script>alert') && !html.includes('<img src=x'));
    // As the app's card formats it.
    const price = new Intl.NumberFormat('en-us', { style: 'currency', currency: 'NGN' }).format(45_000_000);
    assert.ok(html.includes(`<div class="qm-price">${price}</div>`));
    assert.ok(!html.includes('qm-go'), 'the search form skeleton is replaced');
    // The app's files are asked for after the photo, in their order, by a script the page's policy allows.
    assert.ok(!html.includes('<script src="/_expo/'), 'no app file is asked for before the photo');
    // The two tags of the build have become one list in an attribute, separated by a space and in
    // the order of the page.
    assert.equal(
      /id="qm-app-scripts" data-src="([^"]+)"/.exec(html)?.[1],
      '/_expo/static/js/web/__common-abc.js /_expo/static/js/web/index-abc.js',
    );
    // Not under /_expo/, so this tag stays an ordinary script and is not moved into the list.
    assert.ok(html.includes('<script src="/register-sw.js" defer></script>'));
    // Finds the first script tag without any attribute. The title cannot be taken for it, because
    // its angle brackets are escaped.
    const starter = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    assert.ok(starter?.includes('qm-app-scripts'));
    // The policy allows an inline script by the hash of its exact text. It is computed here from
    // the page as received, so a single changed character between the tags would make the two
    // differ.
    const hash = `'sha256-${createHash('sha256').update(starter!).digest('base64')}'`;
    assert.ok(res.headers.get('content-security-policy')?.includes(hash), 'the policy allows the starter');
    const preload = /<link rel="preload" as="image" href="([^"]+)"/.exec(html)?.[1];
    const shown = /<img class="qm-photo" src="([^"]+)"/.exec(html)?.[1];
    // If the two addresses differed, the browser would load two pictures and the preload would be
    // wasted.
    assert.ok(preload && preload === shown, 'the photo drawn is the one preloaded');

    assert.ok(preload.includes(`/uploads/${picture}`), `the first picture, as the card draws it: ${preload}`);
    // Inside an attribute an ampersand is written as &amp;, which has to be undone before the
    // address can be fetched.
    assert.equal((await fetch(preload!.replace(/&amp;/g, '&'))).status, 200);
  });

  test('drafts, unknown and malformed ids get the plain page', async () => {
    const agent = await makeUser(svc, '2');
    const draft = await addListing(svc, agent, { property_title: 'Not approved yet' }, false);
    // A draft, an id that does not exist and one with an encoded space. Each gives the same status
    // and the same bytes, so the page does not tell a draft from an unknown listing.
    for (const address of [`/property/${draft}`, '/property/999999999', '/property/a%20b']) {
      const res = await rawGet(svc.origin, address);
      assert.equal(res.status, 200, address);
      assert.equal(res.body, page, address);
    }
  });

  // Last in this group: it breaks the database.
  test('a listing that cannot be looked up still gets the plain page', async () => {
    const agent = await makeUser(svc, '2');
    const propertyId = await addListing(svc, agent);
    // With the table gone the lookup of the listing's pictures fails in the database itself.
    // Drawing the listing is an extra, so such an error must not cost the visitor the page.
    await svc.store.prepare('DROP TABLE images').run();
    const res = await rawGet(svc.origin, `/property/${propertyId}`);
    assert.equal(res.status, 200);
    assert.equal(res.body, page);
  });
});

describe("a listing's page from the web build's own page", () => {
  // The page as scripts/web-app.js makes it: the app's files listed, asked for by a starter once the shell has
  // painted, the worker's registration written into the page.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pageWithShell } = require('../../scripts/web-app') as { pageWithShell: (html: string) => string };
  const files = ['/_expo/static/js/web/__common-abc.js', '/_expo/static/js/web/index-abc.js'];
  // The input has plain deferred script tags. pageWithShell turns them into the list and the
  // starter, and the result serves as index.html, so these tests follow the build script when it
  // changes.
  const built = pageWithShell(
    '<!doctype html><html><head><title>Quillmere</title></head><body><div id="root"></div>\n' +
      files.map((src) => `<script src="${src}" defer></script>`).join('') +
      '\n</body></html>',
  );
  let svc: Running;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'qm-page-'));
    writeFileSync(path.join(webDir, 'index.html'), built);
    svc = await startService({ webDir });
  });
  after(async () => {
    await svc.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('the home asks for the app only after painting; a listing keeps the list and waits for its photo', async () => {
    const home = await (await fetch(`${svc.origin}/`)).text();
    // The app's files must not stand in the home page as script tags, as the browser would then
    // ask for them while reading the page.
    assert.ok(
      !home.includes('<script src="/_expo/'),
      'no app file is asked for by the home before its paint',
    );
    assert.ok(home.includes('id="qm-app-starter"'));

    const agent = await makeUser(svc, '2');
    const propertyId = await addListing(svc, agent, { property_title: 'Terrace by the lagoon' });
    const res = await fetch(`${svc.origin}/property/${propertyId}`);
    const html = await res.text();
    assert.ok(html.includes('Terrace by the lagoon'));
    assert.ok(!html.includes('class="qm-go"'), 'the search form skeleton is replaced');
    // The build's list as it is: the page's own files, and the screens' shared file named for later.
    assert.equal(/id="qm-app-scripts" data-src="([^"]+)"/.exec(html)?.[1], files[1]);
    // Unlike the page of the group before, where both files were put into data-src, this one
    // already says which file can wait, and drawing a listing must not change that.
    assert.equal(/id="qm-app-scripts" [^>]*data-later="([^"]+)"/.exec(html)?.[1], files[0]);
    // Two starters in one page would both ask for the app, and the home's would not wait for the
    // photo.
    assert.ok(!html.includes('qm-app-starter'), "the home's starter is swapped for the photo's");
    const policy = res.headers.get('content-security-policy') ?? '';
    // Takes script tags that have no attribute or only an id, which are the inline ones here. Tags
    // with a src are left out, since a policy hash for inline text is not about them.
    const inline = [...html.matchAll(/<script(?: id="[^"]+")?>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    assert.ok(inline.some((script) => script.includes('qm-photo') && script.includes('qm-app-scripts')));
    // Each inline script needs its own hash in the policy; the browser would refuse to run one
    // whose hash is absent.
    for (const script of inline)
      assert.ok(
        policy.includes(`'sha256-${createHash('sha256').update(script).digest('base64')}'`),
        `the policy allows ${script.slice(0, 40)}…`,
      );
  });
});

describe('forgot-password pages', () => {
  let svc: Running;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('a reset link by mail sets a new password once', async () => {
    const user = await makeUser(svc, '1');
    const page = await fetch(svc.origin + '/forgot_password');
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<form/);
    // Sent as a browser sends the form, encoded and not as JSON.
    const asked = await fetch(svc.origin + '/forgot_password', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: user.email }).toString(),
    });
    assert.equal(asked.status, 200);
    // The mail is read from the outbox table, so the test needs no mail server.
    const mail = svc.db.prepare('SELECT body FROM outbox WHERE recipient = ?').get(user.email) as {
      body: string;
    };
    // Takes the address up to the next blank or line end. If the mail had no link, the match would
    // be null and the test would stop here.
    const link = /(http:\/\/\S+\/reset_password\/\S+)/.exec(mail.body)![1];
    const post = (password: string, confirm: string) =>
      fetch(link, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ password, confirm }).toString(),
      });
    // Two different passwords are refused, and this must not use up the link: the next call with
    // the same link succeeds.
    assert.equal((await post('new-pass-1', 'other-pass')).status, 400);
    assert.equal((await post('new-pass-1', 'new-pass-1')).status, 200);
    assert.equal((await post('new-pass-2', 'new-pass-2')).status, 404, 'the link works once');
    // Logs in with the first new password, which also shows that the refused third attempt changed
    // nothing.
    const login = await svc.api('/login', { form: { email: user.email, password: 'new-pass-1' } });
    assert.equal(login.status, 200);
  });

  test('an unknown address gets the same page and no mail', async () => {
    const res = await fetch(svc.origin + '/forgot_password', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=nobody%40example.ng',
    });
    // The same status as for a known address, so the page does not tell whether an account exists.
    // The difference shows only in the outbox.
    assert.equal(res.status, 200);
    assert.equal(
      svc.db.prepare('SELECT 1 FROM outbox WHERE recipient = ?').get('nobody@example.ng'),
      undefined,
    );
  });
});

describe('demo data', () => {
  let svc: Running;
  let dataDir: string;
  let seededIn = 0;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'qm-seed-'));
    // Times the whole start of the service with its seeding; the first test reads the result.
    const started = Date.now();
    svc = await startService({ dataDir, seed: 'small', demoPassword: 'demo-pass' });
    seededIn = Date.now() - started;
  });
  after(async () => {
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the small seed is quick', () => {
    assert.ok(seededIn < 2000, `${seededIn} ms`);
  });

  test('demo accounts log in with the configured password', async () => {
    const agent = await svc.api('/login', { form: { email: DEMO_AGENT_EMAIL, password: 'demo-pass' } });
    const client = await svc.api('/login', { form: { email: DEMO_CLIENT_EMAIL, password: 'demo-pass' } });
    assert.equal((agent.body as Rec).account, '2');
    assert.equal((client.body as Rec).account, '1');
    const token = (agent.body as Rec).token as string;
    const id = (agent.body as Rec).id;
    const leads = (await svc.api(`/get_my_leads/${id}`, { token })).body as Rec[];
    assert.ok(leads.length > 0);
    const own = (await svc.api(`/all_properties/${id}`, { token })).body as Rec[];
    // Status '0' and other values must both occur, and the agent sees both because the list is
    // asked for with the agent's own token.
    assert.ok(own.some((p) => p.status === '0') && own.some((p) => p.status !== '0'), 'both states');
    const cid = (client.body as Rec).id;
    // The client has a token of its own, and the lists below are asked for with it, each for the
    // client's own id.
    const ctoken = (client.body as Rec).token as string;
    assert.ok(((await svc.api(`/all_bookmarks/${cid}`, { token: ctoken })).body as Rec[]).length > 0);
    assert.ok(((await svc.api(`/received_messages/${cid}`, { token: ctoken })).body as Rec[]).length > 0);
    assert.ok(((await svc.api(`/user_requests/${cid}`, { token: ctoken })).body as Rec[]).length > 0);
  });

  test('every state has listings, with pictures that load', async () => {
    const states = svc.db.prepare('SELECT DISTINCT state FROM properties').all() as { state: string }[];
    // Compares sorted copies, since the query sets no order; the spread also keeps the imported
    // list from being sorted in place.
    assert.deepEqual(states.map((s) => s.state).sort(), [...STATE_NAMES].sort());
    const [first] = (await svc.api('/search', { json: { state: 'Lagos' } })).body as Rec[];
    const picture = (first.pictures as Rec[])[0].image_path as string;
    assert.ok(picture.startsWith(svc.origin + '/uploads/'));
    const res = await fetch(picture);
    assert.equal(res.status, 200);
    // The picture is fetched by the address in the search result, so the whole way from row to
    // file is covered.
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
  });

  test("the demo agent's pictures are files of their own: deleting one listing's file leaves the others whole", async () => {
    const login = await svc.api('/login', { form: { email: DEMO_AGENT_EMAIL, password: 'demo-pass' } });
    const { id, token } = login.body as { id: number; token: string };
    const own = (await svc.api(`/all_properties/${id}`, { token })).body as Rec[];
    // All pictures of all the agent's listings in one list, so a file shared by any two of them
    // shows up as a duplicate.
    const files = own.flatMap((p) => (p.pictures as Rec[]).map((picture) => String(picture.image_path)));
    // At least two pictures per listing on average, which makes sure that the comparison below has
    // something to compare.
    assert.ok(files.length >= own.length * 2);
    assert.equal(new Set(files).size, files.length, 'no two pictures share a file');
    const [first, second] = own;
    const name = String((first.pictures as Rec[])[0].image_path)
      .split('/')
      .pop();
    // Deleted by its file name alone, as a file. If a second listing used the same file, its
    // picture would be gone too.
    const gone = await svc.api('/delete_picture', { json: { file_name: name }, token });
    assert.equal(gone.status, 200, gone.text);
    for (const picture of second.pictures as Rec[])
      assert.equal((await fetch(String(picture.image_path))).status, 200);
  });

  test('rents state their fees in one listing in three; sales state none', async () => {
    const rows = svc.db
      .prepare('SELECT property_category, agency_fee, legal_fee, caution_deposit FROM properties')
      .all() as Rec[];
    const rents = rows.filter((r) => r.property_category === 'Rent');
    const stating = rents.filter((r) => r.agency_fee !== '');
    // Checks that some rents state fees and some do not, without fixing the share. A listing that
    // states an agency fee must also have a legal fee and a deposit above zero.
    assert.ok(stating.length > 0 && stating.length < rents.length);
    for (const r of stating) assert.ok(Number(r.legal_fee) > 0 && Number(r.caution_deposit) > 0);
    assert.ok(rows.filter((r) => r.property_category !== 'Rent').every((r) => r.agency_fee === ''));
  });

  test('seeding happens only into an empty database', async () => {
    // Reads svc anew at each call, so the same function counts in the old service and then in the
    // one started below.
    const count = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
    const before = count();
    await svc.close();
    // Stored in the group's own variable, so that the after hook closes this service and not the
    // one already closed. The seed is asked for again over the same folder and must add nothing.
    svc = await startService({ dataDir, seed: 'small' });
    assert.equal(count(), before);
  });
});

describe('calls from another web origin', () => {
  let svc: Running;
  before(async () => {
    svc = await startService({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => svc.close());

  test('a listed origin passes the preflight; others get no permission', async () => {
    // Asks what a browser asks before a call with headers of its own. Node's fetch lets the test
    // set the Origin header itself, which a page in a browser cannot do.
    const preflight = (origin: string) =>
      fetch(svc.origin + '/api/v1/search', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'auth-key',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The preflight names the header in small letters and the answer in capitals; header names are
    // compared without regard to case.
    assert.match(String(allowed.headers.get('access-control-allow-headers')), /Auth-Key/);
    const other = await preflight('http://evil.example');
    // Permission is refused by leaving the header out: the browser then keeps the answer from the
    // page, so the status is not checked here.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

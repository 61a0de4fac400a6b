/*
 * Checks the security headers on the service's normal answers and on those sent when a request
 * cannot even be parsed. The first suite serves a small web build from a temporary folder and
 * compares the script hashes in the policy with hashes computed here. Its last test rewrites that
 * build while the service runs, so it must follow the tests that expect the first script. The
 * second suite writes raw bytes to a socket, since an HTTP client would not send such requests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { START_AFTER_PHOTO } from '../src/listingPage';
import { startService, type Running } from './helpers';

/** A listing's page starts the app's files with this inline script (see the listing page's tests). */
const STARTER_HASH = `'sha256-${createHash('sha256').update(START_AFTER_PHOTO).digest('base64')}'`;

describe('security headers', () => {
  let svc: Running;
  let webDir: string;
  // The policy's hash covers the exact text between the script tags, so the page must contain this
  // string with no added space or line break.
  const inline = 'window.__boot = 1;';
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'qm-web-'));
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><html><head><script>${inline}</script></head><body><div id="root"></div>` +
        '<script src="/_expo/static/js/web/entry.js" defer></script></body></html>',
    );
    svc = await startService({ webDir });
  });
  after(async () => {
    await svc.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Turns a policy into a map: "script-src 'self'; object-src 'none'" gives script-src → ['self']
  // and object-src → ['none'], with the single quotes kept in the values. A missing header gives
  // no named directive, so the lookups for expected values fail.
  const directives = (csp: string | null) =>
    new Map(
      (csp ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('every kind of page and answer carries them, the forgot-password and reset pages included', async () => {
    const paths = [
      '/',
      '/some/page/of/the/app',
      '/forgot_password',
      '/reset_password/not-a-valid-link-code-000',
      '/activate/not-a-valid-link-code-000',
      '/uploads/avatar.png',
      '/api/v1/all_properties',
      '/api/v1/no-such-path',
    ];
    // The status is not checked: invalid link codes and unknown paths must carry the headers
    // whatever they answer.
    for (const p of paths) {
      const res = await svc.get(p);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], p);
      // Pages name what they may load; data answers (API, pictures) may load nothing.
      if (/^\/(api\/v1\/all|uploads)/.test(p)) assert.deepEqual(csp.get('default-src'), ["'none'"], p);
      else assert.deepEqual(csp.get('object-src'), ["'none'"], p);
      // An answer without `script-src` passes here.
      assert.ok(!csp.get('script-src')?.includes("'unsafe-inline'"), p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', p);
    }
  });

  test("the page's inline scripts are allowed by their hash and nothing else inline", async () => {
    const csp = directives((await svc.get('/')).headers.get('content-security-policy'));
    // Computed from the script's text, independently of the service. The comparison below covers
    // the whole list, including its order, so one more allowed source would fail it.
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // Besides the page's own, the one script a listing's page adds.
    assert.deepEqual(csp.get('script-src'), ["'self'", hash, STARTER_HASH]);
    // That directive makes browsers turn http addresses into https, which breaks a service reached
    // over plain HTTP.
    assert.equal(csp.has('upgrade-insecure-requests'), false, 'plain HTTP keeps working');
  });

  test('a build made while the service runs gets its own inline scripts allowed, and the old ones no more', async () => {
    const next = 'window.__boot = 2;';
    const file = path.join(webDir, 'index.html');
    writeFileSync(file, `<!doctype html><html><head><script>${next}</script></head><body></body></html>`);
    // A later modification time, whatever the file system's resolution.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The exact list shows both halves: the new hash is there, and the one for the earlier script
    // is gone.
    const csp = directives((await svc.get('/')).headers.get('content-security-policy'));
    const hash = `'sha256-${createHash('sha256').update(next).digest('base64')}'`;
    assert.deepEqual(csp.get('script-src'), ["'self'", hash, STARTER_HASH]);
  });
});

describe("Node's own answers to requests it cannot read", () => {
  let svc: Running;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  /** Sends raw bytes and reads what comes back until the service closes the connection. */
  const raw = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(svc.origin).port), '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      // latin1 maps every byte to one character, so any answer can be decoded. After an error the
      // promise is already rejected, and this resolve has no effect.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
      // Sends the bytes and ends this side of the connection; the answer can still come in.
      socket.end(bytes);
    });

  // 20,000 characters exceed Node's default limit of 16 KiB (16,384 bytes) for all headers
  // together.
  const huge = `X-Filler: ${'a'.repeat(20_000)}\r\n`;
  // Each case holds a name, the raw request, the status and the message. A null message means an
  // empty body, as an answer to HEAD must not have one.
  const cases: [string, string, number, string | null][] = [
    [
      'a broken header line',
      'GET /api/v1/all_properties HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      400,
      'The request could not be read',
    ],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\n${huge}\r\n`,
      431,
      "The request's headers are too large",
    ],
    ['headers over the limit, HEAD', `HEAD / HTTP/1.1\r\nHost: x\r\n${huge}\r\n`, 431, null],
  ];
  for (const [name, request, status, message] of cases)
    test(name, async () => {
      const answer = await raw(request);
      // The first blank line separates headers from body. With nothing after it, `body` is an
      // empty string, which is what the HEAD case expects.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      for (const header of [
        "Content-Security-Policy: default-src 'none'",
        'X-Content-Type-Options: nosniff',
        'X-Frame-Options: DENY',
        'Referrer-Policy: strict-origin-when-cross-origin',
      ])
        assert.ok(head.includes(header), `${header} in\n${head}`);
      assert.equal(body, message === null ? '' : JSON.stringify({ message }));
    });
});

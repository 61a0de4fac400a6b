/*
 * Checks the security headers sent with pages, pictures and API answers, and how the content
 * security policy follows the web build. A one-page build in a temporary folder is served by one
 * service shared by all tests. The policy is parsed into a map of directives, and the script
 * hashes expected are computed here from the same text that is written into the page. The last
 * test replaces that page, so it has to run after the test that expects the first script's hash.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { START_AFTER_PHOTO } from '../src/listingPage';
import { startService, type Running } from './helpers';

/** A listing's page starts the app's files with this inline script (see the listing page's tests). */
const STARTER_HASH = `'sha256-${createHash('sha256').update(START_AFTER_PHOTO).digest('base64')}'`;

describe('security headers', () => {
  let svc: Running;
  let webDir: string;
  // The hash covers the exact characters between the script tags, so the page and the expected
  // value are both made from this one constant.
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

  // Turns "default-src 'none'; object-src 'none'" into a map from each directive name to its list
  // of values. A missing header gives a map without the names looked up, so the comparisons fail
  // instead of throwing.
  const directives = (csp: string | null) =>
    new Map(
      (csp ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('every kind of page and answer carries them, the forgot-password and reset pages included', async () => {
    // Includes invalid link codes and an unknown API path, because error answers must carry the
    // headers too; the status is deliberately not compared.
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
    for (const p of paths) {
      const res = await svc.get(p);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], p);
      // Pages name what they may load; data answers (API, pictures) may load nothing.
      if (/^\/(api\/v1\/all|uploads)/.test(p)) assert.deepEqual(csp.get('default-src'), ["'none'"], p);
      else assert.deepEqual(csp.get('object-src'), ["'none'"], p);
      // A policy with no script-src passes here, as the data answers may rely on default-src
      // alone.
      assert.ok(!csp.get('script-src')?.includes("'unsafe-inline'"), p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', p);
    }
  });

  test("the page's inline scripts are allowed by their hash and nothing else inline", async () => {
    const csp = directives((await svc.get('/')).headers.get('content-security-policy'));
    // The comparison below is of the whole list, order included, so an extra source or an
    // 'unsafe-inline' would fail it.
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // Besides the page's own, the one script a listing's page adds.
    assert.deepEqual(csp.get('script-src'), ["'self'", hash, STARTER_HASH]);
    assert.equal(csp.has('upgrade-insecure-requests'), false, 'plain HTTP keeps working');
  });

  test('a build made while the service runs gets its own inline scripts allowed, and the old ones no more', async () => {
    const next = 'window.__boot = 2;';
    const file = path.join(webDir, 'index.html');
    writeFileSync(file, `<!doctype html><html><head><script>${next}</script></head><body></body></html>`);
    // A later modification time, whatever the file system's resolution.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The service was not restarted, so it must notice the changed file itself. The exact list
    // below also shows that the first script's hash is gone.
    const csp = directives((await svc.get('/')).headers.get('content-security-policy'));
    const hash = `'sha256-${createHash('sha256').update(next).digest('base64')}'`;
    assert.deepEqual(csp.get('script-src'), ["'self'", hash, STARTER_HASH]);
  });
});

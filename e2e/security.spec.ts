// The app under the service's security headers: it runs with no Content-Security-Policy violation, and another
// site cannot show it inside a frame.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { menu } from './harness/pages';

/**
 * Both tests share this environment, started once before them and stopped after the last; each
 * takes a page of its own from it, so the errors read for one page are not mixed with those of the
 * other.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // If startEnv rejects, env is never assigned; the optional call keeps this hook from adding a
  // TypeError to the real failure.
  await env?.stop();
});

/**
 * The browser reports a load blocked by the policy as a console message instead of throwing into
 * the page, so the console text is what gets searched, in any letter case.
 */
const violations = (messages: string[]) => messages.filter((m) => /Content Security Policy/i.test(m));

describe('security headers in the browser', () => {
  test('searching, a listing, the login screen and the forgot-password page raise no policy violation', async () => {
    const page = await env.newPage();
    const response = await page.goto(env.baseUrl);
    // Without a policy the empty list of violations at the end would prove nothing, so the header
    // is checked first. A null response or an absent header becomes the text 'undefined', which
    // fails the match with a readable message.
    assert.match(String(response?.headers()['content-security-policy']), /frame-ancestors 'none'/);
    await visible(page, 'search.screen').waitFor();
    // A listing with its pictures, found by its property id.
    const listings = (await env.api('GET', '/all_properties')).body as { property_id: string }[];
    await visible(page, 'search.location').fill(listings[0].property_id);
    await visible(page, 'search.submit').click();
    await visible(page, 'results.screen').waitFor();
    await visible(page, 'card.0.title').click();
    await visible(page, 'property.screen').waitFor();
    // Its pictures loaded under the policy.
    await page.waitForFunction(() =>
      [...document.images].some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/'),
      ),
    );
    await page.goto(env.baseUrl);
    const m = menu(page);
    await m.open();
    await m.tap('LOG_IN');
    await page.getByText('Forgot password', { exact: false }).first().waitFor();
    await page.goto(`${env.baseUrl}/forgot_password`);
    await page.locator('input[name="email"]').fill('client@demo.quillmere.ng');
    await page.locator('button[type="submit"]').click();
    await page.getByText('Check your email').waitFor();
    assert.deepEqual(violations(env.errorsOf(page).console), []);
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a page of another site cannot show the app in a frame', async () => {
    const foreign = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(`<!doctype html><title>Elsewhere</title><iframe id="f" src="${env.baseUrl}/"></iframe>`);
    });
    // Port 0 lets the system pick a free port, so spec files running side by side do not collide;
    // the number can be read from address() only once listening has begun.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const page = await env.newPage();
      await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
      // The iframe element has a frame even when its document is refused. Asserting that it exists
      // keeps the count of 0 below from passing merely because there was no frame to look in.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame);
      // A refused frame gives no event to wait for here, so the app gets a fixed second in which
      // it could draw; counting at once could find 0 only because it was too early.
      await page.waitForTimeout(1000);
      const shown = await frame.locator('[data-testid="search.screen"]').count();
      assert.equal(shown, 0, 'the app is not drawn inside the frame');
    } finally {
      await new Promise((resolve) => foreign.close(resolve));
    }
  });
});

// Sessions end on the service too: after LOG OUT in the app, the token it held is refused by the API.
import assert from 'node:assert/strict';

import { after, before, describe, test } from './harness/limits';

import { startEnv, visible, type Env } from './harness/env';
import { menu } from './harness/pages';
import { waitForTree } from './harness/storedTree';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/**
 * Polls until the wanted status comes or the time is up, and returns the last status seen, so a
 * failing assertion shows the real answer. The check runs at least once, even with ms at 0, and
 * one already under way is not cut short at the deadline.
 */
async function statusWithin(check: () => Promise<number>, wanted: number, ms: number): Promise<number> {
  const until = Date.now() + ms;
  let status = await check();
  while (status !== wanted && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    status = await check();
  }
  return status;
}

describe('logging out', () => {
  test('LOG OUT ends the session on the service: the old token is refused, another session stays', async () => {
    const page = await env.newPage();
    const record = await env.loginInBrowser(page, 'client');
    // A second login to the same account, made through the API, gives a session that the browser
    // does not hold.
    const other = await env.apiLogin(String(record.email));
    const bookmarks = (token: unknown) =>
      env.api('GET', `/all_bookmarks/${String(record.id)}`, undefined, String(token)).then((a) => a.status);
    await visible(page, 'search.screen').waitFor();
    // The token must work before logging out, or the 401 expected later could come from a token
    // that was never accepted.
    assert.equal(await bookmarks(record.token), 200);

    const m = menu(page);
    await m.open();
    await m.tap('LOG_OUT');
    await visible(page, 'search.screen').waitFor();
    await waitForTree(page, (tree) => (tree.login as { token?: unknown } | undefined)?.token === '');

    // The cleared tree shows only that the app dropped its token, not that the service has ended
    // the session, so the refusal is given up to five seconds to appear.
    assert.equal(await statusWithin(() => bookmarks(record.token), 401, 5000), 401);
    // Asked after the first token is refused, so a logout that ended every session of the account
    // would show here.
    assert.equal(await bookmarks(other.token), 200, 'the session of another device is kept');
  });
});

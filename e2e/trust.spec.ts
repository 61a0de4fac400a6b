// Trust and safety in a real browser: a client reports a listing from its details and reads the service's
// answer, and the safety tip before an inspection shows once and, dismissed, stays dismissed after a reload.
import assert from 'node:assert/strict';

import { after, before, describe, test } from './harness/limits';
import { seriousViolations } from './harness/axe';
import { startEnv, visible, type Env } from './harness/env';
import { openListing } from './harness/pages';
import { waitForTree } from './harness/storedTree';

/**
 * Assigned in the before hook, so a test body may read it but code run while the file loads may
 * not.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // If startEnv rejects, env is still undefined here; the optional call keeps this hook from
  // adding a second error to the first.
  await env?.stop();
});

type Listing = { property_id: string; agent_id: unknown };

/**
 * Takes the first listing the service returns and fails with a message when there is none, instead
 * of passing undefined on to openListing.
 */
async function someListing(): Promise<Listing> {
  const listings = (await env.api('GET', '/all_properties')).body as Listing[];
  assert.ok(listings.length > 0, 'the demo data holds listings');
  return listings[0];
}

describe('reporting a listing', () => {
  test('from the tip before an interest: the answer shows in the dialog; a second report is refused', async () => {
    const page = await env.newPage();
    await env.loginInBrowser(page, 'client');
    await openListing(page, (await someListing()).property_id);

    await visible(page, 'property.interested').click();
    assert.match(
      (await visible(page, 'safetyTip.text').textContent()) ?? '',
      /^Never pay for an inspection, or any rent, before you have seen the property and met the agent at it\.$/,
    );
    await page.locator('[role="dialog"][aria-label="Stay safe"]').waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'the tip passes axe');
    await visible(page, 'safetyTip.report').click();
    await visible(page, 'report.reason.copied_photos').click();
    await page.locator('[role="dialog"][aria-label="Report this listing"]').waitFor();
    // The tip has to be gone before the next axe run, or the scan would cover two dialogs and
    // could blame the report dialog for the tip.
    await page.locator('[aria-label="Stay safe"]').waitFor({ state: 'detached' });
    assert.deepEqual(await seriousViolations(page), [], 'the report dialog passes axe');
    await visible(page, 'report.send').click();
    const accepted = visible(page, 'report.answer.accepted');
    await accepted.waitFor();
    assert.match((await accepted.textContent()) ?? '', /Thank you/);
    await visible(page, 'report.close').click();
    await page.locator('[data-testid="report"]').waitFor({ state: 'detached' });

    // Same listing and same client, but opened from the details screen and with another reason and
    // a text: the refusal doesn't depend on what the report says.
    await visible(page, 'property.report.open').click();
    await visible(page, 'report.reason.other').click();
    await visible(page, 'report.details').fill('The same photos are on another listing');
    await visible(page, 'report.send').click();
    const refused = visible(page, 'report.answer.refused');
    await refused.waitFor();
    assert.match((await refused.textContent()) ?? '', /already reported/);
    // count() reads the page at once without waiting, so it means something only after the refused
    // answer has been awaited.
    assert.equal(await page.locator('[data-testid="report.retry"]:visible').count(), 0, 'nothing to retry');
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('the safety tip', () => {
  test('shows before the first inspection of a run and, dismissed, not after a reload', async () => {
    const page = await env.newPage();
    await env.loginInBrowser(page, 'client');
    const listing = await someListing();
    await openListing(page, listing.property_id);

    await visible(page, 'property.requestInspection').click();
    await visible(page, 'safetyTip.dismiss').click();
    await visible(page, 'inspection.screen').waitFor();
    // The dismissal must have reached the stored tree before the page goes away; leaving earlier
    // could lose the write and bring the tip back.
    await waitForTree(
      page,
      (tree) => (tree.safetyTip as { dismissed?: unknown } | undefined)?.dismissed === true,
    );

    // A full load drops the state held in memory, so what is left of the dismissal comes from
    // storage.
    await page.goto(env.baseUrl);
    await openListing(page, listing.property_id);
    await visible(page, 'property.requestInspection').click();
    await visible(page, 'inspection.screen').waitFor();
    // Reaching the inspection screen without a tap on the tip comes first; this immediate count
    // then confirms that none is in the page.
    assert.equal(await page.locator('[data-testid="safetyTip"]').count(), 0, 'no tip after the dismissal');
  });
});

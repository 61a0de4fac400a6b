// The agents' half of the app driven like a reviewer, against the reference service: notices that follow
// each other, failures and offline notices, the client details dialog, and every screen on a 390 px phone page.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { noBusyOverlay, openFromMenu, openListing, toast } from './harness/pages';

/**
 * One environment serves every test here: `before` fills this variable once, and the helpers
 * `phonePage` and `postRequest` read it when called, so they work only from inside a running test.
 * Messages and requests created by one test go to the same service the later tests talk to, so a
 * test should not count on an untouched data set.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // The optional call matters when `startEnv` throws: `env` is then still undefined, and a plain
  // call would add a TypeError on top of the error that explains the failure.
  await env?.stop();
});

/** Records every toast text the page shows, in order, however briefly it stays. */
async function recordToasts(page: Page) {
  // An init script runs in each document loaded after this call, before the page's own scripts. So
  // `recordToasts` must come before the login that loads the app, and a full page load starts
  // again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="toast.text"]').forEach((node) => {
        const text = node.textContent ?? '';
        // The observer fires on every change in the page, so a toast that stays up is seen many
        // times; only a text that differs from the last recorded one is added. Sightings A, A, B,
        // A give A, B, A, while two toasts in a row with the same text count as one.
        if (seen[seen.length - 1] !== text) seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The list lives in the page, so callers get a reader instead of an array: each call fetches
  // what has been recorded up to that moment.
  return async () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

async function phonePage(): Promise<Page> {
  const page = await env.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

/** Controls drawn past the page's sides, and whether the page scrolls sideways. */
async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    // One pixel of slack absorbs fractional layout. On a page 390 wide, a scroll width of 391
    // passes and 392 is reported.
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1)
      out.push(`page scrolls sideways (${document.scrollingElement.scrollWidth} > ${width})`);
    document.querySelectorAll('[data-testid]').forEach((node) => {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return;
      if (node.closest('[aria-hidden="true"]')) return;
      // The same slack applies on both sides: at width 390 a box spanning -1..391 passes, while
      // one ending at 392 or starting at -2 is listed with its rounded edges. Only left and right
      // are checked, since content below the fold is normal.
      if (box.right > width + 1 || box.left < -1)
        out.push(`${node.getAttribute('data-testid')} at ${Math.round(box.left)}..${Math.round(box.right)}`);
    });
    return out;
  });
}

/** Controls and texts drawn over one another: leaves of the tree of test ids (pictures aside) that intersect. */
async function overlapping(page: Page): Promise<string[]> {
  // One expression without named helpers: the page runs it as given.
  return page.evaluate(() => {
    const leaves: { id: string; box: DOMRect }[] = [];
    document.querySelectorAll('[data-testid]').forEach((node) => {
      // Only the innermost test ids are compared. A container always intersects the controls
      // inside it, so keeping it would report every nested pair; toasts are left out because they
      // float above the screen.
      const id = node.getAttribute('data-testid') ?? '';
      // Pictures are backgrounds: labels sit on them by design.
      if (node.querySelector('[data-testid]') || id.startsWith('toast') || /\.(picture|image)$/.test(id))
        return;
      const box = node.getBoundingClientRect();
      // Boxes wholly above or below the window are dropped before the hit test, because
      // `elementFromPoint` gives null for a point outside the viewport.
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return;
      if (node.closest('[aria-hidden="true"]') || getComputedStyle(node).visibility === 'hidden') return;
      // Screens kept beneath the one shown are covered by it.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 4));
      // The probe sits at the middle of the box's width and at most 4 px below its top: 4 px down
      // for a box 20 px high, 3 px for one 6 px high. A hit inside the node counts as showing it,
      // and so does a hit on an ancestor, which is what comes back when the node itself takes no
      // pointer events.
      if (!hit || (!node.contains(hit) && !hit.contains(node))) return;
      leaves.push({ id, box });
    });
    const out: string[] = [];
    // Starting the inner loop at `i + 1` compares each pair once and never a leaf with itself; the
    // first name in a report is the one earlier in the document.
    leaves.forEach((a, i) =>
      leaves.slice(i + 1).forEach((b) => {
        // Width and height of the shared rectangle, negative when the boxes are apart. Spans
        // 10..100 and 90..200 give min(100, 200) - max(10, 90) = 10. Both sides must exceed 2 px,
        // so neighbours that touch or share a thin border are not reported.
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) out.push(`${a.id} over ${b.id}`);
      }),
    );
    return out;
  });
}

describe('notices that follow each other', () => {
  test('an empty submission form tells both notices, the general one first', async () => {
    const page = await phonePage();
    // Installed before the login, so that the recorder is already in place when the app's document
    // loads.
    const toasts = await recordToasts(page);
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'SUBMIT_PROPERTY', 'postProperty.form');
    await visible(page, 'postProperty.submit').click();
    await toast(page, 'You must enter a price');
    // The second notice waits its turn: the first stays readable.
    await page.waitForTimeout(500);
    const shown = await toasts();
    // The first two recorded texts are compared in order, so no other toast may appear between the
    // login and the submit: it would take the first place and fail the test. Anything shown after
    // the second notice is ignored.
    assert.deepEqual(shown.slice(0, 2), [
      'You must complete all the fields to continue',
      'You must enter a price',
    ]);
  });
});

type Rec = Record<string, unknown>;

/** The toast with this text is shown, then gone again. */
async function toastCame(page: Page, text: string) {
  await toast(page, text);
  // Waiting for the toast to leave keeps two equal replies apart. Without it, the check after a
  // second deletion could be met by the toast left over from the first.
  await page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor({ state: 'detached' });
}

/**
 * Computed styles report an opaque colour as `rgb(r, g, b)` with spaces, so the constants must be
 * written that way to compare equal; #c62828 reads back as rgb(198, 40, 40).
 */
const DANGER = 'rgb(198, 40, 40)';
const SUCCESS = 'rgb(46, 125, 50)';
async function toastColour(page: Page, text: string): Promise<string> {
  const body = page.locator('[data-testid="toast"]', { hasText: text }).first();
  await body.waitFor();
  return body.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** A request of the client's posted through the API, every member not given empty. */
async function postRequest(client: Rec, fields: Record<string, string>) {
  const members = ['title', 'description', 'purpose', 'max_budget', 'state', 'locality', 'bed', 'toilet'];
  const blank = Object.fromEntries(
    [...members, 'bathroom', 'country', 'updated_at', 'posted_at'].map((m) => [m, '']),
  );
  // The order of the spreads decides who wins: `fields` may replace any blank and the currency,
  // but `user_id` comes last and is always the client's. Called with only a title, budget, bed and
  // toilet, it sends state, locality, bathroom and the dates as empty strings.
  const posted = await env.api(
    'POST',
    '/add_new_property_request',
    { ...blank, currency: 'NGN', ...fields, user_id: client.id },
    String(client.token),
  );
  assert.equal(posted.status, 200);
}

describe('deletions whose replies read the same', () => {
  test('two received messages deleted one after the other each tell their outcome', async () => {
    const agent = await env.apiLogin('agent@demo.quillmere.ng');
    const client = await env.apiLogin('client@demo.quillmere.ng');
    for (const text of ['First question for deletion', 'Second question for deletion']) {
      const sent = await env.api(
        'POST',
        '/send_message',
        { sender_id: client.id, receiver_id: agent.id, message: text },
        String(client.token),
      );
      assert.equal(sent.status, 200);
    }
    const page = await phonePage();
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'INBOX', 'inbox.tab.sent');
    for (const text of ['First question for deletion', 'Second question for deletion']) {
      await visible(page, 'inbox.tab.received').click();
      // The row is picked by its text, not its position, so the order of the inbox does not
      // matter. `:visible` leaves out rows with matching ids that are in the document but not
      // shown.
      await page
        .locator('[data-testid^="inbox.received."][data-testid$=".message"]:visible', { hasText: text })
        .first()
        .click();
      await visible(page, 'viewMessage.delete').click();
      await visible(page, 'viewMessage.delete.continue').click();
      await toastCame(page, 'Message deleted');
      // Going back through the browser's history leaves the message view, and the wait after it
      // makes sure the next round starts from the inbox.
      await page.goBack();
      await visible(page, 'inbox.tab.received').waitFor();
    }
  });

  test('two requests deleted one after the other each show the reply', async () => {
    const client = await env.apiLogin('client@demo.quillmere.ng');
    for (const title of ['Delete me one', 'Delete me two'])
      await postRequest(client, { title, max_budget: '100', state: 'Lagos', locality: 'Ikeja' });
    const page = await phonePage();
    await env.loginInBrowser(page, 'client');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'MY_REQUEST', 'myRequests.list');
    // Both rounds press row 0, since the list moves up after a deletion. The two requests posted
    // above guarantee at least two rows; which titles go first is not checked.
    for (let i = 0; i < 2; i += 1) {
      await visible(page, 'myRequests.0.delete').click();
      await visible(page, 'myRequests.0.delete.continue').click();
      await toastCame(page, 'Your property request has been deleted');
    }
  });
});

describe('failures and offline notices', () => {
  test('a refused message shows the service words in the danger style; an accepted one in the success style', async () => {
    const page = await phonePage();
    const agent = await env.apiLogin('agent@demo.quillmere.ng');
    await env.loginInBrowser(page, 'client');
    await visible(page, 'search.screen').waitFor();
    // The stub answers this page's request itself, so the first message never reaches the service,
    // and the toast must carry the stub's body word for word.
    await page.route('**/api/v1/send_message', (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: 'Messages are paused for maintenance' }),
    );
    // From an agent's listing: details, the agent's profile, "Message".
    const listings = (await env.api('GET', `/all_properties/${agent.id}`)).body as Rec[];
    // `String` lets the comparison work whether the status arrives as a number or as text. The
    // assertion after it stops the test with a clear cause if the agent has no such listing.
    const listing = listings.find((l) => String(l.status) !== '0');
    assert.ok(listing);
    await openListing(page, String(listing.property_id));
    await visible(page, 'property.contactAgent').click();
    await visible(page, 'agent.message').click();
    await visible(page, 'sendMessage.text').fill('Hello there');
    await visible(page, 'sendMessage.send').click();
    assert.equal(await toastColour(page, 'Messages are paused for maintenance'), DANGER);
    await page.unroute('**/api/v1/send_message');
    // The text is not filled in again: this second send also relies on the form having kept "Hello
    // there" after the refusal.
    await visible(page, 'sendMessage.send').click();
    assert.equal(await toastColour(page, 'Message sent successfully'), SUCCESS);
  });

  test('offline: my requests, client requests and sending tell their own notices', async () => {
    const page = await phonePage();
    // Without the service worker, the screens opened offline must have come with the background fetch after load.
    const fetched = ['MyRequest', 'ClientRequest', 'BookAppointment', 'PostProperty'].map((name) =>
      page.waitForResponse((response) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(response.url())),
    );
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    await Promise.all(fetched);
    // Offline applies to the whole browser context and may start only once the four scripts have
    // been answered; otherwise opening a screen could fail for want of its code instead of showing
    // its notice.
    await page.context().setOffline(true);
    await openFromMenu(page, 'MY_REQUEST', 'myRequests.screen');
    await toast(page, 'You are offline');
    await openFromMenu(page, 'Clients_Request', 'clientRequests.screen');
    await toast(page, 'Network not detected');
    await openFromMenu(page, 'BOOK_APPOINTMENT', 'appointment.screen');
    await visible(page, 'appointment.submit').click();
    await toast(page, 'Network not detected');
    await openFromMenu(page, 'SUBMIT_PROPERTY', 'postProperty.form');
    await visible(page, 'postProperty.submit').click();
    assert.equal(await toastColour(page, 'You are offline'), DANGER);
    await page.context().setOffline(false);
  });
});

describe('the client details dialog', () => {
  test('a request without state, locality or dates reads NA, its room counts by the label rules, nothing cut off; Escape closes it, and the lead filter as its Cancel does', async () => {
    const client = await env.apiLogin('client@demo.quillmere.ng');
    // The values cover each label form: bed 1 gives the singular "1 BED", toilet 2 the plural "2
    // TOILETS", and the bathroom left blank "0 BATHS". The test then opens row 0, so it needs the
    // request just posted to be listed first.
    await postRequest(client, { title: 'Escape check', max_budget: '5', bed: '1', toilet: '2' });
    const page = await phonePage();
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'Clients_Request', 'clientRequests.list');
    await visible(page, 'clientRequests.0.details').click();
    await visible(page, 'clientRequests.dialog').waitFor();
    assert.deepEqual(
      await Promise.all(
        ['state', 'locality', 'bed', 'bathroom', 'toilet', 'posted'].map((part) =>
          visible(page, `clientRequests.dialog.card.${part}`).innerText(),
        ),
      ),
      [' State: NA', 'Locality: NA', '1 BED', '0 BATHS', '2 TOILETS', 'Posted on:  NA'],
    );
    assert.deepEqual(await cutOff(page), []);
    // The web's back key: Escape, once the dialog has slid in.
    await page.locator('[role="dialog"] [data-testid="clientRequests.dialog"]').waitFor();
    await page.keyboard.press('Escape');
    // The dialog must leave the document, not merely be hidden, and the list screen must still be
    // there afterwards: Escape may close the dialog but not also leave the screen.
    await page.locator('[data-testid="clientRequests.dialog"]').waitFor({ state: 'detached' });
    await visible(page, 'clientRequests.screen').waitFor();

    // The lead filter stays open on a phone's back key; on the web Escape closes it as its "Cancel" does.
    await openFromMenu(page, 'MY_LEADS', 'leads.header.title');
    await visible(page, 'leads.header.filter').click();
    await page.locator('[role="dialog"] [data-testid="leadFilter.dialog"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="leadFilter.dialog"]').waitFor({ state: 'detached' });
    await visible(page, 'leads.header.title').waitFor();
  });
});

describe('the agents screens on a 390 px phone page', () => {
  test('nothing is drawn past the sides', async () => {
    const page = await phonePage();
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    // Findings are gathered per screen and asserted once at the end, so a single run reports all
    // the screens at fault instead of stopping at the first.
    const problems: Record<string, string[]> = {};
    const pictures = new Map<string, Buffer>();
    // The pause lets transitions settle before boxes are measured. The screenshot is taken at once
    // because the walk moves on to another screen; it stays in memory until the end. The name
    // given becomes both the key in the report and the file name.
    const look = async (name: string) => {
      await page.waitForTimeout(300);
      const found = [...(await cutOff(page)), ...(await overlapping(page))];
      if (found.length) {
        problems[name] = found;
        pictures.set(name, await page.screenshot());
      }
    };
    // Each pair holds the menu entry and a test id that shows its screen has arrived.
    const screens: [string, string][] = [
      ['SUBMIT_PROPERTY', 'postProperty.form'],
      ['MY_PROPERTIES', 'myProperties.header.title'],
      ['MY_REQUEST', 'myRequests.screen'],
      ['Clients_Request', 'clientRequests.screen'],
      ['MY_LEADS', 'leads.header.title'],
      ['INBOX', 'inbox.tab.sent'],
      ['BOOK_APPOINTMENT', 'appointment.screen'],
      ['SUPPORT', 'support.screen'],
      ['CONTACT_US', 'contact.screen'],
    ];
    for (const [entry, screen] of screens) {
      await openFromMenu(page, entry, screen);
      await look(entry);
    }
    await openFromMenu(page, 'MY_PROPERTIES', 'myProperties.card.0');
    await visible(page, 'myProperties.header.filter').click();
    await visible(page, 'propertyFilter').waitFor();
    await look('propertyFilter');
    await visible(page, 'propertyFilter.cancel').click();
    await visible(page, 'myProperties.card.0.edit').click();
    await visible(page, 'postProperty.form').waitFor();
    await look('editProperty');
    await openFromMenu(page, 'MY_LEADS', 'leads.header.title');
    // `count()` reports what is there at that moment without waiting, so an account with no leads
    // skips this branch instead of timing out.
    if ((await page.locator('[data-testid="leads.0"]:visible').count()) > 0) {
      await visible(page, 'leads.0').click();
      await visible(page, 'viewClient.screen').waitFor();
      await look('viewClient');
      await visible(page, 'viewClient.message').click();
      await visible(page, 'sendMessage.screen').waitFor();
      await look('sendMessage');
      await visible(page, 'header.back').click();
      await visible(page, 'viewClient.screen').waitFor();
      await visible(page, 'header.back').click();
      await visible(page, 'leads.header.title').waitFor();
    }
    await openFromMenu(page, 'MY_REQUEST', 'myRequests.screen');
    await visible(page, 'myRequests.add').click();
    await visible(page, 'requestForm.screen').waitFor();
    await look('requestForm');
    await visible(page, 'header.back').click();
    if ((await page.locator('[data-testid="myRequests.0"]:visible').count()) > 0) {
      await visible(page, 'myRequests.0.view').click();
      await visible(page, 'requestView.screen').waitFor();
      await look('requestView');
      await visible(page, 'header.back').click();
    }
    // A change accepted: the confirmation, then the photo screen.
    await openFromMenu(page, 'MY_PROPERTIES', 'myProperties.card.0');
    await visible(page, 'myProperties.card.0.edit').click();
    await visible(page, 'postProperty.submit').click();
    await visible(page, 'propertyAdded.screen').waitFor();
    await look('propertyAdded');
    await visible(page, 'propertyAdded.addPhotos').click();
    await visible(page, 'addPhotos.gallery').waitFor();
    // An overlay still covering the screen would take the hits in `overlapping`, and the controls
    // beneath it would drop out of the comparison.
    await noBusyOverlay(page);
    await look('addPhotos');
    await visible(page, 'header.back').click();
    await visible(page, 'propertyAdded.viewProperties').click();
    await visible(page, 'myProperties.header.title').waitFor();
    await openFromMenu(page, 'INBOX', 'inbox.tab.sent');
    await visible(page, 'inbox.tab.received').click();
    const row = page.locator('[data-testid^="inbox.received."][data-testid$=".message"]:visible').first();
    if ((await row.count()) > 0) {
      await row.click();
      await visible(page, 'viewMessage.screen').waitFor();
      await look('viewMessage');
    }
    // Only a failure leaves pictures behind, of the screens at fault, in a folder of their own.
    let where = '';
    if (pictures.size) {
      where = mkdtempSync(path.join(os.tmpdir(), 'qm-cut-off-'));
      for (const [name, png] of pictures) writeFileSync(path.join(where, `${name}.png`), png);
    }
    // The pictures are written before this line because a failing assertion throws, and its
    // message has to name the folder.
    assert.deepEqual(problems, {}, `pictures of these screens in ${where}`);
  });
});

describe('the submission form reached again', () => {
  test('EDIT opens the listing in update mode also when a blank form lies lower in the stack', async () => {
    const page = await phonePage();
    await env.loginInBrowser(page, 'agent');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'SUBMIT_PROPERTY', 'postProperty.form');
    assert.equal(await visible(page, 'header.title').textContent(), 'Post Properrty');
    await openFromMenu(page, 'MY_PROPERTIES', 'myProperties.card.0');
    // The title is read from the card before EDIT is pressed, so the form's field can be compared
    // with the listing that was chosen; the heading alone would not show which listing was loaded.
    const title = await visible(page, 'myProperties.card.0.title').textContent();
    await visible(page, 'myProperties.card.0.edit').click();
    await visible(page, 'postProperty.form').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'Update Property');
    assert.equal(await visible(page, 'postProperty.property_title').inputValue(), title);
    // And the menu's SUBMIT PROPERTY then gives a blank form again. The update form is already showing and the menu
    // opens its entry only after it has closed, so wait for the blank form's title rather than for any form.
    await openFromMenu(page, 'SUBMIT_PROPERTY', 'postProperty.form');
    await page
      .locator('[data-testid="header.title"]:visible', { hasText: 'Post Properrty' })
      .first()
      .waitFor();
    // An empty field shows that nothing from the listing just edited carried over into the new
    // form.
    assert.equal(await visible(page, 'postProperty.property_title').inputValue(), '');
  });
});

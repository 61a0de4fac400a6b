// Property requests and leads in a real browser against the reference service: the demo client posts, reads,
// changes and deletes a request and shows interest in a listing; the demo agent then finds the request, the
// new lead, filters the leads and messages the client.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, openListing, passSafetyTip, toast } from './harness/pages';

/**
 * Both tests share this one environment, so what the first stores in the service is still there
 * for the second unless it is deleted.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
// The optional call matters when startup fails: env is then unset, and a plain call would add a
// TypeError on top of the real error.
after(async () => {
  await env?.stop();
});

/**
 * The time in the title sets this run's request apart from other stored ones. It is computed once
 * on load, so the form, the card lookup and the check of the stored record all use the same
 * string.
 */
const TITLE = `Journey duplex ${Date.now()}`;

/**
 * Ids may come as number or string, so the code below puts them through String() before comparing
 * them.
 */
interface Listing {
  property_id: string;
  agent_id: number | string;
  property_title: string;
}

/** The card of My requests with this title. */
const myCard = (page: Page, title: string): Locator =>
  visible(page, 'myRequests.screen')
    .locator('[data-testid^="myRequests."][data-testid$=".title"]', { hasText: title })
    .locator('xpath=..');

/**
 * Goes from the title up to its card and takes the position from the card's test id:
 * "myRequests.3" gives 3. An id of another shape gives NaN, and a locator built from that matches
 * no card, so the next step fails instead of touching a wrong one.
 */
async function cardIndex(page: Page, title: string): Promise<number> {
  const id = await myCard(page, title).getAttribute('data-testid');
  return Number(/^myRequests\.(\d+)$/.exec(id ?? '')?.[1] ?? NaN);
}

/**
 * Each call looks its field up afresh, so one form object serves both the posting screen and the
 * later update screen.
 */
const form = (page: Page) => ({
  async choose(field: string, name: string) {
    await visible(page, `requestForm.${field}`).click();
    const dialog = visible(page, `requestForm.${field}.dialog`);
    // The exact match keeps a short choice such as "4" from also matching a longer entry that
    // contains it.
    await dialog.getByText(name, { exact: true }).click();
    // Waiting for the dialog to go keeps the next field's click from landing on a dialog that is
    // still closing.
    await dialog.waitFor({ state: 'detached' });
  },
  // fill replaces the whole content, so a new budget takes the place of the stored one instead of
  // being appended to it.
  type: (field: string, text: string) => visible(page, `requestForm.${field}`).fill(text),
  submit: () => visible(page, 'requestForm.submit').click(),
});

/**
 * Works from the search screen only: a page that is elsewhere must first go back there, or the
 * first wait times out.
 */
async function openFromMenu(page: Page, entry: string, screen: string) {
  await visible(page, 'search.screen').waitFor();
  await menu(page).open();
  await menu(page).tap(entry);
  await visible(page, screen).waitFor();
  await noBusyOverlay(page);
}

describe('the demo client and their property requests', () => {
  test('posts a request, sees it, views it, modifies its budget and deletes it', async () => {
    const page = await env.newPage();
    const login = await env.loginInBrowser(page, 'client');
    await openFromMenu(page, 'MY_REQUEST', 'myRequests.screen');

    // Post: the first check reported, then a complete request.
    await visible(page, 'myRequests.add').click();
    await visible(page, 'requestForm.screen').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'POST REQUEST');
    const f = form(page);
    // Sent with every field untouched. The form must stay open after the refusal, because the next
    // steps fill in the same one.
    await f.submit();
    await toast(page, 'You must select a currency');
    await f.type('title', TITLE);
    await f.choose('purpose', 'Residential');
    await f.type('max_budget', '85000000');
    await f.choose('currency', '₦ - Nigerian naira');
    await f.type('description', 'Four bedrooms near a school');
    await f.choose('state', 'Lagos');
    await f.choose('locality', 'Ikeja');
    await f.choose('bed', '4');
    await f.submit();
    await toast(page, 'Your property request has been posted');
    await visible(page, 'myRequests.screen').waitFor();
    await myCard(page, TITLE).waitFor();
    let index = await cardIndex(page, TITLE);
    // The naira may be drawn as its sign or as "NGN" with a space, and \s also accepts a no-break
    // space. The posted 85000000 must show as 85,000,000.00 either way.
    assert.match(
      (await visible(page, `myRequests.${index}.budget`).textContent()) ?? '',
      /^Maximum budget: (NGN\s|₦)85,000,000\.00$/,
    );
    // Checks only the shape, three spaces and then a day-first date with time, since the moment of
    // posting is not known here.
    assert.match(
      (await visible(page, `myRequests.${index}.updated`).textContent()) ?? '',
      /^Updated at: {3}\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
    );

    // View: the rows as stored.
    await visible(page, `myRequests.${index}.view`).click();
    await visible(page, 'requestView.screen').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'REQUEST VIEW');
    // textContent is not trimmed, so the leading space counts. The budget appears here as plain
    // digits, unlike the grouped amount on the card.
    assert.equal(await visible(page, 'requestView.max_budget.value').textContent(), ' 85000000');
    assert.equal(await visible(page, 'requestView.locality.value').textContent(), ' Ikeja');
    assert.equal(await visible(page, 'requestView.bed.value').textContent(), ' 4');
    await visible(page, 'header.back').click();

    // Modify the budget; the stored purpose goes back unchanged.
    await visible(page, 'myRequests.screen').waitFor();
    await visible(page, `myRequests.${index}.modify`).click();
    await visible(page, 'requestForm.screen').waitFor();
    assert.equal(await visible(page, 'header.title').textContent(), 'UPDATE REQUEST');
    // The form shows the placeholder although a purpose is stored. It is left alone on purpose:
    // the check of the saved record below proves that sending the form this way does not wipe
    // "Residential".
    assert.equal(await visible(page, 'requestForm.purpose.text').textContent(), '--Select Purpose--');
    await f.type('max_budget', '92000000');
    await f.submit();
    await toast(page, 'Your property request has been updated');
    await visible(page, 'myRequests.screen').waitFor();
    // The position is looked up again because an update may move the card in the list; the old
    // index could then point at another request, which the deletion below would hit.
    index = await cardIndex(page, TITLE);
    // Waits for the new amount instead of reading once, as the card may still show the old one for
    // a moment.
    await visible(page, `myRequests.${index}.budget`).filter({ hasText: '92,000,000.00' }).waitFor();
    // Reads the record from the service itself, so the change is proved stored and not merely
    // drawn.
    const mine = (await env.api('GET', `/user_requests/${login.id}`, undefined, String(login.token)))
      .body as Record<string, string>[];
    const saved = mine.find((r) => r.title === TITLE);
    assert.ok(saved);
    assert.equal(saved.purpose, 'Residential');
    assert.equal(saved.max_budget, '92000000');

    // Delete: "No" keeps it, "Yes" removes it.
    await visible(page, `myRequests.${index}.delete`).click();
    await page.getByText('Do you want to delete this Request?').waitFor();
    await page.getByTestId(`myRequests.${index}.delete.cancel`).click();
    await myCard(page, TITLE).waitFor();
    await visible(page, `myRequests.${index}.delete`).click();
    await page.getByTestId(`myRequests.${index}.delete.continue`).click();
    await toast(page, 'Your property request has been deleted');
    await myCard(page, TITLE).waitFor({ state: 'detached' });
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('leads: the client shows interest, the agent follows it up', () => {
  test('"I\'M INTERESTED" makes a lead; the agent sees the request and the lead, filters, opens it and messages the client', async () => {
    const agentLogin = await env.apiLogin('agent@demo.quillmere.ng');
    const clientLogin = await env.apiLogin('client@demo.quillmere.ng');

    // A request of the client's that the agent will find among all requests.
    const request = `Journey land ${Date.now()}`;
    // Set up through the API, as the form has its own test above. The empty bed is deliberate: the
    // agent's dialog must later show it as "0 BEDS".
    const posted = await env.api(
      'POST',
      '/add_new_property_request',
      {
        user_id: clientLogin.id,
        title: request,
        description: 'A plot for a warehouse',
        purpose: 'Commercial',
        max_budget: '30000000',
        state: 'Ogun',
        locality: 'Sagamu',
        bed: '',
        toilet: '',
        bathroom: '',
        country: '',
        currency: 'NGN',
        updated_at: '20/12/2026 10:00:00',
        posted_at: '20/12/2026 10:00:00',
      },
      String(clientLogin.token),
    );
    assert.equal(posted.status, 200);

    // One of the agent's listings the client has not shown interest in yet.
    const listings = (await env.api('GET', `/all_properties/${agentLogin.id}`)).body as Listing[];
    const leadsBefore = (
      await env.api('GET', `/get_my_leads/${agentLogin.id}`, undefined, String(agentLogin.token))
    ).body as { user_id: number; property_id: string }[];
    // Property ids that already have a lead from this client; leads of other users do not rule a
    // listing out.
    const taken = new Set(
      leadsBefore
        .filter((l) => String(l.user_id) === String(clientLogin.id))
        .map((l) => String(l.property_id)),
    );
    // A fresh listing is needed because the agent's list is later expected to start with the lead
    // made here. If every listing is taken, find gives undefined and the assertion stops the test
    // with a clear message.
    const listing = listings.find((l) => !taken.has(String(l.property_id)));
    assert.ok(listing, 'the demo agent has a listing without a lead of the demo client');

    const client = await env.newPage();
    await env.loginInBrowser(client, 'client');
    await openListing(client, listing.property_id);
    await visible(client, 'property.interested').click();
    await passSafetyTip(client);
    // This wait comes before the agent's page is opened, so the lead is already made when the
    // agent reads the list.
    await toast(client, 'The agent has been told of your interest and will contact you');

    const agent = await env.newPage();
    await env.loginInBrowser(agent, 'agent');

    // Clients Request: the client's request, its details and the requester's contact.
    await openFromMenu(agent, 'Clients_Request', 'clientRequests.screen');
    // Several requests may carry this description, so the first is taken. The title check in the
    // dialog then confirms that it is this run's request.
    const name = visible(agent, 'clientRequests.screen')
      .locator('[data-testid$=".description"]', { hasText: 'A plot for a warehouse' })
      .first();
    await name.waitFor();
    // Cuts the last part off the test id, leaving the card's own prefix, from which the id of its
    // details button is built.
    const card = (await name.getAttribute('data-testid'))?.replace(/\.description$/, '') ?? '';
    await visible(agent, `${card}.details`).click();
    await visible(agent, 'clientRequests.dialog').waitFor();
    assert.equal(await visible(agent, 'clientRequests.dialog.card.title').textContent(), `  ${request}`);
    assert.equal(await visible(agent, 'clientRequests.dialog.card.bed').textContent(), '0 BEDS');
    await visible(agent, 'clientRequests.dialog.message').click();
    await visible(agent, 'sendMessage.screen').waitFor();
    await visible(agent, 'header.back').click();
    await visible(agent, 'clientRequests.screen').waitFor();
    // Loads the start page again because openFromMenu begins by waiting for the search screen.
    await agent.goto(env.baseUrl);

    // MY LEADS: the new lead first; filtered by its property id; opened; "Message" reaches the client.
    await openFromMenu(agent, 'MY_LEADS', 'leads.list');
    assert.equal(await visible(agent, 'leads.0.property_id').textContent(), listing.property_id);
    // Counted before filtering, to compare with after the refresh. count() does not wait, but the
    // first row has just been read, so the list is drawn.
    const rowsBefore = await visible(agent, 'leads.list').locator('[data-testid$=".property_id"]').count();
    await visible(agent, 'leads.header.filter').click();
    await visible(agent, 'leadFilter.field').click();
    await visible(agent, 'leadFilter.field.dialog').getByText('Property Id', { exact: true }).click();
    await visible(agent, 'leadFilter.text').fill(listing.property_id);
    await visible(agent, 'leadFilter.ok').click();
    const kept = visible(agent, 'leads.list').locator('[data-testid$=".property_id"]');
    // The set folds repeated ids into one, so several leads on this listing still pass. A lead on
    // another listing adds a second entry and an empty list leaves none, and both fail.
    assert.deepEqual(
      [...new Set(await kept.allTextContents())],
      [listing.property_id],
      'only leads on that listing are kept',
    );
    // Refreshing must also drop the filter: the row count has to return to what it was before.
    await visible(agent, 'leads.header.refresh').click();
    assert.equal(
      await visible(agent, 'leads.list').locator('[data-testid$=".property_id"]').count(),
      rowsBefore,
    );

    await visible(agent, 'leads.0').click();
    await visible(agent, 'viewClient.screen').waitFor();
    assert.equal(await visible(agent, 'viewClient.card.pid').textContent(), `PID ${listing.property_id}`);
    assert.match((await visible(agent, 'viewClient.requestedBy').textContent()) ?? '', /^Requested by: .+/);
    await visible(agent, 'viewClient.message').click();
    await visible(agent, 'sendMessage.screen').waitFor();
    const words = `About your interest in ${listing.property_id}`;
    await visible(agent, 'sendMessage.text').fill(words);
    await visible(agent, 'sendMessage.send').click();
    await toast(agent, 'Message sent successfully');
    // Read with the client's own token, so delivery is checked from the receiving side and does
    // not rest on the agent's toast.
    const received = (
      await env.api('GET', `/received_messages/${clientLogin.id}`, undefined, String(clientLogin.token))
    ).body as { sender_id: number; message: string }[];
    assert.ok(
      received.some((m) => m.message === words && String(m.sender_id) === String(agentLogin.id)),
      'the message reached the client who showed interest',
    );
    assert.deepEqual(env.errorsOf(agent).page, []);
  });
});

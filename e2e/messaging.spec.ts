// Messaging and contact in a real browser against the reference service: a client writes to an agent from
// the agent's profile, the agent reads, replies and deletes, the client reads the reply; an appointment
// for a chosen day and time; a support message; Contact Us's dialler and mail addresses.
import { after, before, describe, test } from './harness/limits';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { DEMO, DEMO_PASSWORD, startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, openFromMenu, openListing, toast } from './harness/pages';

/**
 * One service serves all the journeys in this file, so what one test stores is still there for the
 * next. Tests therefore look up their rows by their own text, address or user.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

/**
 * A database row or API object with unchecked values. Ids and statuses are passed through String()
 * before comparing, so numbers and text compare alike.
 */
type Rec = Record<string, unknown>;

/** Rows the service's database holds, for what the screens sent. */
const rows = (sql: string, ...params: unknown[]) =>
  (env.service.db as unknown as { prepare(s: string): { all(...p: unknown[]): Rec[] } })
    .prepare(sql)
    .all(...params);

/**
 * Needs a logged-out page, since it taps the LOG_IN entry. It ends on the search screen with no
 * request running, so the next step can open the menu straight away.
 */
async function logInThroughMenu(page: Page, email: string) {
  const m = menu(page);
  await m.open();
  await m.tap('LOG_IN');
  await m.closed();
  await visible(page, 'login.screen').waitFor();
  await visible(page, 'login.email').fill(email);
  await visible(page, 'login.password').fill(DEMO_PASSWORD);
  await visible(page, 'login.submit').click();
  await visible(page, 'search.screen').waitFor();
  await noBusyOverlay(page);
}

/**
 * Leaves the page logged out with its menu closed, whichever screen it started from, so
 * logInThroughMenu can follow directly.
 */
async function logOutThroughMenu(page: Page) {
  const m = menu(page);
  await m.open();
  await m.tap('LOG_OUT');
  await visible(page, 'search.screen').waitFor();
  // Logging out from the search screen itself leaves its menu open, with the logged-out entries.
  if ((await page.locator('[data-testid="menu.panel"]:visible').count()) > 0) {
    // The logged-out entry shows that the log-out has taken effect; only then is the menu closed
    // through its backdrop.
    await visible(page, 'menu.LOG_IN').waitFor();
    await visible(page, 'menu.backdrop').click();
  }
  // Passes at once when the menu had already gone by itself.
  await m.closed();
}

/** The inbox's page object. */
const inbox = (page: Page) => ({
  // The "sent" tab heading serves as the sign that the inbox has opened, whichever tab is wanted
  // afterwards.
  async open() {
    await openFromMenu(page, 'INBOX', 'inbox.tab.sent');
  },
  tab: (kind: 'sent' | 'received') => visible(page, `inbox.tab.${kind}`).click(),
  // A single reading with no wait for a change. Anything but "true" on the sent tab, a missing
  // attribute included, counts as "received".
  selected: async () =>
    (await visible(page, 'inbox.tab.sent').getAttribute('aria-selected')) === 'true' ? 'sent' : 'received',
  /** The visible row whose one-line message starts with the text. */
  row: (kind: 'sent' | 'received', text: string) =>
    page
      .locator(`[data-testid^="inbox.${kind}."][data-testid$=".message"]:visible`, { hasText: text })
      .first(),
  // Goes from the message text to its parent and finds the name beside it; an empty string means
  // there was none. Calling `inbox(page)` again costs nothing, as the object holds no state
  // besides the page.
  nameOfRowWith: async (kind: 'sent' | 'received', text: string) =>
    inbox(page)
      .row(kind, text)
      .evaluate((node) => node.parentElement?.querySelector('[data-testid$=".name"]')?.textContent ?? ''),
  /** The address of the row's photo, or "placeholder" when the app's own picture stands in. */
  photoOfRowWith: async (kind: 'sent' | 'received', text: string) =>
    inbox(page)
      .row(kind, text)
      .evaluate((node) => {
        // The photo is looked up from the whole row, the nearest element with the button role, and
        // not from the message's direct parent. An empty result means neither a placeholder nor a
        // picture address was found.
        const row = node.closest('[role="button"]');
        if (row?.querySelector('[data-testid$=".photo.placeholder"]')) return 'placeholder';
        return row?.querySelector('[data-testid$=".photo"] img')?.getAttribute('src') ?? '';
      }),
});

describe('messages between the demo client and the demo agent', () => {
  test('the client writes from the agent profile; the agent reads, replies and deletes; the client reads the reply', async () => {
    const agentLogin = await env.apiLogin(DEMO.agent);
    const clientLogin = await env.apiLogin(DEMO.client);
    const agent = (await env.api('GET', `/user/${agentLogin.id}`)).body as Rec;
    const client = (await env.api('GET', `/user/${clientLogin.id}`)).body as Rec;
    const listings = (await env.api('GET', `/all_properties/${agentLogin.id}`)).body as Rec[];
    const listing = listings.find((l) => String(l.status) !== '0');
    assert.ok(listing, 'the demo agent has an approved listing');

    const page = await env.newPage();
    await env.loginInBrowser(page, 'client');

    // Details → the agent's profile → "Message".
    await openListing(page, String(listing.property_id));
    await visible(page, 'property.contactAgent').click();
    await visible(page, 'agent.screen').waitFor();
    await noBusyOverlay(page);
    await visible(page, 'agent.message').click();
    await visible(page, 'sendMessage.screen').waitFor();

    const question = `Is the listing ${listing.property_id} still available?`;
    await visible(page, 'sendMessage.send').click();
    await toast(page, 'Please enter your message');
    await visible(page, 'sendMessage.text').fill(question);
    await visible(page, 'sendMessage.send').click();
    await toast(page, 'Message sent successfully');
    const stored = rows('SELECT id, sender_id, receiver_id FROM messages WHERE message = ?', question);
    assert.deepEqual(
      stored.map((m) => [String(m.sender_id), String(m.receiver_id)]),
      [[String(clientLogin.id), String(agentLogin.id)]],
    );
    // Back to the details (the screen's own arrow, then the stack's), where the menu is at hand again.
    await visible(page, 'header.back').click();
    await visible(page, 'agent.screen').waitFor();
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await visible(page, 'property.screen').waitFor();
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await logOutThroughMenu(page);

    // The agent finds it under "Received Messages", with the client's name.
    await logInThroughMenu(page, DEMO.agent);
    const box = inbox(page);
    await box.open();
    assert.equal(await box.selected(), 'sent', '"Sent Messages" shows first');
    await box.tab('received');
    await box.row('received', question).waitFor();
    assert.equal(await box.nameOfRowWith('received', question), `${client.full_name},`);
    // The demo client has no photo: the placeholder stands in.
    assert.equal(await box.photoOfRowWith('received', question), 'placeholder');
    await box.row('received', question).click();
    await visible(page, 'viewMessage.screen').waitFor();
    assert.equal(await visible(page, 'viewMessage.text').textContent(), question);
    assert.match((await visible(page, 'viewMessage.time').textContent()) ?? '', /^Received on \S/);

    // A reply to the sender, told as a success.
    const answer = `Yes, ${listing.property_id} is available. Saturday at 11?`;
    await visible(page, 'viewMessage.reply').fill(answer);
    await visible(page, 'viewMessage.reply.send').click();
    await toast(page, 'Message sent successfully');
    const replyToast = page
      .locator('[data-testid="toast"]', { hasText: 'Message sent successfully' })
      .first();
    assert.equal(
      await replyToast.evaluate((n) => getComputedStyle(n).backgroundColor),
      'rgb(46, 125, 50)',
      'an accepted reply is shown in the success style',
    );

    // Deletion through its confirm dialog: "No" keeps it, "Yes" deletes it.
    await visible(page, 'viewMessage.delete').click();
    await page.getByText('Do you want to delete this message?').waitFor();
    await visible(page, 'viewMessage.delete.cancel').click();
    assert.equal(
      rows('SELECT * FROM messages WHERE id = ? AND deleted_by_receiver = 0', stored[0].id).length,
      1,
    );
    await visible(page, 'viewMessage.delete').click();
    await visible(page, 'viewMessage.delete.continue').click();
    await toast(page, 'Message deleted');
    assert.equal(
      rows('SELECT * FROM messages WHERE id = ? AND deleted_by_receiver = 1', stored[0].id).length,
      1,
    );

    // Back in the inbox: the received list was fetched again, and the reply is among the sent ones.
    await page.locator('[aria-label^="Back to "]:visible').first().click();
    await box.row('received', question).waitFor({ state: 'detached' });
    await box.tab('sent');
    await box.row('sent', answer).waitFor();
    assert.equal(await box.nameOfRowWith('sent', answer), `${client.full_name},`);
    await logOutThroughMenu(page);

    // The client reads the reply, from the agent.
    await logInThroughMenu(page, DEMO.client);
    await box.open();
    await box.tab('received');
    await box.row('received', answer).waitFor();
    assert.equal(await box.nameOfRowWith('received', answer), `${agent.full_name},`);
    assert.equal(await box.photoOfRowWith('received', answer), String(agent.profile_image_url));
    await box.row('received', answer).click();
    assert.equal(await visible(page, 'viewMessage.text').textContent(), answer);

    // Reopened later, the app shows the lists it kept at once, while fresh ones are still on their way.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/(sent|received)_messages\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await visible(page, 'search.screen').waitFor();
    await box.open();
    await box.tab('received');
    await box.row('received', answer).waitFor();
    const answered = Promise.all(
      ['sent', 'received'].map((kind) => page.waitForResponse((r) => r.url().includes(`/${kind}_messages/`))),
    );
    release();
    await answered;
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('a user without messages sees "No Messages in your Inbox" in both tabs', async () => {
    const email = `quiet-${Date.now()}@example.ng`;
    const signUp = await env.api(
      'POST',
      '/signup',
      new URLSearchParams({
        full_name: 'Quiet User',
        password: 'quiet-secret',
        email,
        phone_number: '08030000000',
        account_type: '1',
      }),
    );
    assert.equal(signUp.status, 200);
    const activation = env.linkInMailTo(email);
    assert.ok(activation, 'an activation link was mailed');
    await fetch(activation);
    const page = await env.newPage();
    await env.loginInBrowser(page, { email, password: 'quiet-secret' });
    const box = inbox(page);
    await box.open();
    await visible(page, 'inbox.sent.empty').getByText('No Messages in your Inbox').waitFor();
    // A sideways swipe switches tabs, as a tap on a heading does.
    const area = await visible(page, 'inbox.sent.empty').boundingBox();
    assert.ok(area);
    // Below the centred notice: a mouse drag across its text selects the text, which ends the swipe.
    const y = area.y + area.height * 0.85;
    await page.mouse.move(area.x + area.width * 0.85, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(area.x + area.width * (0.85 - step * 0.07), y);
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="inbox.tab.received"]')?.getAttribute('aria-selected') ===
        'true',
    );
    await visible(page, 'inbox.received.empty').getByText('No Messages in your Inbox').waitFor();
    await box.tab('sent');
    assert.equal(await box.selected(), 'sent');

    // Left on "Received Messages", closed, opened again: "Sent Messages" first.
    await box.tab('received');
    await openFromMenu(page, 'HOME', 'search.screen');
    await box.open();
    assert.equal(await box.selected(), 'sent');
  });
});

describe('booking an appointment', () => {
  test('a chosen future day and time are sent without leading zeros; the message is emptied after the reply', async () => {
    const login = await env.apiLogin(DEMO.client);
    const page = await env.newPage();
    await env.loginInBrowser(page, 'client');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'BOOK_APPOINTMENT', 'appointment.screen');
    // Reads the five boxes in a fixed order: hour, minute, day, month, year. The expected lists
    // below follow the same order.
    const shown = () =>
      Promise.all(
        ['hour', 'minute', 'day', 'month', 'year'].map((id) =>
          visible(page, `appointment.${id}`).textContent(),
        ),
      );
    assert.deepEqual(await shown(), ['12', '30', '01', 'Jan', '2018']);

    // The untouched day has passed: it is not sent.
    const message = 'I would like to discuss listing my duplex.';
    // The message is filled in first, so that the date is the only reason left for the refusal.
    await visible(page, 'appointment.message').fill(message);
    await visible(page, 'appointment.submit').click();
    await toast(page, 'Please choose an appointment date from today on');

    // Any day of next year lies ahead, so 9 March passes the date check whenever the test runs.
    const year = new Date().getFullYear() + 1;
    await visible(page, 'appointment.date').click();
    const input = page.getByTestId('datepicker.input');
    // Its preset, 25 May 2020, has passed: the dialog opens at today and offers no earlier day.
    const now = new Date();
    // Local date parts joined in the yyyy-mm-dd form a date input uses; padding to two digits
    // leaves the four-digit year as it is.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    assert.equal(await input.inputValue(), today);
    assert.equal(await input.getAttribute('min'), today);
    await input.fill(`${year}-03-09`);
    await page.getByTestId('datepicker.ok').click();
    await visible(page, 'appointment.time').click();
    // The same locator now finds the time dialog's input, because a locator is resolved anew each
    // time it is used.
    assert.equal(await input.inputValue(), '14:00', 'the time dialog opens at 14:00');
    await input.fill('08:05');
    await page.getByTestId('datepicker.ok').click();
    assert.deepEqual(await shown(), ['08', '05', '09', 'Mar', String(year)]);

    await visible(page, 'appointment.submit').click();
    await toast(page, 'Your appointment has been booked');
    assert.equal(await visible(page, 'appointment.message').inputValue(), '');
    // Selects everything the demo client has booked and expects a single row, so the refused first
    // attempt must have stored nothing. Another test that books for this user would break the
    // check.
    const booked = rows('SELECT date, time, message FROM appointments WHERE user_id = ?', login.id);
    // Strict deepEqual also compares prototypes, so each row is copied into a plain object first.
    // The screen's 09 Mar and 08:05 are stored day first and without zeros, as 9/3 and 8:5.
    assert.deepEqual(
      booked.map((b) => ({ ...b })),
      [{ date: `9/3/${year}`, time: '8:5', message }],
    );
    assert.ok(env.mailsTo('support@quillmere.ng').some((m) => m.includes(`9/3/${year} at 8:5`)));

    // The box is empty now, so a second press asks for a message.
    await visible(page, 'appointment.submit').click();
    await toast(page, ' message is required');
  });
});

describe('support and contact', () => {
  test('a topic and a message reach the support desk; "success" empties the five boxes', async () => {
    const login = await env.apiLogin(DEMO.client);
    const page = await env.newPage();
    await env.loginInBrowser(page, 'client');
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'SUPPORT', 'support.screen');
    // The order matters: each id is paired by position with the entry in `texts` below.
    const boxes = ['name', 'email', 'phone', 'topic', 'message'];
    const topic = `Payments ${Date.now()}`;
    // Only the topic is filled at first, so the refusal shows that a topic without a message is
    // not enough. The timestamp makes the ticket and its mail recognisable later.
    await visible(page, 'support.topic').fill(topic);
    await visible(page, 'support.send').click();
    await toast(page, 'topic and message are required');
    const texts = ['Ada Obi', 'ada@example.ng', '08031234567', topic, 'How do I pay for a listing?'];
    for (const [i, id] of boxes.entries()) await visible(page, `support.${id}`).fill(texts[i]);
    await visible(page, 'support.send').click();
    await toast(page, 'success');
    for (const id of boxes) assert.equal(await visible(page, `support.${id}`).inputValue(), '', id);
    // Looked up by the logged-in user's id, which ties the ticket to the account and not to the
    // name and address typed into the form.
    const tickets = rows(
      'SELECT topic, message FROM support_tickets WHERE user_id = ? AND topic = ?',
      login.id,
      topic,
    );
    assert.deepEqual(
      tickets.map((t) => ({ ...t })),
      [{ topic, message: 'How do I pay for a listing?' }],
    );
    assert.ok(env.mailsTo('support@quillmere.ng').some((m) => m.includes(topic)));
  });

  test('Contact Us opens mailto: and tel: addresses from its buttons', async () => {
    const page = await env.newPage();
    // The mail composer and the dialler are outside the page: record what the app asks to open.
    await page.addInitScript(() => {
      // Runs before the app's scripts, so it has to be added before `goto`. Returning null is what
      // window.open does when no window could be opened, and nothing leaves the page.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.goto(env.baseUrl);
    await visible(page, 'search.screen').waitFor();
    await openFromMenu(page, 'CONTACT_US', 'contact.screen');
    await page.getByText('Contact Us at:').waitFor();
    const address = await visible(page, 'contact.address').textContent();
    // Five lines means exactly four line breaks in the element's text.
    assert.equal(address?.split('\n').length, 5, 'a five-line address');
    // The numbers are taken from the screen, so each tel: address must carry exactly the text
    // shown on its button.
    const phone1 = await visible(page, 'contact.phone1').textContent();
    const phone2 = await visible(page, 'contact.phone2').textContent();
    await visible(page, 'contact.mail').click();
    await visible(page, 'contact.phone1').click();
    await visible(page, 'contact.phone2').click();
    // Null keeps the wait going until three addresses are recorded, since the app may open them
    // slightly after the clicks. The list comes back as a handle, which jsonValue copies into
    // Node; its order is that of the clicks.
    const opened = await page.waitForFunction(() => {
      const list = (window as unknown as { opened: string[] }).opened;
      return list.length >= 3 ? list : null;
    });
    assert.deepEqual(await opened.jsonValue(), [
      'mailto:support@quillmere.ng',
      `tel:${phone1}`,
      `tel:${phone2}`,
    ]);
  });
});

// Bookmarks, inspection requests and the agent's profile in a real browser against the reference service.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { noBusyOverlay, openListing, passSafetyTip, toast } from './harness/pages';
import { waitForTree } from './harness/storedTree';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.stop();
});

interface Listing {
  id: number;
  property_id: string;
  agent_id: number | string;
  property_title: string;
}

/** An approved listing of the demo data, to search for by its public id; optionally one not in `except`. */
async function someListing(except: readonly { property_id: unknown }[] = []): Promise<Listing> {
  const answer = await env.api('GET', '/all_properties');
  assert.equal(answer.status, 200);
  const taken = new Set(except.map((e) => String(e.property_id)));
  const found = (answer.body as Listing[]).find((l) => !taken.has(String(l.property_id)));
  assert.ok(found, 'the demo data has a listing to use');
  return found;
}

/**
 * Logs in as a returning user would be: the login record is written while the app is not running, since a
 * running app writes its own tree back when the page is left.
 */
async function openLoggedIn(page: Page, who: 'client' | 'agent') {
  await page.goto(`${env.baseUrl}/favicon.ico`);
  const login = await env.loginInBrowser(page, who);
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
  return login;
}

async function bookmarksOnServer(login: Record<string, unknown>): Promise<Listing[]> {
  const answer = await env.api('GET', `/all_bookmarks/${login.id}`, undefined, String(login.token));
  assert.equal(answer.status, 200);
  return answer.body as Listing[];
}

const inputDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const inspection = (page: Page) => ({
  async waitFor() {
    await visible(page, 'inspection.screen').waitFor();
  },
  shown: async (ids: string[]) =>
    Promise.all(ids.map((id) => visible(page, `inspection.${id}`).textContent())),
  async pickTime(value: string) {
    await visible(page, 'inspection.time').click();
    const input = page.getByTestId('datepicker.input');
    assert.equal(await input.inputValue(), '14:00', 'the time dialog opens at 14:00');
    await input.fill(value);
    await page.getByTestId('datepicker.ok').click();
  },
  /** Picks a day in the date dialog, which opens at today and offers nothing before it. */
  async pickDate(value: string) {
    await visible(page, 'inspection.date').click();
    const input = page.getByTestId('datepicker.input');
    const today = inputDay(new Date());
    assert.equal(await input.inputValue(), today, 'the date dialog opens at today');
    assert.equal(await input.getAttribute('min'), today, 'and offers no day before it');
    await input.fill(value);
    await page.getByTestId('datepicker.ok').click();
  },
  async fillContact(phone: string, email: string) {
    await visible(page, 'inspection.phone').fill(phone);
    await visible(page, 'inspection.email').fill(email);
  },
  submit: () => visible(page, 'inspection.submit').click(),
});

describe('logged out', () => {
  test('bookmarking and asking for an inspection say that the user must log in', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await openListing(page, (await someListing()).property_id);

    await visible(page, 'property.requestInspection').click();
    await toast(page, 'You must be logged in to request inspection');
    await visible(page, 'property.bookmark').click();
    await toast(page, 'You must be logged in to add bookmark');
    assert.equal(await visible(page, 'inspection.screen').count(), 0, 'the inspection screen did not open');
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('logged in as a client', () => {
  test('bookmark twice, ask for an inspection, then delete the bookmark from the list', async () => {
    const page = await env.newPage();
    const login = await openLoggedIn(page, 'client');
    const before = await bookmarksOnServer(login);
    const listing = await someListing(before);
    await openListing(page, listing.property_id);

    // The first press adds it and shows the server's message; once the list is refreshed the second is refused.
    await visible(page, 'property.bookmark').click();
    await toast(page, 'Property added to your bookmarks');
    await waitForTree(page, (tree) => {
      const marks = (tree.bookMarks as { bookmarks?: unknown } | undefined)?.bookmarks;
      return (
        Array.isArray(marks) &&
        marks.some((m: { property_id?: unknown }) => String(m.property_id) === String(listing.property_id))
      );
    });
    await visible(page, 'property.bookmark').click();
    await toast(page, 'Bookmark already exist');
    assert.equal((await bookmarksOnServer(login)).length, before.length + 1, 'added once');

    // The inspection request: the display form on screen, the plain form on the server.
    await visible(page, 'property.requestInspection').click();
    await passSafetyTip(page);
    const form = inspection(page);
    await form.waitFor();
    assert.deepEqual(await form.shown(['hour', 'minute', 'day', 'month', 'year']), [
      '12',
      '30',
      '01',
      'Jan',
      '2018',
    ]);
    await form.pickTime('09:05');
    assert.deepEqual(await form.shown(['hour', 'minute']), ['09', '05']);
    await form.fillContact('08031234567', 'client@demo.quillmere.ng');
    // The untouched day, 1 January 2018, has passed: nothing is sent until a day from today on is picked.
    await form.submit();
    await toast(page, 'Please choose an inspection date from today on');
    const year = new Date().getFullYear() + 1;
    await form.pickDate(`${year}-01-02`);
    assert.deepEqual(await form.shown(['day', 'month', 'year']), ['02', 'Jan', String(year)]);
    await form.submit();
    await toast(page, 'Your inspection request has been sent to the agent');
    const db = env.service.db as unknown as { prepare(sql: string): { all(...p: unknown[]): unknown[] } };
    const asked = () =>
      db
        .prepare('SELECT property_id, date_specified, time_specified FROM inspections WHERE user_id = ?')
        .all(login.id);
    const once = [{ property_id: listing.property_id, date_specified: `2/1/${year}`, time_specified: '9:5' }];
    assert.deepEqual(asked(), once);
    // The same request again is refused by the service, and its reason shown.
    await form.submit();
    await toast(page, `You have already asked to inspect this property on 2/1/${year} at 9:5`);
    assert.deepEqual(asked(), once);

    // A reload starts at home again; the bookmarks list through the side menu.
    await page.reload();
    await visible(page, 'search.screen').waitFor();
    await visible(page, 'header.menu').click();
    await visible(page, 'menu.BOOKMARK').click();
    await visible(page, 'bookmarks.list').waitFor();
    // Newest first: the one just added heads the list.
    assert.equal(await visible(page, 'bookmarks.card.0.title').textContent(), listing.property_title);

    // "No" keeps it; "Yes" deletes it on the server and the list empties.
    await visible(page, 'bookmarks.delete.0').click();
    await page.getByTestId('bookmarks.delete.0.cancel').click();
    assert.equal(await visible(page, 'bookmarks.card.0.title').textContent(), listing.property_title);
    await visible(page, 'bookmarks.delete.0').click();
    await page.getByTestId('bookmarks.delete.0.continue').click();
    await toast(page, 'Bookmark removed');
    const left = await bookmarksOnServer(login);
    assert.deepEqual(
      left.map((b) => b.property_id),
      before.map((b) => b.property_id),
    );
    if (left.length === 0) {
      await visible(page, 'bookmarks.empty').waitFor();
    } else {
      await page.waitForFunction(
        (title) =>
          [...document.querySelectorAll('[data-testid="bookmarks.card.0.title"]')].some(
            (n) => (n as HTMLElement).offsetParent !== null && n.textContent !== title,
          ),
        listing.property_title,
      );
    }
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('a deletion the server refuses', () => {
  test("shows the server's message and keeps the card", async () => {
    const page = await env.newPage();
    const login = await openLoggedIn(page, 'client');
    await visible(page, 'header.menu').click();
    await visible(page, 'menu.BOOKMARK').click();
    await visible(page, 'bookmarks.list').waitFor();
    const listed = await bookmarksOnServer(login);
    assert.ok(listed.length > 0, 'the demo client has bookmarks');
    const title = await visible(page, 'bookmarks.card.0.title').textContent();

    // Removed behind the app's back: the app's own deletion then fails.
    const gone = await env.api('GET', `/delete_bookmark/${listed[0].id}`, undefined, String(login.token));
    assert.equal(gone.status, 200);
    await visible(page, 'bookmarks.delete.0').click();
    await page.getByTestId('bookmarks.delete.0.continue').click();
    await toast(page, 'Bookmark not found');
    await noBusyOverlay(page);
    assert.equal(await visible(page, 'bookmarks.card.0.title').textContent(), title);
  });
});

describe('agent profile', () => {
  test("opens from the details with the agent's record, rates nothing, and lists the agent's properties", async () => {
    const listing = await someListing();
    const agent = (await env.api('GET', `/user/${listing.agent_id}`)).body as {
      company: string;
      id: unknown;
    };
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await openListing(page, listing.property_id);

    await visible(page, 'property.contactAgent').click();
    await visible(page, 'agent.screen').waitFor();
    await page.waitForFunction((company) => {
      const node = [...document.querySelectorAll('[data-testid="agent.company"]')].find(
        (n) => (n as HTMLElement).offsetParent !== null,
      );
      return node?.textContent === company;
    }, agent.company);

    // "call", "Message" and "Rate" stand side by side on the phone's width, none cut off.
    const boxes = await Promise.all(
      ['agent.call', 'agent.message', 'agent.rate'].map((id) => visible(page, id).boundingBox()),
    );
    const width = page.viewportSize()?.width ?? 0;
    for (const box of boxes) {
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, 'inside the screen');
      assert.equal(Math.round(box.y), Math.round(boxes[0]?.y ?? -1), 'on one row');
    }

    await visible(page, 'agent.rate').click();
    await page.getByTestId('alert').waitFor();
    assert.equal(await page.getByTestId('alert.message').textContent(), 'Not available');
    await page.getByTestId('alert.ok').click();

    await visible(page, 'agent.viewProperties').click();
    await visible(page, 'agentProps.list').waitFor();
    const theirs = (await env.api('GET', `/all_properties/${listing.agent_id}`)).body as Listing[];
    await visible(page, 'card.0.title').waitFor();
    assert.equal(await visible(page, 'card.0.title').textContent(), theirs[0].property_title);
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

// Page helpers shared by the journeys: the side menu, toasts, the connection overlay and a listing's details.
import type { Page } from 'playwright-core';

import { visible } from './env';

/** Waits for a toast with the text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor();
}

/** The connection overlay covers every screen while a request runs. */
export async function noBusyOverlay(page: Page): Promise<void> {
  await page.locator('[data-testid="overlay"]:visible').waitFor({ state: 'hidden' });
}

/** The side menu, opened from the header bar of the screen shown. */
export const menu = (page: Page) => ({
  async open() {
    await visible(page, 'header.menu').click();
    await visible(page, 'menu.panel').waitFor();
  },
  /** Entry ids without their "menu." prefix, top to bottom. */
  async entries(): Promise<string[]> {
    const ids = await visible(page, 'menu.panel')
      .locator('[data-testid^="menu."]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.slice('menu.'.length));
  },
  tap: (entry: string) => visible(page, `menu.${entry}`).click(),
  closed: () => page.locator('[data-testid="menu.panel"]').waitFor({ state: 'detached' }),
});

/** Opens a menu entry from the screen shown and waits for its screen, with no request still running. */
export async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  const m = menu(page);
  await m.open();
  await m.tap(entry);
  await m.closed();
  await visible(page, screen).waitFor();
  await noBusyOverlay(page);
}

/** From the search screen to the details of one listing, found by its property id. */
export async function openListing(page: Page, propertyId: string | number): Promise<void> {
  await visible(page, 'search.screen').waitFor();
  await visible(page, 'search.location').fill(String(propertyId));
  await visible(page, 'search.submit').click();
  await visible(page, 'results.list').waitFor();
  await visible(page, 'card.0.open').click();
  await visible(page, 'property.screen').waitFor();
  await noBusyOverlay(page);
}

/** The safety tip that comes before the first inspection, interest or call of a run: carried on past. */
export async function passSafetyTip(page: Page): Promise<void> {
  await visible(page, 'safetyTip.continue').click();
  await page.locator('[data-testid="safetyTip"]').waitFor({ state: 'detached' });
}

// Shared by the request screens' tests: the real store with the logged-in client or agent, and waits for
// the screens' requests to end.
import type { ReactElement } from 'react';

import type { AppStore } from '../../../core/store';
import { renderWithStore, settle } from '../../../testing/screens';
import { loggedInStore as storeWith } from '../../../testing/session';

export { toastSpies } from '../../../testing/toasts';

export const CLIENT = { token: 'tok-client', id: '7', account: '1' };
export const AGENT = { token: 'tok-agent', id: '3', account: '2' };

export const loggedInStore = (who: Record<string, unknown> = CLIENT) => storeWith(who);

/** Lets the network check answer and every request (and what its outcome starts) run to its end. */
export { settle };

/** Renders a screen (given its props, e.g. from `screenProps`) and lets its opening work end. */
export async function openScreen(store: AppStore, screen: ReactElement) {
  const rendered = renderWithStore(store, screen);
  await settle();
  return rendered;
}

export const danger = (text: string, duration = 5000) => ({
  text,
  position: 'bottom',
  type: 'danger',
  duration,
});

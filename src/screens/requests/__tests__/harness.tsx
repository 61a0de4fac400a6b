// Shared by the request screens' tests: the real store with the logged-in client or agent, and waits for
// the screens' requests to end.
import type { ReactElement } from 'react';

import { LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, settle } from '../../../testing/screens';

export const CLIENT = { token: 'tok-client', id: '7', account: '1' };
export const AGENT = { token: 'tok-agent', id: '3', account: '2' };

export async function loggedInStore(who: Record<string, unknown> = CLIENT): Promise<AppStore> {
  const store = await freshStore();
  store.dispatch({ type: LOGIN, payload: who });
  return store;
}

/** Lets the network check answer and every request (and what its outcome starts) run to its end. */
export { settle };

/** Renders a screen (given its props, e.g. from `screenProps`) and lets its opening work end. */
export async function openScreen(store: AppStore, screen: ReactElement) {
  const rendered = renderWithStore(store, screen);
  await settle();
  return rendered;
}

/** Spies on both kinds of toast; restore with `.restore()`. */
export function toastSpies() {
  const styled = jest.spyOn(toast, 'showStyledToast');
  const short = jest.spyOn(toast, 'showShortToast');
  return {
    styled,
    short,
    /** Every toast in order: plain ones as their text, styled ones as their record. */
    restore() {
      styled.mockRestore();
      short.mockRestore();
    },
  };
}

export const danger = (text: string, duration = 5000) => ({
  text,
  position: 'bottom',
  type: 'danger',
  duration,
});

// Test support: a store with someone logged in, as the login answer stores them.
import { LOGIN } from '../core/actionTypes';
import type { AppStore } from '../core/store';
import { freshStore } from './memoryStore';

/** The login answer of the tests' usual user: client 7. */
export const TEST_LOGIN = { token: 'tok', id: '7', account: '1' };

export const logIn = (store: AppStore, who: Record<string, unknown> = TEST_LOGIN) =>
  store.dispatch({ type: LOGIN, payload: who });

/** A fresh store with `who` logged in. */
export async function loggedInStore(who: Record<string, unknown> = TEST_LOGIN): Promise<AppStore> {
  const store = await freshStore();
  logIn(store, who);
  return store;
}

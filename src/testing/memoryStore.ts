// Test support: the device key-value store held in memory, and the app's own store restored from it.
import type { Persistor } from 'redux-persist';

import type { KeyValueStorage } from '../core/persistence';
import { createAppStore, type AppStore } from '../core/store';

/** A device key-value store in memory, one per test store. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  return storage;
}

/** Resolves once the persistor has restored its store. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/** A fresh store, restored (from nothing) before the test puts anything in it. */
export async function freshStore(): Promise<AppStore> {
  const { store, persistor } = createAppStore({ storage: memoryStorage() });
  await whenRestored(persistor);
  return store;
}

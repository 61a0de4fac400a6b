// Browsers keep the state tree in IndexedDB: values are stored as they are, with no quota of a few million
// characters and no JSON text inside JSON.
import { createStore, del, get, promisifyRequest, type UseStore } from 'idb-keyval';

import type { StructuredStore } from './structuredStoreTypes';

export type { StructuredStore } from './structuredStoreTypes';

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function openStructuredStore(): StructuredStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let db: UseStore | null = null;
  const store = () => (db ??= createStore('quillmere', 'state'));
  return {
    get: (key) => get(key, store()),
    set: (key, value) =>
      store()('readwrite', (objects) => {
        objects.put(value, key);
        // Committed at once rather than when the page's turn ends: the write may be the last act of a
        // page that is being closed or reloaded.
        objects.transaction.commit?.();
        return promisifyRequest(objects.transaction);
      }),
    remove: (key) => del(key, store()),
    legacyText: (key) => pageStorage()?.getItem(key) ?? null,
    dropLegacy: (key) => pageStorage()?.removeItem(key),
  };
}

// Browsers keep the state tree in IndexedDB: values are stored as they are, with no quota of a few million
// characters and no JSON text inside JSON.
//
// Copying a value into IndexedDB happens on the main thread, inside `put`. Long lists (search results,
// bookmarks) are therefore stored apart in pieces of CHUNK items, each piece in a task of its own, and a list
// is only copied again when it is a different list from the one last written: a write after a search copies
// the new result once, in short steps, and later writes do not copy it at all.
import { createStore, get, type UseStore } from 'idb-keyval';

import type { StructuredStore } from './structuredStoreTypes';

export type { StructuredStore } from './structuredStoreTypes';

/** Items per stored piece: about a millisecond of copying each on a mid-range phone. */
const CHUNK = 100;

/** What stands in the stored record for a list kept apart. */
interface ListRef {
  __storedList: string;
  length: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isListRef = (value: unknown): value is ListRef =>
  isRecord(value) && typeof value.__storedList === 'string' && typeof value.length === 'number';

const pieceKey = (slot: string, index: number) => `${slot}/${String(index).padStart(6, '0')}`;
const rangeOf = (slot: string) => IDBKeyRange.bound(`${slot}/`, `${slot}/\uffff`);

/** Characters (keys and texts together) one site's page store holds in Chromium, Firefox and Safari alike. */
const PAGE_STORE_CHARS = 5_000_000;

/** What `key`'s text may take: the quota less every other entry and the key itself. */
function pageRoom(key: string): number {
  const storage = pageStorage();
  if (!storage) return 0;
  let used = key.length;
  try {
    for (let i = 0; i < storage.length; i++) {
      const other = storage.key(i);
      if (other !== null && other !== key) used += other.length + (storage.getItem(other)?.length ?? 0);
    }
  } catch {
    return 0;
  }
  return Math.max(0, PAGE_STORE_CHARS - used);
}

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * The record with its long lists (members of its member records) replaced by references; the same list
 * under two names is kept once.
 */
function splitLists(key: string, value: unknown) {
  const lists = new Map<string, unknown[]>();
  if (!isRecord(value)) return { head: value, lists };
  const slotOf = new Map<unknown[], string>();
  const head: Record<string, unknown> = {};
  for (const [name, slice] of Object.entries(value)) {
    if (!isRecord(slice)) {
      head[name] = slice;
      continue;
    }
    const copy: Record<string, unknown> = {};
    for (const [member, item] of Object.entries(slice)) {
      if (!Array.isArray(item) || item.length <= CHUNK) {
        copy[member] = item;
        continue;
      }
      let slot = slotOf.get(item);
      if (!slot) {
        slot = `${key}/${name}.${member}`;
        slotOf.set(item, slot);
        lists.set(slot, item);
      }
      copy[member] = { __storedList: slot, length: item.length } satisfies ListRef;
    }
    head[name] = copy;
  }
  return { head, lists };
}

export function openStructuredStore(): StructuredStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let db: UseStore | null = null;
  const store = () => (db ??= createStore('quillmere', 'state'));
  // The lists as last written, by slot: an unchanged list is not copied again.
  const written = new Map<string, unknown[]>();
  // A write still handing over its pieces; one that must go at once replaces it, rather than wait behind it
  // for turns a closing page no longer has.
  let stepping: { tx: IDBTransaction; superseded: boolean } | null = null;

  const set = (key: string, value: unknown, atOnce = false): Promise<void> => {
    const { head, lists } = splitLists(key, value);
    return store()(
      'readwrite',
      (objects) =>
        new Promise<boolean>((resolve, reject) => {
          const tx = objects.transaction;
          const own = { tx, superseded: false };
          tx.oncomplete = () => resolve(true);
          // A write replaced by a newer one that had to go at once has not failed.
          tx.onabort = tx.onerror = () => (own.superseded ? resolve(false) : reject(tx.error));
          if (atOnce && stepping) {
            stepping.superseded = true;
            try {
              stepping.tx.abort();
            } catch {
              // already finished
            }
          }
          stepping = atOnce ? null : own;
          const pieces: Array<[string, unknown[]]> = [];
          for (const [slot, list] of lists) {
            if (written.get(slot) === list) continue;
            written.delete(slot);
            objects.delete(rangeOf(slot));
            for (let at = 0; at < list.length; at += CHUNK) {
              pieces.push([pieceKey(slot, at / CHUNK), list.slice(at, at + CHUNK)]);
            }
          }
          for (const slot of [...written.keys()]) {
            if (lists.has(slot) || !slot.startsWith(`${key}/`)) continue;
            written.delete(slot);
            objects.delete(rangeOf(slot));
          }
          // One piece per task: each success comes back as its own event, and the transaction stays open.
          // A page that is closing has no later tasks: then every piece goes now.
          const next = (index: number) => {
            if (atOnce) for (const [pieceAt, piece] of pieces.slice(index)) objects.put(piece, pieceAt);
            else if (index < pieces.length) {
              objects.put(pieces[index][1], pieces[index][0]).onsuccess = () => next(index + 1);
              return;
            }
            objects.put(head, key);
            // Committed at once rather than when the page's turn ends: the write may be the last act of a
            // page that is being closed or reloaded.
            tx.commit?.();
          };
          next(0);
        }),
    ).then((committed) => {
      if (committed) for (const [slot, list] of lists) written.set(slot, list);
    });
  };

  const getWhole = async (key: string): Promise<unknown> => {
    const head = await get(key, store());
    if (!isRecord(head)) return head;
    const read = new Map<string, unknown[]>();
    const out: Record<string, unknown> = {};
    for (const [name, slice] of Object.entries(head)) {
      if (!isRecord(slice)) {
        out[name] = slice;
        continue;
      }
      const copy: Record<string, unknown> = {};
      let whole = true;
      for (const [member, item] of Object.entries(slice)) {
        if (!isListRef(item)) {
          copy[member] = item;
          continue;
        }
        let list = read.get(item.__storedList);
        if (!list) {
          const pieces = await store()('readonly', (objects) => {
            const request = objects.getAll(rangeOf(item.__storedList));
            return new Promise<unknown[][]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[][]);
              request.onerror = () => reject(request.error);
            });
          });
          list = pieces.flat();
          read.set(item.__storedList, list);
          written.set(item.__storedList, list);
        }
        // A list cut short is not restored as if it were whole: the slice starts from its initial value.
        if (list.length !== item.length) whole = false;
        copy[member] = list;
      }
      if (whole) out[name] = copy;
    }
    return out;
  };

  return {
    get: getWhole,
    set,
    remove: async (key) => {
      for (const slot of [...written.keys()]) if (slot.startsWith(`${key}/`)) written.delete(slot);
      await store()('readwrite', (objects) => {
        objects.delete(key);
        objects.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`));
        return new Promise<void>((resolve, reject) => {
          objects.transaction.oncomplete = () => resolve();
          objects.transaction.onerror = () => reject(objects.transaction.error);
        });
      });
    },
    pageText: (key) => pageStorage()?.getItem(key) ?? null,
    setPageText: (key, text) => pageStorage()?.setItem(key, text),
    dropPageText: (key) => pageStorage()?.removeItem(key),
    pageRoom,
  };
}

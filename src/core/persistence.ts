import { AppState, Platform } from 'react-native';
import type { Persistor } from 'redux-persist';

import { log } from '../platform/log';
import type { StructuredStore } from '../platform/structuredStoreTypes';
import { estimateJsonLength } from './jsonSize';
import { SLICE_NAMES, type RootState } from './rootReducer';

/** The device key-value store as the persistence layer uses it (AsyncStorage on phones). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

/** The platform's secure store (the seam in src/platform/secureStore). */
export interface SecureStorage {
  getSecure(key: string): Promise<string | null>;
  setSecure(key: string, value: string): Promise<void>;
  deleteSecure(key: string): Promise<void>;
}

/** The slice that holds the login token, kept apart from the rest of the tree. */
const LOGIN_SLICE = 'login';

/** Where the login slice of the tree stored under `key` is kept apart. */
export const secureKeyOf = (key: string) => `${key}.${LOGIN_SLICE}`;

export type StoredTree = Record<string, unknown>;

/**
 * Where the tree is kept. `read` gives a record of slices, or a text (one JSON record; an older build stored
 * each slice inside it as a JSON text of its own), or null when nothing is stored.
 */
export interface TreeBackend {
  read(key: string): Promise<unknown>;
  /** `atOnce`: the app is being hidden or closed, so the write must be handed over in this turn. */
  write(key: string, tree: StoredTree, atOnce?: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Parses a stored tree's outer record; null when it is not one. Never logs the text: it may hold a token. */
function parseTree(text: string): StoredTree | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A stored value as a record: a record as it is, a text parsed, anything else null. */
function asTree(value: unknown): StoredTree | null {
  if (typeof value === 'string') return parseTree(value);
  return isRecord(value) ? value : null;
}

/** Where a tree handed over as the app closes is also kept, in the page's synchronous store. */
export const unsavedKeyOf = (key: string) => `${key}.unsaved`;

/**
 * The tree in a structured store (IndexedDB in browsers). The login is written apart and first, so a tree
 * too large for the device's quota still keeps the user logged in. A browser may drop a database write
 * that a closing page started, so that last tree is also written to the page's synchronous store (when it
 * fits) and read from there first, until a later write has reached the database. A tree left by an older
 * build in the page's store under the same key is read when the database holds nothing yet.
 */
export function structuredBackend(store: StructuredStore): TreeBackend {
  let writtenLogin: unknown;
  return {
    async read(key) {
      const unsaved = store.pageText(unsavedKeyOf(key));
      if (unsaved !== null) return unsaved;
      const [tree, login] = await Promise.all([store.get(key), store.get(secureKeyOf(key))]);
      if (tree === undefined && login === undefined) return store.pageText(key);
      writtenLogin = login;
      return { ...(isRecord(tree) ? tree : {}), ...(login === undefined ? {} : { [LOGIN_SLICE]: login }) };
    },
    async write(key, tree, atOnce) {
      if (atOnce) {
        // Measured before the text is made: a large stored result would otherwise be turned into text on a
        // closing page only to be refused. (An earlier closing copy stays: the database holds nothing newer.)
        const room = store.pageRoom?.(unsavedKeyOf(key)) ?? Infinity;
        if (estimateJsonLength(tree, room) <= room) {
          try {
            store.setPageText(unsavedKeyOf(key), JSON.stringify(tree));
          } catch {
            // Too large for the page's store after all: the database write below is all there is.
          }
        }
      }
      const { [LOGIN_SLICE]: login, ...rest } = tree;
      // Both writes start now, the login's first: its own transaction commits even when the tree's fails.
      const writes: Promise<void>[] = [];
      if (login !== undefined && login !== writtenLogin) {
        writes.push(store.set(secureKeyOf(key), login).then(() => void (writtenLogin = login)));
      }
      writes.push(store.set(key, rest, atOnce));
      await Promise.all(writes);
      // The database has this tree now: neither the closing copy nor an older build's tree is needed.
      store.dropPageText(unsavedKeyOf(key));
      store.dropPageText(key);
    },
    async remove(key) {
      writtenLogin = undefined;
      await Promise.all([store.remove(key), store.remove(secureKeyOf(key))]);
      store.dropPageText(unsavedKeyOf(key));
      store.dropPageText(key);
    },
  };
}

/**
 * Keeps the login slice in the secure store and the rest of the tree in `base`. The secure entry is the
 * login record as a JSON text, as earlier builds wrote it. A tree written before the split (login inside it)
 * is read as it is and moved on the next write.
 */
export function withSecureLogin(base: TreeBackend, secure: SecureStorage): TreeBackend {
  let lastLogin: string | null = null;

  const readSecure = async (key: string): Promise<string | null | undefined> => {
    try {
      return await secure.getSecure(secureKeyOf(key));
    } catch {
      log('secure store could not be read; the login is not restored');
      return null;
    }
  };

  return {
    async read(key) {
      let failure: { error: unknown } | null = null;
      const [stored, login] = await Promise.all([
        base.read(key).catch((error: unknown) => void (failure = { error })),
        readSecure(key),
      ]);
      if (typeof login !== 'string') {
        if (failure) throw (failure as { error: unknown }).error;
        return stored;
      }
      // The login is kept apart so that it outlives a tree that cannot be read.
      if (failure) log('stored state tree could not be read; only the login is restored');
      lastLogin = login;
      let tree: StoredTree = {};
      if (stored !== null && stored !== undefined) {
        const parsed = asTree(stored);
        if (parsed) tree = parsed;
        else log('stored state tree is unreadable; only the login is restored');
      }
      return { ...tree, [LOGIN_SLICE]: login };
    },
    async write(key, tree, atOnce) {
      const { [LOGIN_SLICE]: login, ...rest } = tree;
      const loginText = login === undefined ? null : JSON.stringify(login);
      if (loginText !== null && loginText !== lastLogin) {
        try {
          await secure.setSecure(secureKeyOf(key), loginText);
          lastLogin = loginText;
        } catch {
          // Never fall back to plain storage for the token: the user logs in again after a restart.
          log('secure store could not be written; the login is kept for this run only');
        }
      }
      await base.write(key, rest, atOnce);
    },
    async remove(key) {
      lastLogin = null;
      try {
        await secure.deleteSecure(secureKeyOf(key));
      } catch {
        log('secure store entry could not be removed');
      }
      await base.remove(key);
    },
  };
}

/** The storage redux-persist writes through, with the pending write that can be pushed out at once. */
export interface TreeStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes what is pending now instead of after the pause. */
  flush(): Promise<void>;
}

export interface CoalescingOptions {
  /** Quiet time after the last change before the tree is written; 0 writes on the next turn. */
  delayMs?: number;
  /** Told about each write that failed after one that succeeded (or the first one). */
  onWriteFailure?: (error: unknown) => void;
  /** Runs the write when the main thread is idle (browsers); a plain call elsewhere. */
  whenIdle?: (run: () => void) => void;
}

/**
 * redux-persist hands over the whole tree once per changed slice; this keeps only the newest one and
 * writes it once the changes have stopped for `delayMs`, one write at a time, so a burst of dispatches
 * costs one write and none of them runs inside a tap.
 */
export function coalescingStorage(
  backend: TreeBackend,
  { delayMs = 0, onWriteFailure, whenIdle = (run) => run() }: CoalescingOptions = {},
): TreeStorage {
  let pending: { key: string; tree: StoredTree } | null = null;
  let waiters: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let failing = false;

  const writeNow = (atOnce = false): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const job = pending;
    const done = waiters;
    pending = null;
    waiters = [];
    if (!job) return writing;
    const write = async () => {
      try {
        await backend.write(job.key, job.tree, atOnce);
        failing = false;
      } catch (error) {
        if (!failing) onWriteFailure?.(error);
        failing = true;
      }
      for (const resolve of done) resolve();
    };
    // One write at a time, so an older tree never lands after a newer one. A flush as the app is hidden
    // starts at once: the device's store keeps the order in which writes were started.
    writing = atOnce ? Promise.all([writing, write()]).then(() => undefined) : writing.then(write);
    return writing;
  };

  return {
    getItem: (key) => backend.read(key),
    setItem(key, value) {
      // redux-persist keeps mutating the record it hands over: take the slices as they are now.
      const { _persist, ...tree } = isRecord(value) ? value : {};
      void _persist;
      pending = { key, tree };
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        whenIdle(() => void writeNow());
      }, delayMs);
      return new Promise((resolve) => waiters.push(resolve));
    },
    async removeItem(key) {
      pending = null;
      await backend.remove(key);
    },
    flush: () => writeNow(true),
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  if (!ms) return promise;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    // The limit alone must not keep a process alive (a test run ending before storage answers).
    (timer as { unref?: () => void }).unref?.();
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Reads the stored tree for redux-persist. Whatever is wrong with it (storage failing or silent, text that is
 * not JSON, a slice that is not a record) ends in the initial value of what could not be used, with a log line,
 * never in an error: a broken tree must not keep the app from starting.
 */
export async function readStoredTree(
  storage: Pick<TreeBackend, 'read'>,
  key: string,
  timeoutMs: number,
): Promise<Partial<RootState> | undefined> {
  let stored: unknown;
  try {
    stored = await withTimeout(storage.read(key), timeoutMs);
  } catch (error) {
    log('stored state tree could not be read; starting from the initial state:', describe(error));
    return undefined;
  }
  if (stored === null || stored === undefined || stored === '') return undefined;
  const outer = asTree(stored);
  if (!outer) {
    log('stored state tree is not readable; starting from the initial state');
    return undefined;
  }
  const tree: Record<string, unknown> = {};
  for (const name of SLICE_NAMES) {
    const stored = outer[name];
    if (stored === undefined) continue; // never stored: keeps its initial value
    // Older builds stored each slice as a JSON text of its own.
    const value = asTree(stored);
    if (value) tree[name] = value;
    else log(`stored slice ${name} is not readable; it starts from its initial value`);
  }
  return tree as Partial<RootState>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes wait for a quiet moment, so the newest tree is pushed out when the app leaves the screen: on phones when it
 * goes to the background, on the web when the page is hidden or unloaded (a reload included).
 */
export function flushWhenHidden(persistor: Persistor, storage: Pick<TreeStorage, 'flush'>): () => void {
  const flush = () => {
    // The persistor hands its newest tree over at once; the write itself must not wait for the pause.
    void persistor.flush();
    storage.flush().catch((error: unknown) => log('state tree could not be written:', describe(error)));
  };
  const appState = AppState.addEventListener('change', (next) => {
    if (next !== 'active') flush();
  });
  const page = Platform.OS === 'web' && typeof document !== 'undefined' && typeof window !== 'undefined';
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  if (page) {
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
  }
  return () => {
    appState.remove();
    if (page) {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
    }
  };
}

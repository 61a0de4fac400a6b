import { AppState, Platform } from 'react-native';
import type { Persistor } from 'redux-persist';

import { log } from '../platform/log';
import { SLICE_NAMES, type RootState } from './rootReducer';

/** The device key-value store as the persistence layer uses it (AsyncStorage, localStorage on the web). */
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

/** The slice that holds the login token, kept out of plain storage where a secure store exists. */
const SECURE_SLICE = 'login';

/** Where the login slice of the tree stored under `key` is kept in the secure store. */
export const secureKeyOf = (key: string) => `${key}.${SECURE_SLICE}`;

type StoredTree = Record<string, unknown>;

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

/**
 * Keeps the login slice in the secure store and the rest of the tree in `base`. The stored text keeps
 * redux-persist's layout (a record of serialised slices), so the split is invisible above this layer.
 * A tree written before the split (login inside it) is read as it is and moved on the next write.
 */
export function withSecureLogin(base: KeyValueStorage, secure: SecureStorage): KeyValueStorage {
  let lastLogin: string | null = null;
  // Writes run one after another, so a slow secure write cannot let an older tree land after a newer one.
  let queue: Promise<unknown> = Promise.resolve();

  const readSecure = async (key: string): Promise<string | null | undefined> => {
    try {
      return await secure.getSecure(secureKeyOf(key));
    } catch {
      log('secure store could not be read; the login is not restored');
      return null;
    }
  };

  const write = async (key: string, value: string) => {
    const tree = parseTree(value);
    if (!tree) return base.setItem(key, value);
    const { [SECURE_SLICE]: login, ...rest } = tree;
    if (typeof login === 'string' && login !== lastLogin) {
      try {
        await secure.setSecure(secureKeyOf(key), login);
        lastLogin = login;
      } catch {
        // Never fall back to plain storage for the token: the user logs in again after a restart.
        log('secure store could not be written; the login is kept for this run only');
      }
    }
    return base.setItem(key, JSON.stringify(rest));
  };

  return {
    async getItem(key) {
      const [text, login] = await Promise.all([base.getItem(key), readSecure(key)]);
      if (typeof login !== 'string') return text;
      lastLogin = login;
      let tree: StoredTree = {};
      if (text) {
        const parsed = parseTree(text);
        if (parsed) tree = parsed;
        else log('stored state tree is unreadable; only the login is restored');
      }
      return JSON.stringify({ ...tree, [SECURE_SLICE]: login });
    },
    setItem(key, value) {
      queue = queue.then(
        () => write(key, value),
        () => write(key, value),
      );
      return queue;
    },
    async removeItem(key) {
      lastLogin = null;
      try {
        await secure.deleteSecure(secureKeyOf(key));
      } catch {
        log('secure store entry could not be removed');
      }
      return base.removeItem(key);
    },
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
  storage: KeyValueStorage,
  key: string,
  timeoutMs: number,
): Promise<Partial<RootState> | undefined> {
  let text: string | null;
  try {
    text = await withTimeout(storage.getItem(key), timeoutMs);
  } catch (error) {
    log('stored state tree could not be read; starting from the initial state:', describe(error));
    return undefined;
  }
  if (!text) return undefined;
  const outer = parseTree(text);
  if (!outer) {
    log('stored state tree is not readable; starting from the initial state');
    return undefined;
  }
  const tree: Record<string, unknown> = {};
  for (const name of SLICE_NAMES) {
    const sliceText = outer[name];
    if (sliceText === undefined) continue; // never stored: keeps its initial value
    const value = typeof sliceText === 'string' ? parseTree(sliceText) : null;
    if (value) tree[name] = value;
    else log(`stored slice ${name} is not readable; it starts from its initial value`);
  }
  return tree as Partial<RootState>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes are throttled, so the newest tree is pushed out when the app leaves the screen: on phones when it
 * goes to the background, on the web when the page is hidden or unloaded (a reload included).
 */
export function flushWhenHidden(persistor: Persistor): () => void {
  const flush = () => {
    persistor.flush().catch((error: unknown) => log('state tree could not be written:', describe(error)));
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

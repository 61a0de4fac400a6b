import { AppState } from 'react-native';

import * as T from '../actionTypes';
import * as logSeam from '../../platform/log';
import { memoryStorage, whenRestored } from '../../testing/memoryStore';
import type { SecureStorage } from '../persistence';
import { rootReducer } from '../rootReducer';
import { createAppStore, type AppStoreOptions } from '../store';

/** A secure store held in memory; it can be told to fail. */
class MemorySecureStore implements SecureStorage {
  items = new Map<string, string>();
  failing = false;
  async getSecure(key: string) {
    if (this.failing) throw new Error('keystore locked');
    return this.items.get(key) ?? null;
  }
  async setSecure(key: string, value: string) {
    if (this.failing) throw new Error('keystore locked');
    this.items.set(key, value);
  }
  async deleteSecure(key: string) {
    this.items.delete(key);
  }
}

const INITIAL = rootReducer(undefined, { type: '@@test/INIT' });
const LOGIN_RECORD = { token: 'tok-SECRET-123', id: 42, account: '2', base_url: 'http://files.example' };
const RESULTS = [{ id: 1, property_id: 1700000000000, price: 5000 }];

async function openStore(options: AppStoreOptions) {
  const made = createAppStore(options);
  await whenRestored(made.persistor);
  return made;
}

const stateOf = ({ store }: { store: { getState(): unknown } }) => {
  const { _persist, ...tree } = store.getState() as Record<string, unknown>;
  void _persist;
  return tree;
};

async function useAndClose(options: AppStoreOptions) {
  const made = await openStore(options);
  made.store.dispatch({ type: T.LOGIN, payload: LOGIN_RECORD });
  made.store.dispatch({ type: T.PROPERTY_LAST_SEARCH, payload: RESULTS });
  made.store.dispatch({ type: T.CONNECTION_START });
  await made.persistor.flush();
  return made;
}

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(logSeam, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the tree under "root"', () => {
  test('is written under that key alone and restored whole into a new store', async () => {
    const storage = memoryStorage();
    const first = await useAndClose({ storage });
    expect([...storage.items.keys()]).toEqual(['root']);
    const stored = JSON.parse(storage.items.get('root') as string);
    expect(JSON.parse(stored.login)).toEqual(LOGIN_RECORD);
    expect(JSON.parse(stored.connectionStatus)).toEqual({ isConnecting: true });

    const second = await openStore({ storage });
    expect(stateOf(second)).toEqual(stateOf(first));
    const restored = second.store.getState();
    expect(restored.login).toEqual(LOGIN_RECORD);
    expect(restored.searchResult.lastSearchResult).toEqual(RESULTS);
    // The busy flag is stored too; the first screen clears it as it opens.
    expect(restored.connectionStatus.isConnecting).toBe(true);
  });

  test('first run with nothing stored: every slice has its initial value', async () => {
    const made = await openStore({ storage: memoryStorage() });
    expect(stateOf(made)).toEqual(INITIAL);
  });

  test('throttled writes still leave the newest tree in storage when the app goes to the background', async () => {
    const storage = memoryStorage();
    // The write timer is fake, so it never fires on its own (and does not outlive the test).
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const made = await openStore({ storage, throttleMs: 60000, flushOnHide: true });
    await made.persistor.flush();
    storage.items.clear();
    made.store.dispatch({ type: T.SUPPORT, payload: 'first' });
    made.store.dispatch({ type: T.SUPPORT, payload: 'newest' });
    expect(storage.items.get('root')).toBeUndefined();

    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
    onChange('background');
    await new Promise((resolve) => setImmediate(resolve));
    const stored = JSON.parse(storage.items.get('root') as string);
    expect(JSON.parse(stored.replies).supportReply).toBe('newest');
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});

describe('a stored tree that cannot be used', () => {
  test.each([
    ['text that is not JSON', '{"login": "{\\"token\\":"tok-SECRET'],
    ['JSON that is not a record', '[1, 2, 3]'],
    ['an empty record', '{}'],
  ])('%s: the app starts from the initial state', async (_label, text) => {
    const storage = memoryStorage();
    storage.items.set('root', text);
    const made = await openStore({ storage });
    expect(stateOf(made)).toEqual(INITIAL);
    // The next write replaces it with a sound tree.
    made.store.dispatch({ type: T.SUPPORT, payload: 'ok' });
    await made.persistor.flush();
    expect(Object.keys(JSON.parse(storage.items.get('root') as string))).toEqual(
      expect.arrayContaining(Object.keys(INITIAL)),
    );
    expect(logged.join('\n')).not.toContain('SECRET');
  });

  test('one broken slice starts from its initial value; the others are restored', async () => {
    const storage = memoryStorage();
    storage.items.set(
      'root',
      JSON.stringify({
        login: JSON.stringify(LOGIN_RECORD),
        searchResult: 'null',
        messages: '{"broken',
        toast: JSON.stringify({ stale: true }),
      }),
    );
    const made = await openStore({ storage });
    const state = stateOf(made);
    expect(state).toEqual({ ...INITIAL, login: LOGIN_RECORD });
    expect(Object.keys(state)).toEqual(Object.keys(INITIAL));
    expect(logged.some((line) => line.includes('searchResult'))).toBe(true);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('disk I/O error'))],
    ['never answers', () => new Promise<string | null>(() => {})],
  ])('storage that %s: the app starts from the initial state and logs it', async (_label, getItem) => {
    const storage = memoryStorage();
    storage.getItem = getItem;
    const made = await openStore({ storage, persistTimeout: 50 });
    expect(stateOf(made)).toEqual(INITIAL);
    expect(logged.some((line) => line.includes('starting from the initial state'))).toBe(true);
  });

  test('a read still waiting for storage keeps no process alive on its own', () => {
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timers();
    const storage = memoryStorage();
    storage.getItem = () => new Promise<string | null>(() => {});
    createAppStore({ storage, persistTimeout: 60000 });
    expect(timers()).toBe(before);
  });
});

describe('the login kept in the secure store', () => {
  test('stays out of plain storage and brings the user back logged in', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    await useAndClose({ storage, secureStorage: secure });

    const plain = storage.items.get('root') as string;
    expect(JSON.parse(plain).login).toBeUndefined();
    expect(plain).not.toContain('tok-SECRET-123');
    expect(JSON.parse(JSON.parse(plain).searchResult).lastSearchResult).toEqual(RESULTS);
    expect(JSON.parse(secure.items.get('root.login') as string)).toEqual(LOGIN_RECORD);

    const reopened = await openStore({ storage, secureStorage: secure });
    const state = reopened.store.getState();
    expect(state.login).toEqual(LOGIN_RECORD);
    expect(state.searchResult.lastSearchResult).toEqual(RESULTS);
  });

  test('a logout is stored too: the next start is logged out', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    const made = await useAndClose({ storage, secureStorage: secure });
    made.store.dispatch({ type: T.RESET_LOGIN });
    await made.persistor.flush();
    const reopened = await openStore({ storage, secureStorage: secure });
    expect(reopened.store.getState().login).toEqual({ token: '', error: '' });
  });

  test('a tree written before the split is restored and its login moved on the next write', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    await useAndClose({ storage });
    const made = await openStore({ storage, secureStorage: secure });
    expect(made.store.getState().login).toEqual(LOGIN_RECORD);
    made.store.dispatch({ type: T.SUPPORT, payload: 'x' });
    await made.persistor.flush();
    expect(storage.items.get('root')).not.toContain('tok-SECRET-123');
    expect(secure.items.get('root.login')).toContain('tok-SECRET-123');
  });

  test('the login survives a plain tree that cannot be read', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    secure.items.set('root.login', JSON.stringify(LOGIN_RECORD));
    storage.items.set('root', 'not json at all');
    const made = await openStore({ storage, secureStorage: secure });
    expect(stateOf(made)).toEqual({ ...INITIAL, login: LOGIN_RECORD });
  });

  test('a failing secure store never pushes the token into plain storage', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    secure.failing = true;
    const made = await useAndClose({ storage, secureStorage: secure });
    expect(storage.items.get('root')).not.toContain('tok-SECRET-123');
    expect(made.store.getState().login).toEqual(LOGIN_RECORD);
    expect(logged.join('\n')).not.toContain('SECRET');
  });
});

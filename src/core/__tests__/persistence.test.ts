/*
 * Checks how the store's tree is written, restored, split from its login and handed over as the
 * app closes, against storage kept in maps. A typical test opens a store, dispatches some actions,
 * flushes, and then either reads the raw entries or opens a second store on the same storage,
 * which plays the next start. Opening waits for the restore and flushing waits for the write;
 * without those waits the expectations would run too early. Log lines are collected for every
 * test, so that both what is reported and what must stay out of the log can be checked.
 */
import { AppState } from 'react-native';

import * as T from '../actionTypes';
import * as logSeam from '../../platform/log';
import { memoryStorage, whenRestored } from '../../testing/memoryStore';
import type { StructuredStore } from '../../platform/structuredStore';
import type { SecureStorage } from '../persistence';
import { rootReducer } from '../rootReducer';
import { createAppStore, type AppStoreOptions } from '../store';

/** A secure store held in memory; it can be told to fail. */
class MemorySecureStore implements SecureStorage {
  items = new Map<string, string>();
  /**
   * While true, reads and writes both reject; deleting is not affected.
   */
  failing = false;
  async getSecure(key: string) {
    if (this.failing) throw new Error('keystore locked');
    // A missing key is answered with null, not the undefined a Map gives.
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

/**
 * The reducer's own answer to an undefined state, used as the expected value wherever nothing
 * could be restored.
 */
const INITIAL = rootReducer(undefined, { type: '@@test/INIT' });
/**
 * The token holds the word SECRET so that a search of the storage text or the log shows at once
 * whether it leaked.
 */
const LOGIN_RECORD = { token: 'tok-SECRET-123', id: 42, account: '2', base_url: 'http://files.example' };
const RESULTS = [{ id: 1, property_id: 1700000000000, price: 5000 }];

/**
 * Returns only after restoring has ended; state read earlier would be the initial one whatever the
 * storage holds.
 */
async function openStore(options: AppStoreOptions) {
  const made = createAppStore(options);
  await whenRestored(made.persistor);
  return made;
}

/**
 * Leaves out the _persist record that redux-persist adds to the state, so the rest can be compared
 * with INITIAL or with another store's tree.
 */
const stateOf = ({ store }: { store: { getState(): unknown } }) => {
  const { _persist, ...tree } = store.getState() as Record<string, unknown>;
  void _persist;
  return tree;
};

/**
 * Plays one session: it logs in, keeps a search result, leaves the busy flag set and waits until
 * everything is written. The store is not shut down; a test goes on to the next start by opening
 * another one on the same storage.
 */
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
  // Parts are joined as text, so an error passed to the log shows up with its message and can be
  // searched for secrets.
  jest.spyOn(logSeam, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
// Puts back the real log and the other methods spied on, so that no call count or replacement
// carries over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the tree under "root"', () => {
  test('is written under that key alone and restored whole into a new store', async () => {
    const storage = memoryStorage();
    const first = await useAndClose({ storage });
    // Without a secure or structured store the login stays inside the one tree, so no second key
    // may appear.
    expect([...storage.items.keys()]).toEqual(['root']);
    const text = storage.items.get('root') as string;
    const stored = JSON.parse(text);
    // One JSON text: slices are records inside it, not texts escaped a second time.
    expect(stored.login).toEqual(LOGIN_RECORD);
    expect(stored.connectionStatus).toEqual({ isConnecting: true });
    expect(text).not.toContain('\\"');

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

  test('a tree stored by an earlier build (each slice a JSON text) is restored whole', async () => {
    const storage = memoryStorage();
    const tree = {
      ...INITIAL,
      login: LOGIN_RECORD,
      searchResult: { ...INITIAL.searchResult, data: RESULTS },
    };
    // Builds the older layout, in which each slice is turned into text first and the record of
    // those texts is turned into text again.
    const earlier = Object.fromEntries(
      Object.entries(tree).map(([name, value]) => [name, JSON.stringify(value)]),
    );
    storage.items.set('root', JSON.stringify({ ...earlier, _persist: '{"version":-1,"rehydrated":true}' }));
    const made = await openStore({ storage });
    expect(stateOf(made)).toEqual(tree);
  });

  test('a burst of changes is written once, after the last of them', async () => {
    const storage = memoryStorage();
    const made = await openStore({ storage, writeDelayMs: 20 });
    // Brings out whatever opening left to write before the spy is set, so that only the burst
    // below is counted.
    await made.persistor.flush();
    const writes = jest.spyOn(storage, 'setItem');
    // Three replies, a search result and the busy flag make five changes, yet storage must be
    // called once and hold the last reply, "c".
    for (const payload of ['a', 'b', 'c']) made.store.dispatch({ type: T.SUPPORT, payload });
    made.store.dispatch({ type: T.PROPERTY_LAST_SEARCH, payload: RESULTS });
    made.store.dispatch({ type: T.CONNECTION_START });
    await made.persistor.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(storage.items.get('root') as string);
    expect(stored.replies.supportReply).toBe('c');
    expect(stored.searchResult.lastSearchResult).toEqual(RESULTS);
  });

  test('throttled writes still leave the newest tree in storage when the app goes to the background', async () => {
    const storage = memoryStorage();
    // The write timer is fake, so it never fires on its own (and does not outlive the test).
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const made = await openStore({ storage, writeDelayMs: 60000, flushOnHide: true });
      // Anything still waiting from the opening is written and then wiped, so a later entry under
      // "root" can only come from the two changes below.
      void made.persistor.flush();
      await made.treeStorage.flush();
      storage.items.clear();
      made.store.dispatch({ type: T.SUPPORT, payload: 'first' });
      made.store.dispatch({ type: T.SUPPORT, payload: 'newest' });
      // With the write delay on a fake clock that nobody advances, the changes are still only in
      // memory here.
      expect(storage.items.get('root')).toBeUndefined();

      // The latest listener registered is the one this store added for going to the background;
      // earlier entries may belong to stores of other tests. It relies on addEventListener being a
      // mock in the test setup.
      const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
      onChange('background');
      // setImmediate was left real above, so this lets the pending promise steps of the write
      // finish without moving the fake clock.
      await new Promise((resolve) => setImmediate(resolve));
      const stored = JSON.parse(storage.items.get('root') as string);
      expect(stored.replies.supportReply).toBe('newest');
    } finally {
      // Pending fake timers are dropped while the fake clock is still in place, even when an
      // expectation above has failed.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

describe('a stored tree that cannot be used', () => {
  test.each([
    ['text that is not JSON', '{"login": "{\\"token\\":"tok-SECRET'],
    ['JSON that is not a record', '[1, 2, 3]'],
    ['an empty record', '{}'],
  ])('%s: the app starts from the initial state', async (_label, text) => {
    // The text is set before the store is created, since creating it starts the read.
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
    // The first row is cut off in the middle of a token. Some engines quote part of the input in a
    // JSON parse error, so logging such an error as it stands could reveal the token.
    expect(logged.join('\n')).not.toContain('SECRET');
  });

  test('one broken slice starts from its initial value; the others are restored', async () => {
    const storage = memoryStorage();
    // Different kinds of damage side by side: searchResult is valid JSON but holds null, messages
    // is cut off, and toast holds a stale record. Only the login is fit to be restored.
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
    // The keys are compared separately because toEqual ignores members that are undefined; a
    // leftover slice without a value would pass the check above.
    expect(Object.keys(state)).toEqual(Object.keys(INITIAL));
    expect(logged.some((line) => line.includes('searchResult'))).toBe(true);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('disk I/O error'))],
    ['never answers', () => new Promise<string | null>(() => {})],
  ])('storage that %s: the app starts from the initial state and logs it', async (_label, getItem) => {
    const storage = memoryStorage();
    storage.getItem = getItem;
    // The short limit matters for the row that never answers: restoring has to give up after 50 ms
    // instead of holding the app back for good.
    const made = await openStore({ storage, persistTimeout: 50 });
    expect(stateOf(made)).toEqual(INITIAL);
    expect(logged.some((line) => line.includes('starting from the initial state'))).toBe(true);
  });

  test('a read still waiting for storage keeps no process alive on its own', () => {
    // Node lists here only what keeps its event loop alive, so a timer that has been unreferenced
    // is not counted.
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    // Compared with a count taken beforehand, as the test runner may have timers of its own. The
    // 60-second limit set below must not add to it.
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
    // The plain tree must lack the slice altogether; the login goes under its own key,
    // "root.login", in the secure store.
    expect(JSON.parse(plain).login).toBeUndefined();
    expect(plain).not.toContain('tok-SECRET-123');
    expect(JSON.parse(plain).searchResult.lastSearchResult).toEqual(RESULTS);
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
    // The logged-out record has to replace the one in the secure store; otherwise the old login
    // would be restored from there on the next start.
    made.store.dispatch({ type: T.RESET_LOGIN });
    await made.persistor.flush();
    const reopened = await openStore({ storage, secureStorage: secure });
    expect(reopened.store.getState().login).toEqual({ token: '', error: '' });
  });

  test('a tree written before the split is restored and its login moved on the next write', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    // This first session has no secure store, so the login ends up inside the plain tree, as it
    // was before the split.
    await useAndClose({ storage });
    const made = await openStore({ storage, secureStorage: secure });
    expect(made.store.getState().login).toEqual(LOGIN_RECORD);
    // A change that has nothing to do with the login is enough to move it: the next write puts it
    // in the secure store and leaves it out of the plain tree.
    made.store.dispatch({ type: T.SUPPORT, payload: 'x' });
    await made.persistor.flush();
    expect(storage.items.get('root')).not.toContain('tok-SECRET-123');
    expect(secure.items.get('root.login')).toContain('tok-SECRET-123');
  });

  test('the login survives a plain tree that cannot be read', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    secure.items.set('root.login', JSON.stringify(LOGIN_RECORD));
    // The login is read under its own key, so a plain tree that cannot be parsed costs only the
    // other slices.
    storage.items.set('root', 'not json at all');
    const made = await openStore({ storage, secureStorage: secure });
    expect(stateOf(made)).toEqual({ ...INITIAL, login: LOGIN_RECORD });
  });

  test('a failing secure store never pushes the token into plain storage', async () => {
    const storage = memoryStorage();
    const secure = new MemorySecureStore();
    // Set before opening, so the restore meets the failure as well as the later writes. The login
    // then lives only in memory, which is better than falling back to plain text.
    secure.failing = true;
    const made = await useAndClose({ storage, secureStorage: secure });
    expect(storage.items.get('root')).not.toContain('tok-SECRET-123');
    expect(made.store.getState().login).toEqual(LOGIN_RECORD);
    expect(logged.join('\n')).not.toContain('SECRET');
  });
});

describe('a write that fails', () => {
  test('is reported once per run of failures, and the state stays in memory', async () => {
    const storage = memoryStorage();
    const failures: unknown[] = [];
    const made = await openStore({ storage, onWriteFailure: (error) => failures.push(error) });
    const quota = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    // Replaced after opening, so the failures counted come from the changes below.
    storage.setItem = () => Promise.reject(quota);
    made.store.dispatch({ type: T.SUPPORT, payload: 'one' });
    await made.persistor.flush();
    made.store.dispatch({ type: T.SUPPORT, payload: 'two' });
    await made.persistor.flush();
    // Two writes failed in a row, but only the first is passed on; the second belongs to the same
    // run.
    expect(failures).toEqual([quota]);
    expect(made.store.getState().replies.supportReply).toBe('two');

    // Once writing works again, a later failure is told again.
    storage.setItem = async (key, value) => void storage.items.set(key, value);
    made.store.dispatch({ type: T.SUPPORT, payload: 'three' });
    await made.persistor.flush();
    storage.setItem = () => Promise.reject(quota);
    made.store.dispatch({ type: T.SUPPORT, payload: 'four' });
    await made.persistor.flush();
    expect(failures).toHaveLength(2);
  });

  test('in a structured store, a tree too large to keep still keeps the login', async () => {
    const items = new Map<string, unknown>();
    const structured: StructuredStore = {
      get: async (key) => items.get(key),
      set: async (key, value) => {
        // Only the large tree is refused. The login has a key of its own and must be written
        // whether or not the tree fits.
        if (key === 'root') throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
        // Cloned so that the entry is a copy, as a database would keep it, and not the live state
        // object.
        items.set(key, structuredClone(value));
      },
      remove: async (key) => void items.delete(key),
      pageText: () => null,
      setPageText: () => {},
      dropPageText: () => {},
    };
    const failures: unknown[] = [];
    await useAndClose({ storage: memoryStorage(), structured, onWriteFailure: (e) => failures.push(e) });
    expect(failures).toHaveLength(1);
    const reopened = await openStore({ storage: memoryStorage(), structured });
    expect(reopened.store.getState().login).toEqual(LOGIN_RECORD);
  });

  test('a structured store reads the tree an earlier build left as text, and drops it after a write', async () => {
    const items = new Map<string, unknown>();
    // Stands for the tree left as text in the page store; it can be read until dropPageText sets
    // it to null.
    let legacy: string | null = JSON.stringify({ login: JSON.stringify(LOGIN_RECORD) });
    const structured: StructuredStore = {
      get: async (key) => items.get(key),
      set: async (key, value) => void items.set(key, structuredClone(value)),
      remove: async (key) => void items.delete(key),
      pageText: (key) => (key === 'root' ? legacy : null),
      setPageText: () => {},
      dropPageText: (key) => {
        if (key === 'root') legacy = null;
      },
    };
    const made = await openStore({ storage: memoryStorage(), structured });
    expect(made.store.getState().login).toEqual(LOGIN_RECORD);
    made.store.dispatch({ type: T.SUPPORT, payload: 'x' });
    await made.persistor.flush();
    // The old text may go only once a write has succeeded; the entries checked below show that
    // both the login and the tree are in the database by then.
    expect(legacy).toBeNull();
    // A structured store takes records as they are, so the login is compared without parsing.
    expect(items.get('root.login')).toEqual(LOGIN_RECORD);
    expect((items.get('root') as { replies: { supportReply: string } }).replies.supportReply).toBe('x');
  });
});

test('a tree handed over as the page closes is kept in the page store too, read first, dropped once the database has a later one', async () => {
  const items = new Map<string, unknown>();
  const page = new Map<string, string>();
  let losing = true; // the browser drops the database write of a closing page: it never ends
  const structured: StructuredStore = {
    get: async (key) => items.get(key),
    // While losing, the promise stays pending instead of rejecting, so the store is never told
    // that the write was lost.
    set: (key, value) =>
      losing ? new Promise<void>(() => {}) : Promise.resolve(void items.set(key, structuredClone(value))),
    remove: async (key) => void items.delete(key),
    pageText: (key) => page.get(key) ?? null,
    setPageText: (key, text) => void page.set(key, text),
    dropPageText: (key) => void page.delete(key),
  };
  const made = await openStore({
    storage: memoryStorage(),
    structured,
    writeDelayMs: 60000,
    flushOnHide: true,
  });
  made.store.dispatch({ type: T.PROPERTY_LAST_SEARCH, payload: RESULTS });
  const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
  onChange('background');
  await new Promise((resolve) => setImmediate(resolve));
  // The database got nothing, so the copy under "root.unsaved" is the only place where the search
  // result still exists.
  expect(items.has('root')).toBe(false);
  expect(page.has('root.unsaved')).toBe(true);

  // From here on writes reach the database, as on the next start; the page map is shared, so the
  // copy is still there to be read.
  losing = false;
  const reopened = await openStore({ storage: memoryStorage(), structured });
  expect(reopened.store.getState().searchResult.lastSearchResult).toEqual(RESULTS);
  reopened.store.dispatch({ type: T.SUPPORT, payload: 'later' });
  await reopened.persistor.flush();
  // Once the database holds the newer tree, a copy left behind would win over it on the following
  // start and bring back old data.
  expect(page.size).toBe(0);
  expect((items.get('root') as { replies: { supportReply: string } }).replies.supportReply).toBe('later');
});

describe('the copy a closing page keeps in its own store', () => {
  // The quotes and the line break need escapes in JSON, so the text is longer than the plain
  // characters of the fields.
  const listing = (i: number) => ({
    id: i,
    property_id: 1700000000000 + i,
    property_title: `Flat ${i} in "Lekki"`,
    description: 'Two bedrooms,\nnear the road',
    price: 5000 + i,
  });
  const MANY = Array.from({ length: 5000 }, (_, i) => listing(i));

  /** A page store of `room` characters over a database that never ends a closing page's write. */
  function closingPage(room: number) {
    // With a database that holds nothing and never finishes a write, this map is the only place a
    // tree can survive. Room is counted in characters for each entry; a longer text is refused
    // with a quota error, and pageRoom tells the store the limit beforehand.
    const page = new Map<string, string>();
    const structured: StructuredStore = {
      get: async () => undefined,
      set: () => new Promise<void>(() => {}),
      remove: async () => undefined,
      pageText: (key) => page.get(key) ?? null,
      setPageText: (key, text) => {
        if (text.length > room) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        page.set(key, text);
      },
      dropPageText: (key) => void page.delete(key),
      pageRoom: () => room,
    };
    return { page, structured };
  }

  // Opens a store, gives it the results and sends it to the background. The answer tells whether
  // JSON.stringify was given a tree holding that very array, compared by identity, so turning
  // other values into text does not count.
  async function closeWith(structured: StructuredStore, results: unknown[]) {
    const made = await openStore({
      storage: memoryStorage(),
      structured,
      writeDelayMs: 60000,
      flushOnHide: true,
    });
    made.store.dispatch({ type: T.PROPERTY_LAST_SEARCH, payload: results });
    // Spied on only after the dispatch, so the calls seen are those made on the way out.
    const stringify = jest.spyOn(JSON, 'stringify');
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
    onChange('background');
    await new Promise((resolve) => setImmediate(resolve));
    // Whether the whole stored result was turned into text on the way out.
    const wholeMade = stringify.mock.calls.some(([value]) =>
      Object.values((value ?? {}) as Record<string, unknown>).some(
        (slice) => (slice as { lastSearchResult?: unknown } | null)?.lastSearchResult === results,
      ),
    );
    stringify.mockRestore();
    return wholeMade;
  }

  test('is written when the tree fits the room left, and read first on the next start', async () => {
    const { page, structured } = closingPage(5_000_000);
    // Room for five million characters is far more than the listings take, so the text is made and
    // kept.
    expect(await closeWith(structured, MANY)).toBe(true);
    const kept = JSON.parse(page.get('root.unsaved') ?? '{}') as {
      searchResult: { lastSearchResult: unknown };
    };
    expect(kept.searchResult.lastSearchResult).toEqual(MANY);
  });

  test('is not made at all when the tree is estimated past the room, and an earlier copy stays', async () => {
    const { page, structured } = closingPage(200_000); // the 5,000 listings take ≈ 600,000 characters
    page.set('root.unsaved', JSON.stringify({ replies: { supportReply: 'earlier' } }));
    // False shows that the estimate alone ruled the copy out; making the long text only to have it
    // refused would hold up a closing page.
    expect(await closeWith(structured, MANY)).toBe(false);
    // An older tree is still worth more than none, so giving up on the new copy must not remove
    // it.
    expect(page.get('root.unsaved')).toContain('earlier');
  });
});

// The tree in a phone's key-value store, held by a store that behaves as Android's does: a value past 2 MB
// cannot be read back, and the whole store holds 6 MB.
import * as T from '../actionTypes';
import * as logSeam from '../../platform/log';
import * as toast from '../../platform/toast';
import type { SecureStorage } from '../persistence';
import { createAppStore, reportWriteFailure, WRITE_FAILURE_NOTICE, type AppStoreOptions } from '../store';
import { androidStorage, MB, utf8Bytes } from '../../testing/androidStorage';
import { whenRestored } from '../../testing/memoryStore';

/**
 * Compared whole after each restart, so a login that came back with a member lost or turned into
 * another type would fail the test.
 */
const LOGIN_RECORD = { token: 'tok-agent', id: '3', account: '2', base_url: 'http://127.0.0.1:8080' };

/** A listing as the service sends it: about 1 KB of JSON. */
const listing = (i: number) => ({
  id: i,
  property_id: String(1700000000000 + i),
  agent_id: '3',
  property_title: `Semi-detached Duplex to Let in Lekki #${i}`,
  description:
    'Semi-detached Duplex to Let in Lekki, Eti-Osa, Lagos. 4 bedrooms, 5 bathrooms, with a fitted kitchen, ' +
    "a borehole and a boys' quarters. Rent per year; service charge applies.",
  property_category: 'Rent',
  property_type: 'Duplex',
  property_use: 'Residential',
  price: '4500000',
  currency: 'NGN',
  bedrooms: '4',
  bathrooms: '5',
  toilets: '6',
  state: 'Lagos',
  locality: 'Eti-Osa',
  area: 'Lekki',
  street: `${i % 120} Admiralty Way`,
  duration_required: '1 year',
  squareMeters: '450',
  noOfUnits: '1',
  main_photo: `http://127.0.0.1:8080/uploads/properties/${1700000000000 + i}-1.jpg`,
  pictures: [1, 2, 3].map((n) => ({
    id: i * 10 + n,
    image_path: `http://127.0.0.1:8080/uploads/properties/${1700000000000 + i}-${n}.jpg`,
  })),
  status: '1',
  added_at: '2026-03-01 10:00:00',
  updated_at: '2026-03-02 11:30:00',
  date: '01/03/2026',
  time: '10:00:00',
});
/**
 * `from` shifts the ids so that lists in one tree do not overlap: own listings count from 0,
 * search results from 100000, bookmarks from 200000.
 */
const listings = (count: number, from = 0) => Array.from({ length: count }, (_, i) => listing(from + i));
const message = (i: number) => ({
  id: i,
  sender_id: '7',
  subject: `About listing ${i}`,
  message: 'Is it free?',
});

/** A secure store held in memory, as phones keep the login. */
const secureStore = (): SecureStorage & { items: Map<string, string> } => {
  // The map lives as long as the returned object, so handing the same object to a second store
  // plays a restart of the same phone.
  const items = new Map<string, string>();
  return {
    items,
    // A key that was never set, or was deleted, reads as null and not as undefined.
    getSecure: async (key) => items.get(key) ?? null,
    setSecure: async (key, value) => void items.set(key, value),
    deleteSecure: async (key) => void items.delete(key),
  };
};

/**
 * Resolves only after the stored tree has been read back, so a test neither inspects nor changes a
 * half-restored state. Opening a second store over the same storage stands for restarting the app.
 */
async function openStore(options: AppStoreOptions) {
  const made = createAppStore(options);
  await whenRestored(made.persistor);
  return made;
}

/**
 * Leaves out `_persist`, the bookkeeping redux-persist adds to the state, so that two stores can
 * be compared by their data alone.
 */
const treeOf = ({ store }: { store: { getState(): unknown } }) => {
  const { _persist, ...tree } = store.getState() as Record<string, unknown>;
  void _persist;
  return tree;
};

/** A large agent account: its own listings, a 300-listing result kept as current and last, bookmarks, mail. */
function fill(store: { dispatch(action: { type: string; payload?: unknown }): unknown }, own: number) {
  // One array serves as both current and last result. In memory the two members share it, yet as
  // JSON it counts twice: with own = 5000 the tree holds 5000 + 300 + 300 + 200 = 5800 listings.
  const result = listings(300, 100000);
  store.dispatch({ type: T.LOGIN, payload: LOGIN_RECORD });
  store.dispatch({ type: T.AGENT_PROPERTIES, payload: listings(own) });
  store.dispatch({ type: T.PROPERTY_SEARCH_FOUND, payload: result });
  store.dispatch({ type: T.PROPERTY_LAST_SEARCH, payload: result });
  store.dispatch({ type: T.ALL_BOOKMARKS, payload: listings(200, 200000) });
  store.dispatch({ type: T.RECEIVED_MESSAGES, payload: Array.from({ length: 200 }, (_, i) => message(i)) });
}

beforeEach(() => jest.spyOn(logSeam, 'log').mockImplementation(() => undefined));
// Also undoes the spies that single tests put on the toast and on their storage.
afterEach(() => jest.restoreAllMocks());

describe('a 5,000-listing tree', () => {
  test.each([
    ['the login in the secure store, as on phones', true],
    ['the login inside the tree', false],
  ])('is kept across a restart with %s', async (_case, withSecure) => {
    const storage = androidStorage();
    const secureStorage = withSecure ? secureStore() : null;
    const first = await openStore({ storage, secureStorage });
    fill(first.store, 5000);
    // Writes are pending until flushed. Without the wait the sizes below, and the second store,
    // could see an unfinished write.
    await first.persistor.flush();
    // As one text the tree could be written but never read back.
    expect(utf8Bytes(JSON.stringify(treeOf(first)))).toBeGreaterThan(2 * MB);
    // Half of what one value may hold and still be read back, so the pieces keep a margin below
    // the 2 MB limit.
    expect(storage.largest()).toBeLessThanOrEqual(MB);
    expect(storage.total()).toBeLessThanOrEqual(6 * MB);

    const second = await openStore({ storage, secureStorage });
    // The first store's tree is the one in memory, so a piece lost, doubled or put back out of
    // order shows up here.
    expect(treeOf(second)).toEqual(treeOf(first));
    expect(second.store.getState().login).toEqual(LOGIN_RECORD);
    expect(second.store.getState().agent.agentProperties?.data).toHaveLength(5000);
  });

  test('a change elsewhere writes only the record; a shorter list leaves none of its old pieces behind', async () => {
    const storage = androidStorage();
    const first = await openStore({ storage });
    fill(first.store, 5000);
    await first.persistor.flush();
    const keysBefore = storage.items.size;

    // The spies go on after the first flush and still call through, so they record just the writes
    // caused by the next change.
    const multiSet = jest.spyOn(storage, 'multiSet');
    const setItem = jest.spyOn(storage, 'setItem');
    first.store.dispatch({ type: T.SUPPORT, payload: 'received' });
    await first.persistor.flush();
    expect(multiSet).not.toHaveBeenCalled();
    // Exactly one write, under 'root'. Rewriting the listing pieces would show as a multiSet call
    // or as further keys in this list.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['root']);

    first.store.dispatch({ type: T.AGENT_PROPERTIES, payload: listings(60) });
    await first.persistor.flush();
    // 60 listings need fewer pieces than 5000, so the number of keys drops only if the surplus
    // ones are deleted and not merely left unread.
    expect(storage.items.size).toBeLessThan(keysBefore);
    const second = await openStore({ storage });
    expect(treeOf(second)).toEqual(treeOf(first));
  });

  test('a text too long for one value is cut as well', async () => {
    const storage = androidStorage();
    const first = await openStore({ storage });
    // 700,000 two-byte and 200,000 four-byte characters make 2,200,000 bytes of UTF-8 but only
    // 1,100,000 UTF-16 units, so counting string length would understate the size. The emoji are
    // surrogate pairs, which a cut must not split.
    const reply = 'é'.repeat(700_000) + '😀'.repeat(200_000);
    first.store.dispatch({ type: T.SUPPORT, payload: reply });
    await first.persistor.flush();
    expect(storage.largest()).toBeLessThanOrEqual(MB);
    const second = await openStore({ storage });
    expect(second.store.getState().replies.supportReply).toBe(reply);
  });
});

test("an older phone's tree stored as one text is restored whole, then moved into pieces", async () => {
  const storage = androidStorage();
  // Used only to build a realistic tree; its own storage plays no further part.
  const older = await openStore({ storage: androidStorage() });
  fill(older.store, 1000);
  const tree = treeOf(older);
  storage.items.set('root', JSON.stringify(tree));
  // Confirms the starting point: one value larger than a piece may be. At 1000 + 300 + 300 + 200 =
  // 1800 listings of about 1 KB it still stays under the 2 MB that can be read back.
  expect(storage.largest()).toBeGreaterThan(MB);

  const first = await openStore({ storage });
  expect(treeOf(first)).toEqual(tree);
  // Any change will do here: it gives the store something to write, and the size check after the
  // flush shows the single text replaced by pieces.
  first.store.dispatch({ type: T.SUPPORT, payload: 'moved' });
  await first.persistor.flush();
  expect(storage.largest()).toBeLessThanOrEqual(MB);
  const second = await openStore({ storage });
  expect(treeOf(second)).toEqual({
    ...tree,
    replies: { ...(tree.replies as object), supportReply: 'moved' },
  });
});

test('a tree past the room the device has is told once; the tree stored before it and the login stay', async () => {
  const styled = jest.spyOn(toast, 'showStyledToast').mockImplementation(() => undefined);
  const storage = androidStorage();
  const secureStorage = secureStore();
  const options = { storage, secureStorage, onWriteFailure: reportWriteFailure };
  const first = await openStore(options);
  // 4000 own listings make 4800 in all, which fits the 6 MB; this is the last tree that gets
  // stored.
  fill(first.store, 4000);
  await first.persistor.flush();
  // Taken before the list grows, because the second store must come back to this state and not to
  // the later one.
  const kept = treeOf(first);

  first.store.dispatch({ type: T.AGENT_PROPERTIES, payload: listings(7000) });
  await first.persistor.flush();
  // A second write that fails as well, so the single toast expected below shows that repeated
  // failures are not announced again.
  first.store.dispatch({ type: T.SUPPORT, payload: 'still too large' });
  await first.persistor.flush();
  expect(styled.mock.calls).toEqual([
    [{ text: WRITE_FAILURE_NOTICE, position: 'bottom', type: 'danger', duration: 5000 }],
  ]);
  // What the user sees stays in memory.
  expect(first.store.getState().agent.agentProperties?.data).toHaveLength(7000);

  const second = await openStore({ storage, secureStorage });
  // Neither the 7000 listings nor the later support reply arrives: a failed write leaves the
  // earlier record and its pieces usable together.
  expect(treeOf(second)).toEqual(kept);
  expect(second.store.getState().login).toEqual(LOGIN_RECORD);
});

test('a tree that cannot be read at all still brings the login back from the secure store', async () => {
  const storage = androidStorage();
  const secureStorage = secureStore();
  const first = await openStore({ storage, secureStorage });
  first.store.dispatch({ type: T.LOGIN, payload: LOGIN_RECORD });
  // Puts the login into the secure store before the tree under 'root' is overwritten.
  await first.persistor.flush();
  // An older build's one-text tree past the cursor window.
  storage.items.set('root', JSON.stringify({ agent: { agentProperties: { data: listings(2500) } } }));
  // 2500 listings of about 1 KB pass the 2 MB limit, so reading 'root' fails while the secure
  // store still answers.
  const second = await openStore({ storage, secureStorage });
  expect(second.store.getState().login).toEqual(LOGIN_RECORD);
  // The unreadable tree counts as no tree, and the agent's list is back at its empty start.
  expect(second.store.getState().agent.agentProperties?.data).toEqual([]);
});

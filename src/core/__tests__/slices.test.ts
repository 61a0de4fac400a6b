/*
 * Pins down how each slice of the tree answers each action type, mostly by tables that the tests
 * walk. One table lists types that store their payload in a single member, one the types with a
 * rule of their own, and one the types that clear a slice. Together they form the set of handled
 * types, and for any other type a slice must return the very same object. Identity is checked
 * throughout, since an unchanged reference is how readers of the tree know that nothing changed.
 * The tables therefore have to grow along with the reducers.
 */
import * as T from '../actionTypes';
import { rootReducer, slices, type RootState, type SliceName } from '../rootReducer';
import { initialAgent } from '../slices/agent';
import { initialAllRequest } from '../slices/allRequest';
import { initialBookMarks } from '../slices/bookMarks';
import { initialConnectionStatus } from '../slices/connectionStatus';
import { initialDataSaver } from '../slices/dataSaver';
import { initialFormSubmission } from '../slices/formSubmission';
import { initialLogin, selectIsLoggedIn, selectToken } from '../slices/login';
import { initialMessages } from '../slices/messages';
import { initialProperties } from '../slices/properties';
import { initialPropertyImages } from '../slices/propertyImages';
import { initialPropertyRequests } from '../slices/propertyRequests';
import { initialReplies } from '../slices/replies';
import { initialSafetyTip } from '../slices/safetyTip';
import { initialSearchResult } from '../slices/searchResult';
import { initialWhatsNew } from '../slices/whatsNew';

/**
 * Loose enough for a member to be looked up by a name taken from a table.
 */
type AnyRecord = Record<string, unknown>;
/**
 * One signature for all slices, so that a loop can call them by name although their state types
 * differ.
 */
type Update = (state: AnyRecord | undefined, action: { type: string; payload?: unknown }) => AnyRecord;
/**
 * The cast drops the slice's own types, so the compiler no longer checks states or payloads passed
 * this way. Tests of a single slice call `slices.x` directly and keep those checks.
 */
const update = (name: SliceName) => slices[name] as unknown as Update;

// The twelve slices in the order the persisted tree holds them.
const TWELVE: SliceName[] = [
  'connectionStatus',
  'properties',
  'bookMarks',
  'searchResult',
  'login',
  'replies',
  'agent',
  'propertyRequests',
  'formSubmission',
  'allRequest',
  'messages',
  'propertyImages',
];

// The app's own slices, after the twelve (their own tests are in whatsNew.test.ts and beside safetyTip's
// and dataSaver's selectors).
const ADDITIONS: SliceName[] = ['whatsNew', 'safetyTip', 'dataSaver'];

/**
 * With undefined as the state each slice falls back to its initial value; the type is one that no
 * slice handles.
 */
const freshTree = (): RootState => rootReducer(undefined, { type: '@@test/INIT' });

/** Every leaf of a tree as [path, value]; an empty list or record is a leaf of its own. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // typeof null is 'object', so null needs its own test before Object.entries, which would throw
  // on it.
  if (value === null || typeof value !== 'object') return [[path, value]];
  const entries = Object.entries(value);
  // Without this an empty list or record would yield no entries and vanish from the result.
  if (entries.length === 0) return [[path, value]];
  // Names are joined by dots and list positions count as names: { a: [{ id: 1 }] } gives
  // [['a.0.id', 1]].
  return entries.flatMap(([name, member]) => leaves(member, path ? `${path}.${name}` : name));
}

/**
 * Decides which leaves count as empty. Numbers are not among them, not even 0, nor is undefined,
 * so such an initial value would be reported as seeded.
 */
const holdsNoData = (value: unknown) =>
  value === '' ||
  value === false ||
  value === null ||
  (typeof value === 'object' && value !== null && Object.keys(value).length === 0);

/**
 * Keyed by SliceName, so a slice added to the tree does not compile here until its initial value
 * is listed. The tests compare by identity, which is why the exported objects themselves are held
 * and not copies.
 */
const EXPORTED_INITIAL: Record<SliceName, object> = {
  connectionStatus: initialConnectionStatus,
  properties: initialProperties,
  bookMarks: initialBookMarks,
  searchResult: initialSearchResult,
  login: initialLogin,
  replies: initialReplies,
  agent: initialAgent,
  propertyRequests: initialPropertyRequests,
  formSubmission: initialFormSubmission,
  allRequest: initialAllRequest,
  messages: initialMessages,
  propertyImages: initialPropertyImages,
  whatsNew: initialWhatsNew,
  safetyTip: initialSafetyTip,
  dataSaver: initialDataSaver,
};

/**
 * The types that bring a slice back to its initial value. formSubmission has two, and RESET_LOGIN
 * serves both login and whatsNew. An empty list means that no type clears the slice.
 */
const CLEARING: Record<SliceName, string[]> = {
  connectionStatus: [T.RESET_CONNECTION],
  properties: [T.RESET_PROPERTIES_REDUCER],
  bookMarks: [T.RESET_BOOK_MARK],
  searchResult: [T.RESET_SEARCH_RESULT],
  login: [T.RESET_LOGIN],
  replies: [T.RESET_REPLY],
  agent: [T.RESET_AGENT],
  propertyRequests: [T.RESET_PROPERTIES_REQUEST],
  formSubmission: [T.RESET_FORM_SUBMISSION, T.RESET_PROPERTY_SUBMISSION_FORM],
  allRequest: [T.RESET_ALLREQUEST],
  messages: [T.RESET_MESSAGES],
  propertyImages: [T.RESET_PROPERTY_IMAGES],
  whatsNew: [T.RESET_LOGIN],
  // A device's choice: no logout clears it.
  safetyTip: [],
  dataSaver: [],
};

// Types whose only effect is "this member becomes the payload".
const STORES_PAYLOAD: [SliceName, string, string][] = [
  ['bookMarks', T.ADD_BOOK_MARK, 'response'],
  ['bookMarks', T.DELETE_BOOK_MARK, 'response'],
  ['bookMarks', T.ALL_BOOKMARKS, 'bookmarks'],
  ['bookMarks', T.ADD_TO_LEAD, 'myInterestResponse'],
  ['searchResult', T.PROPERTY_SEARCH_FOUND, 'data'],
  ['searchResult', T.PROPERTY_SEARCH_ERROR, 'error'],
  ['searchResult', T.PROPERTY_SEARCH_CUT, 'cutAt'],
  ['searchResult', T.LISTING_TERMS, 'listingTerms'],
  ['searchResult', T.PROPERTY_SEARCH_SENT, 'sentSearch'],
  ['searchResult', T.PROPERTY_LAST_SEARCH, 'lastSearchResult'],
  ['replies', T.REQUEST_INSPECTION, 'inspectionRequestReply'],
  ['replies', T.ADD_BOOK_MARK, 'addBookMarkReply'],
  ['replies', T.REGISTRATION, 'signUpReply'],
  ['replies', T.MODIFY_ACCOUNT, 'modifyAccountReply'],
  ['replies', T.ADD_PROPERTY, 'addPropertyReply'],
  ['replies', T.MODIFY_PROPERTY, 'modifyPropertyReply'],
  ['replies', T.DELETE_PROPERTY, 'deletePropertyReply'],
  ['replies', T.ADD_NEW_PROPERTY_REQUEST, 'addNewPropertyRequest'],
  ['replies', T.CONTACT, 'contactReply'],
  ['replies', T.SUPPORT, 'supportReply'],
  ['replies', T.BOOK_APPOINTMENT, 'bookAppointmentReply'],
  ['replies', T.LOGIN_ERROR, 'loginErrorReply'],
  ['replies', T.GET_PROPERTY_BY_ID, 'propertyById'],
  ['replies', T.RESEND_ACTIVATION_LINK, 'activationLinkReply'],
  ['agent', T.GET_AGENT_BY_ID, 'agentLeads'],
  ['agent', T.GET_USER_BY_ID, 'myContact'],
  ['agent', T.GET_AGENT_LEADS, 'allMyLeads'],
  ['propertyRequests', T.USER_PROPERTY_REQUESTS, 'requestList'],
  ['propertyRequests', T.GET_A_PROPERTY_REQUEST, 'propertyRequest'],
  ['propertyRequests', T.DELETE_MY_PROPERTY_REQUEST, 'requestDeleteResponse'],
  ['propertyRequests', T.ADD_PROPERTY_REQUEST, 'addPropertyRequestResponse'],
  ['propertyRequests', T.UPDATE_MY_PROPERTY_REQUEST, 'updatePropertyRequestResponse'],
  ['messages', T.SEND_MESSAGE, 'send_message_response'],
  ['messages', T.RECEIVED_MESSAGES, 'received_messages'],
  ['messages', T.SENT_MESSAGES, 'sent_messages'],
  ['messages', T.DELETE_MESSAGE, 'delete_message_response'],
  ['propertyImages', T.ADD_PROPERTY_IMAGE, 'add_property_image_response'],
  ['propertyImages', T.DELETE_PROPERTY_IMAGE, 'delete_property_image_response'],
  ['propertyImages', T.GET_ALL_PROPERTY_IMAGES, 'all_property_images'],
];

// Types with their own rule, tested one by one below.
const SPECIAL: [SliceName, string][] = [
  ['connectionStatus', T.CONNECTION_START],
  ['connectionStatus', T.CONNECTION_COMPLETE],
  ['connectionStatus', T.CONNECTION_FAILED],
  ['connectionStatus', T.SERVER_ERROR],
  ['properties', T.ALL_PROPERTIES],
  ['bookMarks', T.SAVE_BOOK_MARK],
  ['login', T.LOGIN],
  ['agent', T.AGENT_PROPERTIES],
  ['agent', T.AGENT_PROPERTIES_ERROR],
  ['formSubmission', T.NEW_PROPERTY_DETAILS_SUBMISSION],
  ['formSubmission', T.NEW_PROPERTY_IMAGES_SUBMISSION],
  ['formSubmission', T.OVERWRITE_PROPERTY_IMAGES],
  ['allRequest', T.ALL_USERS_REQUEST],
];

/**
 * The table-driven tests below cover these twelve alone; the app's own slices are left out of
 * them.
 */
const SLICE_NAMES = TWELVE;
/**
 * A slice's state before any action, as the slice itself gives it.
 */
const init = (name: SliceName) => update(name)(undefined, { type: '@@test/INIT' });

describe('initial values', () => {
  test('the tree has the twelve slices in order, then the app’s own', () => {
    // Object.keys follows insertion order, so moving a slice within the tree fails here as well as
    // adding or removing one.
    expect(Object.keys(freshTree())).toEqual([...TWELVE, ...ADDITIONS]);
  });

  test('a fresh tree holds no data: nobody logged in, every text empty, every list and record empty', () => {
    const tree = freshTree();
    expect([selectIsLoggedIn(tree), selectToken(tree)]).toEqual([false, '']);
    // The two seeded values: a refused-login reply that asks for no activation link, and the reply time.
    const seeded = leaves(tree).filter(([, value]) => !holdsNoData(value));
    // The list is exact, so any further initial value that is not empty fails the test together
    // with its path.
    expect(seeded).toEqual([
      ['replies.modifyPropertyReply.updated_at', 1529179030.0965],
      ['replies.loginErrorReply.activated', '-1'],
    ]);
  });

  test.each(SLICE_NAMES)('%s starts from its exported initial value itself', (name) => {
    // The object itself and not an equal copy. The clearing tests rely on the same identity.
    expect(init(name)).toBe(EXPORTED_INITIAL[name]);
  });
});

describe('types that store the payload in one member', () => {
  test.each(STORES_PAYLOAD)(
    '%s on %s: %s becomes the payload, the rest keeps identity',
    (name, type, member) => {
      const before = init(name);
      // The same record goes into every member, even into those that normally hold a list or a
      // number: the slices store a payload without looking at its shape.
      const payload = { message: 'stored as received', nested: [1] };
      const next = update(name)(before, { type, payload });
      expect(next).not.toBe(before);
      expect(next[member]).toBe(payload);
      // Members that were not touched keep their references, so whatever reads them sees no
      // change.
      for (const key of Object.keys(before)) if (key !== member) expect(next[key]).toBe(before[key]);
      // Neither a new member may appear nor an old one disappear; sorting makes the order
      // irrelevant.
      expect(Object.keys(next).sort()).toEqual(Object.keys(before).sort());
    },
  );

  test.each(STORES_PAYLOAD)('%s on %s without payload: %s becomes absent', (name, type, member) => {
    const next = update(name)(init(name), { type });
    // Uses `in` because a member present with the value undefined would look the same when read.
    // Here the key itself has to be gone.
    expect(member in next).toBe(false);
  });
});

describe('types with their own rule', () => {
  test.each([T.CONNECTION_START, T.CONNECTION_COMPLETE, T.CONNECTION_FAILED, T.SERVER_ERROR])(
    'connectionStatus on %s sets the flag and stores the payload as message',
    (type) => {
      const busy = type === T.CONNECTION_START;
      // The flag starts as the opposite of what is expected, so a type that left it alone would
      // fail. For CONNECTION_START it goes from false to true, for the other three from true to
      // false.
      const from = { isConnecting: !busy, message: 'before' };
      // Strict equality tells an absent message from one set to undefined. The old 'before' must
      // not survive an action without payload.
      expect(update('connectionStatus')(from, { type })).toStrictEqual({ isConnecting: busy });
      expect(update('connectionStatus')(from, { type, payload: 'x' })).toStrictEqual({
        isConnecting: busy,
        message: 'x',
      });
    },
  );

  test("SERVER_ERROR's own message is not stored", () => {
    // The text sits beside the payload on the action, and only a payload is stored. As there is
    // none, the earlier message goes as well.
    const next = slices.connectionStatus(
      { isConnecting: true, message: '' },
      { type: T.SERVER_ERROR, message: 'Network Error' },
    );
    expect(next).toStrictEqual({ isConnecting: false });
  });

  test('LOGIN makes the payload members the whole slice; token and error survive only if given', () => {
    const payload = { id: 7, account: '2', base_url: 'http://files' };
    const next = slices.login({ token: 'old', error: 'old' }, { type: T.LOGIN, payload });
    // Nothing is merged: the old token and error are gone because the payload did not name them. A
    // login answer without a token therefore leaves the slice without one.
    expect(next).toStrictEqual({ id: 7, account: '2', base_url: 'http://files' });
    // The slice holds a copy, so a later change to the action's payload object does not reach the
    // tree.
    expect(next).not.toBe(payload);
    expect(slices.login(next, { type: T.LOGIN, payload: { token: 't', id: 7 } })).toStrictEqual({
      token: 't',
      id: 7,
    });
    // Without a payload there are no members to take over, and the slice ends up as an empty
    // record, not as its initial value.
    expect(slices.login(next, { type: T.LOGIN })).toStrictEqual({});
  });

  test('ALL_PROPERTIES makes a new record of the payload members', () => {
    const data = [{ id: 1 }];
    const payload = { status: 200, data };
    const next = slices.properties({ stale: 'dropped' }, { type: T.ALL_PROPERTIES, payload });
    expect(next).toStrictEqual({ status: 200, data });
    expect(next).not.toBe(payload);
    // The copy is shallow: the outer record is new, while the list inside is the one the payload
    // carried.
    expect(next.data).toBe(data);
  });

  test('SAVE_BOOK_MARK appends, twice for the same property, never deduplicated', () => {
    const property = { property_id: 5 };
    const once = slices.bookMarks(initialBookMarks, { type: T.SAVE_BOOK_MARK, payload: property });
    const twice = slices.bookMarks(once, { type: T.SAVE_BOOK_MARK, payload: property });
    expect(twice.saved_bookmarks).toEqual([property, property]);
    // Appending builds a new list, so the state from before keeps its single entry, as the next
    // check shows. Pushing onto the old list would change both states at once.
    expect(twice.saved_bookmarks).not.toBe(once.saved_bookmarks);
    expect(once.saved_bookmarks).toHaveLength(1);
    // The server's bookmarks are a separate member and are not touched by a local save.
    expect(twice.bookmarks).toBe(initialBookMarks.bookmarks);
  });

  test('AGENT_PROPERTIES after AGENT_PROPERTIES_ERROR keeps the error next to the new list', () => {
    const error = { status: 500, data: 'down' };
    const list = [{ id: 1 }];
    // The error goes in beside the list and leaves the list itself alone, which the check on
    // `failed` confirms further down.
    const failed = slices.agent(initialAgent, { type: T.AGENT_PROPERTIES_ERROR, payload: error });
    const next = slices.agent(failed, { type: T.AGENT_PROPERTIES, payload: list });
    // A list that arrives later does not clear the error, so an error in this slice does not prove
    // that the latest fetch failed.
    expect(next.agentProperties).toStrictEqual({ data: list, error });
    expect(next.agentProperties?.data).toBe(list);
    expect(next.agentProperties?.error).toBe(error);
    expect(failed.agentProperties?.data).toBe(initialAgent.agentProperties?.data);
    expect(next.myContact).toBe(initialAgent.myContact);
  });

  test('formSubmission keeps the other half of postProperty on each change', () => {
    const details = { price: '10' };
    // The states a to d build on one another, so each step starts with what the steps before it
    // left in both halves.
    const a = slices.formSubmission(initialFormSubmission, {
      type: T.NEW_PROPERTY_DETAILS_SUBMISSION,
      payload: details,
    });
    expect(a.postProperty?.formDetails).toBe(details);
    expect(a.postProperty?.images).toBe(initialFormSubmission.postProperty?.images);

    const list = ['x.jpg', 'y.jpg'];
    const b = slices.formSubmission(a, { type: T.NEW_PROPERTY_IMAGES_SUBMISSION, payload: list });
    // A list payload becomes one element.
    expect(b.postProperty?.images).toEqual([list]);
    expect(b.postProperty?.formDetails).toBe(details);
    const c = slices.formSubmission(b, { type: T.NEW_PROPERTY_IMAGES_SUBMISSION, payload: 'z.jpg' });
    // Two elements and not three: the first payload went in as one nested list, [['x.jpg',
    // 'y.jpg'], 'z.jpg'].
    expect(c.postProperty?.images).toEqual([list, 'z.jpg']);

    const replacement = ['only.jpg'];
    const d = slices.formSubmission(c, { type: T.OVERWRITE_PROPERTY_IMAGES, payload: replacement });
    // Unlike the append above, overwriting takes the payload as the whole list and does not wrap
    // it.
    expect(d.postProperty?.images).toBe(replacement);
    expect(d.postProperty?.formDetails).toBe(details);
  });

  test('ALL_USERS_REQUEST keeps nothing but data', () => {
    const list = [{ id: 1 }];
    // The extra member is there to be lost: a reducer that spread the old state would carry it
    // along.
    const from = { data: [], extra: 'dropped' };
    expect(slices.allRequest(from, { type: T.ALL_USERS_REQUEST, payload: list })).toStrictEqual({
      data: list,
    });
  });

  test('ADD_BOOK_MARK changes bookMarks.response and replies.addBookMarkReply in one step', () => {
    const before = rootReducer(undefined, { type: '@@test/INIT' });
    const reply = { message: 'Bookmarked' };
    const next = rootReducer(before, { type: T.ADD_BOOK_MARK, payload: reply });
    expect(next.bookMarks.response).toBe(reply);
    expect(next.replies.addBookMarkReply).toBe(reply);
    // Compares references, so a slice that merely rebuilt an equal object would also count as
    // changed.
    const changed = SLICE_NAMES.filter((name) => next[name] !== before[name]);
    expect(changed).toEqual(['bookMarks', 'replies']);
  });
});

describe('types a slice does not handle', () => {
  // Collects for each slice the types allowed to change it, beginning with its clearing types.
  const handled = new Map<SliceName, Set<string>>(SLICE_NAMES.map((name) => [name, new Set(CLEARING[name])]));
  // A type may stand under several slices, as ADD_BOOK_MARK does for bookMarks and replies, so it
  // is added per slice and not once for all.
  for (const [name, type] of [...STORES_PAYLOAD, ...SPECIAL]) handled.get(name)?.add(type);

  test.each(SLICE_NAMES)('%s returns the same object for every other type', (name) => {
    // A copy, so that the state is not the initial object itself. Otherwise a slice that wrongly
    // reset on some type would return that same object and pass unnoticed.
    const state = { ...init(name) };
    // Takes every declared type outside the slice's set, plus one that nobody declares. A new case
    // in a reducer fails here until its type is entered in one of the tables.
    const others = [...T.ACTION_TYPES, 'UNKNOWN_TYPE'].filter((type) => !handled.get(name)?.has(type));
    for (const type of others) expect(update(name)(state, { type, payload: { x: 1 } })).toBe(state);
  });

  test.each([
    T.SHOW_TOAST,
    T.HIDE_TOAST,
    T.ALL_AGENTS,
    T.IMAGE_UPLOADED,
    T.CLEAR_SIGNUP_DATA,
    T.DELETE_ALL_BOOKMARKS,
  ])('%s leaves the whole tree the same object', (type) => {
    const tree = rootReducer(undefined, { type: '@@test/INIT' });
    // The root must hand back the old tree when no slice changed, so that a dispatch of these
    // types looks like no change at all. This takes in the app's own slices too.
    expect(rootReducer(tree, { type, payload: 'x' })).toBe(tree);
  });
});

describe('clearing types', () => {
  // A tree where every slice holds something other than its initial value.
  const dirtyTree = (): RootState => {
    // One action for each of the twelve slices, in tree order.
    const actions = [
      { type: T.CONNECTION_START },
      { type: T.ALL_PROPERTIES, payload: { status: 200, data: [] } },
      { type: T.SAVE_BOOK_MARK, payload: { id: 1 } },
      { type: T.PROPERTY_SEARCH_FOUND, payload: [{ id: 1 }] },
      { type: T.LOGIN, payload: { token: 't', id: 1, account: '1' } },
      { type: T.SUPPORT, payload: 'success' },
      { type: T.GET_AGENT_LEADS, payload: [{ full_name: 'A' }] },
      { type: T.USER_PROPERTY_REQUESTS, payload: [{ id: 2 }] },
      { type: T.NEW_PROPERTY_IMAGES_SUBMISSION, payload: 'a.jpg' },
      { type: T.ALL_USERS_REQUEST, payload: [{ id: 3 }] },
      { type: T.SENT_MESSAGES, payload: [{ id: 4 }] },
      { type: T.GET_ALL_PROPERTY_IMAGES, payload: [{ id: 5 }] },
    ];
    const tree = actions.reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));
    const fresh = freshTree();
    // Guards the tests that use this tree: a slice still equal to its initial value would make its
    // clearing test pass without clearing anything.
    for (const name of SLICE_NAMES) expect(tree[name]).not.toEqual(fresh[name]);
    return tree;
  };

  // One case per pair of slice and clearing type, 13 in all, because formSubmission appears twice.
  test.each(SLICE_NAMES.flatMap((name) => CLEARING[name].map((type) => [name, type] as const)))(
    '%s on %s returns its initial value itself',
    (name, type) => {
      const tree = dirtyTree();
      const next = rootReducer(tree, { type });
      expect(next[name]).toBe(EXPORTED_INITIAL[name]);
      // The other slices keep their references, so a clearing type reaches no further than its own
      // slice among the twelve. whatsNew, which RESET_LOGIN clears as well, lies outside this
      // loop.
      for (const other of SLICE_NAMES) if (other !== name) expect(next[other]).toBe(tree[other]);
    },
  );

  test('logout (all twelve clearing types) leaves every slice equal to its initial value', () => {
    // One type per slice is enough; formSubmission's second clearing type is not needed for a
    // logout.
    const logout = [
      T.RESET_CONNECTION,
      T.RESET_PROPERTIES_REDUCER,
      T.RESET_BOOK_MARK,
      T.RESET_SEARCH_RESULT,
      T.RESET_LOGIN,
      T.RESET_REPLY,
      T.RESET_AGENT,
      T.RESET_PROPERTIES_REQUEST,
      T.RESET_FORM_SUBMISSION,
      T.RESET_ALLREQUEST,
      T.RESET_MESSAGES,
      T.RESET_PROPERTY_IMAGES,
    ].map((type) => ({ type }));
    const tree = logout.reduce(rootReducer, dirtyTree());
    // Covers the whole tree, the app's own slices included; the loop after it adds identity for
    // the twelve.
    expect(tree).toStrictEqual(freshTree());
    for (const name of SLICE_NAMES) expect(tree[name]).toBe(EXPORTED_INITIAL[name]);
  });
});

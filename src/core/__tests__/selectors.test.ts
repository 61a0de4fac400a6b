/*
 * Checks that selectors turn whatever the server's answers left in the tree into values a screen
 * can use. States are mostly built by running actions through the real root reducer, so reducer
 * and selector are tested as a pair; a few malformed stored slices are handed to a selector
 * directly. The reducer stores answers unchecked, and the decoding happens on reading. Identity
 * matters as much as content: a selector that built a new list on each read would make its screens
 * draw again for nothing.
 */
import * as T from '../actionTypes';
import { rootReducer, type RootState } from '../rootReducer';
import {
  selectAgentProperties,
  selectAgentPropertiesIfStored,
  selectLeads,
  selectMyContact,
} from '../slices/agent';
import { selectClientRequests } from '../slices/allRequest';
import { selectBookmarks, selectInterestQueriedAt } from '../slices/bookMarks';
import { selectIsConnecting } from '../slices/connectionStatus';
import { selectDataSaver } from '../slices/dataSaver';
import { selectReceivedMessages, selectSentMessages } from '../slices/messages';
import { picturesOfListing, selectPropertyImages } from '../slices/propertyImages';
import { selectMyRequests } from '../slices/propertyRequests';
import { selectSafetyTipDismissed } from '../slices/safetyTip';
import {
  selectLastSearch,
  selectResults,
  selectResultsCut,
  selectResultsError,
} from '../slices/searchResult';

/** The tree after the actions, each with the payload the server's answer gave it. */
const treeAfter = (...actions: [type: string, payload?: unknown][]): RootState =>
  actions.reduce(
    (state, [type, payload]) => rootReducer(state, { type, payload }),
    rootReducer(undefined, { type: '@@init' }),
  );

// Answers that are not what the member is meant to hold: each must read as no list, never as a crash.
const NOT_LISTS: [string, unknown][] = [
  ['a text', 'no records'],
  ['a record', { message: 'none' }],
  ['null', null],
  ['nothing', undefined],
];

/**
 * Label, the action that stores the list, and the selector that reads it. Both table-driven tests
 * below use these rows, so a selector added here is checked for good and for malformed answers.
 */
const LIST_SELECTORS: [string, string, (s: RootState) => unknown[]][] = [
  ['results', T.PROPERTY_SEARCH_FOUND, selectResults],
  ['last search', T.PROPERTY_LAST_SEARCH, selectLastSearch],
  ['bookmarks', T.ALL_BOOKMARKS, selectBookmarks],
  ['sent messages', T.SENT_MESSAGES, selectSentMessages],
  ['received messages', T.RECEIVED_MESSAGES, selectReceivedMessages],
  ['own requests', T.USER_PROPERTY_REQUESTS, selectMyRequests],
  ['client requests', T.ALL_USERS_REQUEST, selectClientRequests],
  ['agent listings', T.AGENT_PROPERTIES, selectAgentProperties],
  ['pictures', T.GET_ALL_PROPERTY_IMAGES, selectPropertyImages],
];

describe('lists decoded from the tree as received', () => {
  test.each(LIST_SELECTORS)('%s: a stored list is given as it is', (_name, type, select) => {
    const list = [{ id: 1 }, { id: 2 }];
    const state = treeAfter([type, list]);
    // Identity, not mere equality: a well-formed list passes through without being copied.
    expect(select(state)).toBe(list);
  });

  // Crosses the nine selectors with the four malformed answers, which gives 36 cases.
  test.each(
    LIST_SELECTORS.flatMap(([name, type, select]) =>
      NOT_LISTS.map(([what, value]) => [name, what, type, select, value] as const),
    ),
  )('%s stored as %s: an empty list, the same one on every read', (_name, _what, type, select, value) => {
    const state = treeAfter([type, value]);
    expect(select(state)).toEqual([]);
    // The two trees are built separately, so the empty list has to be one shared constant. A fresh
    // [] on each read would pass the check above and fail this one.
    expect(select(state)).toBe(select(treeAfter([type, value])));
  });

  test('members that are no records are left out of listings and pictures, once per stored list', () => {
    // Of the four members only the two records are left, in their stored order. Filtering has to
    // build a new list, which is why the result must be remembered per stored list.
    const state = treeAfter([T.AGENT_PROPERTIES, [{ id: 1 }, null, 'x', { id: 2 }]]);
    expect(selectAgentProperties(state)).toEqual([{ id: 1 }, { id: 2 }]);
    // The same stored list gives the same list, so a screen reading it does not draw again on every dispatch.
    expect(selectAgentProperties(rootReducer(state, { type: T.SHOW_TOAST }))).toBe(
      selectAgentProperties(state),
    );
  });

  test('the tree itself keeps what the server sent', () => {
    const state = treeAfter([T.GET_AGENT_LEADS, 'nothing yet']);
    // The odd answer stays in the tree as sent; it is the selector that reads it as null.
    expect(state.agent.allMyLeads).toBe('nothing yet');
    expect(selectLeads(state)).toBeNull();
  });
});

describe('values that tell more than their list', () => {
  test.each([
    ['a list of leads', [{ id: 3 }], [{ id: 3 }]],
    ['an empty list', [], []],
    ['an answer that is no list', { message: 'no leads' }, null],
  ])('leads: %s', (_name, stored, expected) => {
    // Null and [] mean different things here: [] is an answer with no leads in it, null is an
    // answer that was no list.
    expect(selectLeads(treeAfter([T.GET_AGENT_LEADS, stored]))).toEqual(expected);
  });

  test.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a text', 'odd', []],
    ['null', null, null],
  ])('own listings stored as %s', (_name, stored, expected) => {
    // A stored null stays null, while a malformed answer reads as an empty list. The plain list
    // selector gives [] for both.
    expect(selectAgentPropertiesIfStored(treeAfter([T.AGENT_PROPERTIES, stored]))).toEqual(expected);
  });

  test.each([
    ['a cap', 50, 50],
    ['a cut without a readable cap', -1, -1],
    ['no cut', null, null],
  ])('search cut: %s', (_name, stored, expected) => {
    // -1 has to come through unchanged: it still says the result was cut, which null would deny.
    expect(selectResultsCut(treeAfter([T.PROPERTY_SEARCH_CUT, stored]))).toBe(expected);
  });

  test('a failed search response is a record or nothing', () => {
    const failed = { status: 500, data: 'down' };
    // A record is returned as the very object stored; a bare text gives undefined.
    expect(selectResultsError(treeAfter([T.PROPERTY_SEARCH_ERROR, failed]))).toBe(failed);
    expect(selectResultsError(treeAfter([T.PROPERTY_SEARCH_ERROR, 'down']))).toBeUndefined();
  });

  test('the own user record is a record or nothing', () => {
    expect(selectMyContact(treeAfter([T.GET_USER_BY_ID, { id: 7 }]))).toEqual({ id: 7 });
    expect(selectMyContact(treeAfter([T.GET_USER_BY_ID, 'not found']))).toBeUndefined();
  });

  test('the interest reply is marked by its query time', () => {
    const state = treeAfter([T.ADD_TO_LEAD, { message: 'sent', queried_at: '12:01' }]);
    expect(selectInterestQueriedAt(state)).toBe('12:01');
    // A reply that is only a text has no query time to read, and that gives undefined instead of
    // throwing.
    expect(selectInterestQueriedAt(treeAfter([T.ADD_TO_LEAD, 'sent']))).toBeUndefined();
  });

  test('the busy flag follows the start and the end of a request', () => {
    expect(selectIsConnecting(treeAfter([T.CONNECTION_START]))).toBe(true);
    // A server error ends the request too, so the flag does not stay on after a failure.
    expect(selectIsConnecting(treeAfter([T.CONNECTION_START], [T.SERVER_ERROR]))).toBe(false);
  });

  test("a listing's pictures: only records naming it, ids compared as text", () => {
    const images = [
      { id: 1, property_id: 7 },
      { id: 2, property_id: '7' },
      { id: 3, property_id: 8 },
      { id: 4 },
    ];
    // The number 7 and the text '7' both match '7'. Record 3 names another listing, and record 4
    // names none, so it belongs to nobody.
    expect(picturesOfListing(images, '7').map((i) => i.id)).toEqual([1, 2]);
    expect(picturesOfListing(images, 9)).toEqual([]);
  });

  test('the safety tip counts as dismissed only after its dismissal, also from a stored tree of any shape', () => {
    expect(selectSafetyTipDismissed(treeAfter())).toBe(false);
    expect(selectSafetyTipDismissed(treeAfter([T.SAFETY_TIP_DISMISSED]))).toBe(true);
    // RESET_LOGIN leaves the dismissal in place, so a logout does not bring the tip back.
    expect(selectSafetyTipDismissed(treeAfter([T.SAFETY_TIP_DISMISSED], [T.RESET_LOGIN]))).toBe(true);
    // The cast lets shapes past the compiler that a stored tree may still contain. 'yes' is truthy
    // but not true, so it does not count as a dismissal.
    for (const stored of [{ dismissed: 'yes' }, null, {}])
      expect(selectSafetyTipDismissed({ safetyTip: stored as never })).toBe(false);
  });

  // Each row gives the actions in order and the setting expected at the end; the last choice wins.
  test.each([
    ['never chosen', [], false],
    ['turned on', [[T.DATA_SAVER_CHOSEN, true]], true],
    [
      'turned on, then off',
      [
        [T.DATA_SAVER_CHOSEN, true],
        [T.DATA_SAVER_CHOSEN, false],
      ],
      false,
    ],
    // The device's choice: a logout does not take it back.
    ['turned on, then a logout', [[T.DATA_SAVER_CHOSEN, true], [T.RESET_LOGIN]], true],
    ['a payload other than true', [[T.DATA_SAVER_CHOSEN, 'yes']], false],
  ] as [string, [string, unknown?][], boolean][])('the data saver, %s: %p', (_name, steps, on) => {
    expect(selectDataSaver(treeAfter(...steps))).toBe(on);
  });

  test('a stored data saver of any other shape reads as off', () => {
    // 'true' and 1 are truthy, so these cases fail if the selector tests for truthiness instead of
    // for true itself.
    for (const stored of [{ on: 'true' }, { on: 1 }, null, {}])
      expect(selectDataSaver({ dataSaver: stored as never })).toBe(false);
  });
});

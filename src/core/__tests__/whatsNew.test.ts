/*
 * Checks how the user's news is kept by running action lists through reducers and comparing the
 * outcome. The table cases fold their steps through the slice's own reducer and read the result
 * with its three selectors. The logout case goes through the root reducer instead, because the
 * clearing is set off by a login action.
 */
import * as T from '../actionTypes';
import { rootReducer } from '../rootReducer';
import {
  initialWhatsNew,
  newCountOf,
  selectDigestMail,
  selectSavedSearches,
  selectUnreadMessages,
  whatsNew,
} from '../slices/whatsNew';

/**
 * The ids differ in type on purpose: 4 is a number and '9' a text, so the cases that send '4' and
 * 9 match only if ids are compared as text.
 */
const A = { id: 4, name: 'Rent · Lagos', new_count: 3 };
const B = { id: '9', name: 'Sale · Abuja', new_count: 0 };
/**
 * A count of 2 and a digest of false differ from the untold state (0 and true), so a case shows
 * whether the answer was taken in.
 */
const ANSWER = { unread_messages: 2, saved_searches: [A, B], digest_mail: false };

type Step = { type: string; payload?: unknown };
/**
 * With no steps, reduce returns the undefined seed without calling the reducer, so the first case
 * also checks that the selectors cope with a missing slice.
 */
const replay = (steps: Step[]) => steps.reduce(whatsNew, undefined);

describe('what is new for the user', () => {
  test.each<[string, Step[], ReturnType<typeof selectSavedSearches>, number, boolean]>([
    ['nothing told yet', [], [], 0, true],
    ['the service’s answer', [{ type: T.WHATS_NEW, payload: ANSWER }], [A, B], 2, false],
    [
      'a search saved after it',
      [
        { type: T.WHATS_NEW, payload: ANSWER },
        { type: T.SAVED_SEARCH_ADDED, payload: { id: 11, name: 'New', new_count: 0 } },
      ],
      [A, B, { id: 11, name: 'New', new_count: 0 }],
      2,
      false,
    ],
    [
      'a search run: its count goes, the others stay',
      [
        { type: T.WHATS_NEW, payload: ANSWER },
        {
          type: T.SAVED_SEARCH_OPENED,
          payload: { id: '4', last_opened_at: 'now', new_property_ids: ['p1'] },
        },
      ],
      [{ ...A, id: '4', last_opened_at: 'now', new_count: 0 }, B],
      2,
      false,
    ],
    [
      'a search deleted (ids compared as text)',
      [
        { type: T.WHATS_NEW, payload: ANSWER },
        { type: T.SAVED_SEARCH_DELETED, payload: { message: 'Saved search deleted', id: 9 } },
      ],
      [A],
      2,
      false,
    ],
    ['the inbox opened', [{ type: T.WHATS_NEW, payload: ANSWER }, { type: T.INBOX_SEEN }], [A, B], 0, false],
    [
      'an older count answered after the inbox opened, then the service’s count after the opening',
      [
        { type: T.INBOX_SEEN },
        { type: T.WHATS_NEW, payload: ANSWER },
        { type: T.UNREAD_MESSAGES, payload: { unread_messages: 0 } },
      ],
      [A, B],
      0,
      false,
    ],
    [
      'the digest chosen again',
      [
        { type: T.WHATS_NEW, payload: ANSWER },
        { type: T.DIGEST_MAIL, payload: { digest_mail: true } },
      ],
      [A, B],
      2,
      true,
    ],
    [
      'an answer of another shape shows nothing rather than failing',
      [{ type: T.WHATS_NEW, payload: { saved_searches: 'x', unread_messages: -3 } }],
      [],
      0,
      true,
    ],
  ])('%s', (_name, steps, saved, unread, digest) => {
    const state = { whatsNew: replay(steps) };
    expect(selectSavedSearches(state)).toEqual(saved);
    expect(selectUnreadMessages(state)).toBe(unread);
    expect(selectDigestMail(state)).toBe(digest);
  });

  test('counts read as whole numbers, nothing for anything else', () => {
    // 2.7 is cut to 2, while -1, the text '5' and null all give 0; the cast only lets wrong types
    // past the compiler.
    expect([3, 0, -1, 2.7, '5', null].map((n) => newCountOf({ new_count: n as number }))).toEqual([
      3, 0, 0, 2, 0, 0,
    ]);
  });

  test('a logout (the login’s clearing) forgets it', () => {
    const tree = [
      { type: T.LOGIN, payload: { token: 't', id: 7, account: '1' } },
      { type: T.WHATS_NEW, payload: ANSWER },
      { type: T.RESET_LOGIN },
    ].reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));
    // toBe asks for the very same object, so an equal copy would fail.
    expect(tree.whatsNew).toBe(initialWhatsNew);
  });
});

// What is new for the logged-in user: saved searches and their new listings, unread messages, the digest.
import {
  DIGEST_MAIL,
  INBOX_SEEN,
  UNREAD_MESSAGES,
  SAVED_SEARCH_ADDED,
  SAVED_SEARCH_DELETED,
  SAVED_SEARCH_OPENED,
  WHATS_NEW,
} from '../core/actionTypes';
import type { Id } from '../core/records';
import { get, operation, path, postJson } from './runner';
import type { BodyRecord, MaybeId, Thunk } from './types';

/** The saved searches with their new counts, the unread messages and the digest choice, in one request. */
export const getWhatsNew = operation({
  busyFlag: 'untouched',
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/whats_new/', userId)),
  success: { status200: true, store: WHATS_NEW },
});

/** Keeps a search: `user_id`, `name` and `search` (the search record as the home screen sends it). */
export const saveSearch = operation({
  args: ['saved'],
  request: (saved: BodyRecord) =>
    postJson('/save_search', { user_id: saved.user_id, name: saved.name, search: saved.search }),
  success: { status200: true, store: SAVED_SEARCH_ADDED },
});

/** Marks a saved search as run now; the answer names the listings that were new to it. */
export const openSavedSearch = operation({
  args: ['savedId'],
  request: (savedId: MaybeId) => postJson(path('/open_saved_search/', savedId), {}),
  success: { status200: true, store: SAVED_SEARCH_OPENED },
});

export const deleteSavedSearch = operation({
  args: ['savedId'],
  request: (savedId: MaybeId) => postJson(path('/delete_saved_search/', savedId), {}),
  success: { status200: true, store: SAVED_SEARCH_DELETED },
});

/** Tells the service the newest received message the inbox has shown; the menu's count was cleared at once. */
export const markInboxSeen = operation({
  busyFlag: 'untouched',
  args: ['userId', 'lastId'],
  request: (userId: MaybeId, lastId: Id) => postJson('/inbox_seen', { user_id: userId, last_id: lastId }),
  success: { status200: true, store: UNREAD_MESSAGES },
});

export const setDigestMail = operation({
  args: ['userId', 'wanted'],
  request: (userId: MaybeId, wanted: boolean) =>
    postJson('/digest_mail', { user_id: userId, digest_mail: wanted }),
  success: { status200: true, store: DIGEST_MAIL },
});

/** The inbox was opened: the menu's count of unread messages goes at once. */
export const inboxSeen = (): Thunk => (dispatch) => {
  dispatch({ type: INBOX_SEEN });
};

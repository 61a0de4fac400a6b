import * as T from '../actionTypes';
import type { JsonValue, SavedSearchRecord } from '../records';
import { recordsIn } from '../decode';
import { membersOf, RESET, sliceOf } from '../sliceOf';

/**
 * What is new for the logged-in user, as the service last told it: the saved searches with the listings
 * approved since each was last run, the messages received since the inbox was last opened, and whether the
 * daily mail of new listings is wanted. It belongs to the session: it goes with the login.
 */
export interface WhatsNewState {
  savedSearches?: JsonValue;
  unreadMessages?: JsonValue;
  digestMail?: JsonValue;
}

// null: the service has not told yet.
export const initialWhatsNew: WhatsNewState = { savedSearches: [], unreadMessages: null, digestMail: null };

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const listOf = (value: JsonValue | undefined): SavedSearchRecord[] =>
  Array.isArray(value)
    ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as SavedSearchRecord[])
    : [];

export const whatsNew = sliceOf(initialWhatsNew, {
  [T.WHATS_NEW]: (payload) => {
    const answer = membersOf(payload);
    return {
      savedSearches: answer.saved_searches,
      unreadMessages: answer.unread_messages,
      digestMail: answer.digest_mail,
    };
  },
  [T.SAVED_SEARCH_ADDED]: (payload, state) => ({
    savedSearches: [...listOf(state.savedSearches), payload as SavedSearchRecord] as JsonValue,
  }),
  [T.SAVED_SEARCH_OPENED]: (payload, state) => {
    // The listings that were new belong to the results just shown, not to the list.
    const { new_property_ids: _shown, ...opened } = membersOf(payload) as SavedSearchRecord;
    return {
      savedSearches: listOf(state.savedSearches).map((saved) =>
        sameId(saved.id, opened.id) ? { ...saved, ...opened, new_count: 0 } : saved,
      ) as JsonValue,
    };
  },
  // The service's answer to the deletion names the search it deleted.
  [T.SAVED_SEARCH_DELETED]: (payload, state) => {
    const deleted = membersOf(payload).id;
    return {
      savedSearches: listOf(state.savedSearches).filter((saved) => !sameId(saved.id, deleted)) as JsonValue,
    };
  },
  [T.INBOX_SEEN]: () => ({ unreadMessages: 0 }),
  // Told last: a count asked for while the inbox was being opened may have come back in between.
  [T.UNREAD_MESSAGES]: (payload) => ({ unreadMessages: membersOf(payload).unread_messages }),
  [T.DIGEST_MAIL]: (payload) => ({ digestMail: membersOf(payload).digest_mail }),
  // Another user's news must not show after a logout, nor stay on the device.
  [T.RESET_LOGIN]: RESET,
});

interface WithWhatsNew {
  whatsNew?: WhatsNewState | null;
}

/** The saved searches, oldest first; only records. */
export const selectSavedSearches = (state: WithWhatsNew): SavedSearchRecord[] =>
  recordsIn<SavedSearchRecord>(state.whatsNew?.savedSearches);

const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** Listings new to one saved search. */
export const newCountOf = (saved: SavedSearchRecord): number => countOf(saved.new_count);

/** Received messages since the inbox was last opened. */
export const selectUnreadMessages = (state: WithWhatsNew): number => countOf(state.whatsNew?.unreadMessages);

/** Whether the daily mail of new listings is wanted: yes unless the service said no. */
export const selectDigestMail = (state: WithWhatsNew): boolean => state.whatsNew?.digestMail !== false;

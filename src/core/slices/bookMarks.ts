import * as T from '../actionTypes';
import type { BookmarkRecord, BookmarkReply, InterestReply, JsonValue } from '../records';
import { listOf } from '../decode';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface BookMarksState {
  /** Reply to the last bookmark added or deleted. */
  response?: BookmarkReply;
  /** Properties fetched one by one to be saved as bookmarks; never deduplicated. */
  saved_bookmarks?: JsonValue[];
  bookmarks?: BookmarkRecord[];
  /** Reply to the last "I'M INTERESTED" request. */
  myInterestResponse?: InterestReply;
}

export const initialBookMarks: BookMarksState = {
  response: { message: '', updated_at: '' },
  saved_bookmarks: [],
  bookmarks: [],
  myInterestResponse: { status: '', message: '', result: '', queried_at: '' },
};

type S = BookMarksState;

export const bookMarks = sliceOf(initialBookMarks, {
  [T.ADD_BOOK_MARK]: payloadInto<S>('response'),
  [T.DELETE_BOOK_MARK]: payloadInto<S>('response'),
  [T.SAVE_BOOK_MARK]: (payload, state) => ({
    saved_bookmarks: [
      ...(Array.isArray(state.saved_bookmarks) ? state.saved_bookmarks : []),
      payload as JsonValue,
    ],
  }),
  [T.ALL_BOOKMARKS]: payloadInto<S>('bookmarks'),
  [T.ADD_TO_LEAD]: payloadInto<S>('myInterestResponse'),
  [T.RESET_BOOK_MARK]: RESET,
});

// Selectors: the bookmarks and the replies about them.
interface WithBookMarks {
  bookMarks: BookMarksState;
}

/** The bookmarks a bookmarks slice holds. */
export const bookmarksIn = (slice: BookMarksState): BookmarkRecord[] => listOf(slice.bookmarks);

/** The user's bookmarks. */
export const selectBookmarks = (s: WithBookMarks): BookmarkRecord[] => bookmarksIn(s.bookMarks);

/** The whole slice, for a reaction that needs the list and the reply of the same moment. */
export const selectBookMarksSlice = (s: WithBookMarks): BookMarksState => s.bookMarks;

/** The reply to the last bookmark added or deleted, as stored. */
export const selectBookmarkReply = (s: WithBookMarks): unknown => s.bookMarks.response;

/** The reply to the last "I'M INTERESTED", as stored. */
export const selectInterestReply = (s: WithBookMarks): unknown => s.bookMarks.myInterestResponse;

/** When the last "I'M INTERESTED" reply was made: a new time marks a new reply, even with equal words. */
export const selectInterestQueriedAt = (s: WithBookMarks): unknown =>
  (s.bookMarks.myInterestResponse as { queried_at?: unknown } | null | undefined)?.queried_at;

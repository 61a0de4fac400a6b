import * as T from '../actionTypes';
import type { BookmarkRecord, BookmarkReply, InterestReply, JsonValue } from '../records';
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

/*
 * Adds, deletes and lists bookmarks and fetches a single property, storing each answer under its
 * own action type. Adding or deleting dispatches no ALL_BOOKMARKS; a changed list comes from
 * getAllBookMarks or reloadBookMarkAfterDel.
 */
import { ADD_BOOK_MARK, ALL_BOOKMARKS, DELETE_BOOK_MARK, SAVE_BOOK_MARK } from '../core/actionTypes';
import { get, operation, ordered, path, postForm } from './runner';
import type { BodyRecord, MaybeId } from './types';

/**
 * The callback runs before the busy flag clears, so requests it starts are under way by then.
 */
export const addBookMarks = operation({
  args: ['bookmark'],
  request: (bookmark: BodyRecord) => postForm('/add_bookmark', ordered(bookmark, ['property_id', 'user_id'])),
  success: { status200: true, store: ADD_BOOK_MARK },
  callback: 'beforeComplete',
});

/**
 * A refusal's body is stored under the same type as a success, so readers must tell them apart.
 */
export const deleteBookMark = operation({
  args: ['bookmarkId'],
  request: (bookmarkId: MaybeId) => get(path('/delete_bookmark/', bookmarkId)),
  success: { status200: true, store: DELETE_BOOK_MARK },
  failure: { errorBody: DELETE_BOOK_MARK },
});

// On failure the stored list stays; only the bookmark reply is emptied.
export const getAllBookMarks = operation({
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/all_bookmarks/', userId)),
  success: { status200: true, store: ALL_BOOKMARKS },
  failure: { dispatch: [ADD_BOOK_MARK, []] },
});

export const saveBookMarkProperty = operation({
  args: ['propertyId'],
  request: (propertyId: MaybeId) => get(path('/property/', propertyId)),
  success: { status200: true, store: SAVE_BOOK_MARK },
});

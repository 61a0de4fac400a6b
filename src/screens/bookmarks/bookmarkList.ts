import type { BookmarkRecord, Id } from '../../core/records';
import { selectBookmarks } from '../../core/slices/bookMarks';
import type { AppThunk } from '../../core/store';
import { reloadBookMarkAfterDel } from '../../server';
import { sameId } from '../../ui/widgets/replies';

/** The list without every entry whose own id equals `id` (ids compared as text). */
export const withoutBookmark = (list: readonly BookmarkRecord[], id: Id): BookmarkRecord[] =>
  list.filter((entry) => !sameId(entry?.id, id));

/** Drops a deleted bookmark from the stored list; leaves the list alone when it no longer holds it. */
export const dropStoredBookmark =
  (id: Id): AppThunk =>
  (dispatch, getState) => {
    const stored = selectBookmarks(getState());
    const remaining = withoutBookmark(stored, id);
    if (remaining.length !== stored.length) dispatch(reloadBookMarkAfterDel(remaining));
  };

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../core/hooks';
import {
  bookmarksIn,
  selectBookmarkReply,
  selectBookmarks,
  selectBookMarksSlice,
} from '../../core/slices/bookMarks';
import { selectUserId } from '../../core/slices/login';
import type { BookmarkRecord, Id } from '../../core/records';
import type { AppThunk } from '../../core/store';
import { deleteBookMark, getAllBookMarks, reloadBookMarkAfterDel, stopConnection } from '../../server';
import { dangerToast, performNetworkCheck, useOpenCloseDispatch } from '../../ui/widgets';
import { messageOf } from '../../ui/widgets/replies';
import { dropStoredBookmark, withoutBookmark } from './bookmarkList';

const updatedAtOf = (response: unknown): unknown =>
  (response as { updated_at?: unknown } | null | undefined)?.updated_at;

// Fetches only when nothing is stored yet: the list is kept up to date locally after deletions.
const fetchWhenEmpty: AppThunk = (dispatch, getState) => {
  const state = getState();
  if (selectBookmarks(state).length === 0) dispatch(getAllBookMarks(selectUserId(state)));
};

/**
 * The bookmarks screen's working list and its store reactions: the opening fetch, the reply toast, and the
 * removal of a card once the server has confirmed its deletion.
 */
export function useBookmarks() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectBookmarks);
  const [shown, setShown] = useState<BookmarkRecord[]>(stored);
  // The bookmark whose deletion the server confirmed last; later replies filter it out again.
  const lastDeleted = useRef<Id | undefined>(undefined);

  useOpenCloseDispatch(stopConnection);
  useLayoutEffect(() => {
    performNetworkCheck(
      () => dispatch(fetchWhenEmpty),
      () => dangerToast('You are offline'),
    );
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // A fetch started on opening sets the busy flag afresh when its request starts.
    dispatch(stopConnection());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useStoreChange(selectBookMarksSlice, (next, prev) => {
    if (next.bookmarks !== prev.bookmarks) setShown(bookmarksIn(next));
    const reply = selectBookmarkReply({ bookMarks: next });
    if (updatedAtOf(reply) === updatedAtOf(selectBookmarkReply({ bookMarks: prev }))) return;
    const message = messageOf(reply);
    if (message === '') return;
    dangerToast(message);
    if (lastDeleted.current !== undefined) {
      dispatch(reloadBookMarkAfterDel(withoutBookmark(bookmarksIn(prev), lastDeleted.current)));
    }
  });

  const deleteBookmark = useCallback(
    (id: Id) => {
      // The card stays until the server confirms; a refused deletion keeps it (its message is still shown).
      void dispatch(deleteBookMark(id)).then((outcome) => {
        if (!outcome.ok) return;
        lastDeleted.current = id;
        dispatch(dropStoredBookmark(id));
      });
    },
    [dispatch],
  );

  return { shown, deleteBookmark };
}

import { useCallback, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { SavedSearchRecord } from '../../../core/records';
import { selectUserId } from '../../../core/slices/login';
import { selectSavedSearches } from '../../../core/slices/whatsNew';
import { deleteSavedSearch, getWhatsNew } from '../../../server';
import { dangerToast, refusalText, successToast } from '../../../ui/widgets';

export const DELETED_NOTICE = 'Saved search deleted';
export const NOT_DELETED = 'The saved search could not be deleted';

/** The stored saved searches, fetched afresh when the screen opens, and their deletion. */
export function useSavedSearches() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const saved = useAppSelector(selectSavedSearches);

  useEffect(() => {
    // The stored list shows at once; the counts are brought up to date behind it.
    if (userId !== '') void dispatch(getWhatsNew(userId));
  }, [dispatch, userId]);

  const remove = useCallback(
    (search: SavedSearchRecord) => {
      void dispatch(deleteSavedSearch(search.id)).then((outcome) => {
        if (outcome.ok) successToast(DELETED_NOTICE);
        else if (outcome.failure.kind !== 'dropped') dangerToast(refusalText(outcome, NOT_DELETED));
      });
    },
    [dispatch],
  );

  return { saved, remove };
}

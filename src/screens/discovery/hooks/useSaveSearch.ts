/*
 * Holds the state behind the save dialog and sends the save itself. One nullable string says both
 * whether the dialog is offered and which name it opens with: opening fills it from the current
 * search, while closing or a save that gets past the network check sets it back to null. The
 * result of the save is told by toast, after the dialog has gone.
 */
import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { SearchRecord } from '../../../core/records';
import { selectIsLoggedIn, selectUserId } from '../../../core/slices/login';
import { saveSearch } from '../../../server';
import { dangerToast, performNetworkCheck, refusalText, successToast } from '../../../ui/widgets';
import { OFFLINE_MESSAGE } from '../searchRequest';
import { savedSearchName } from '../savedSearchName';

export const SAVED_NOTICE = 'Search saved: find it under SAVED SEARCHES in the menu';
export const NOT_SAVED = 'The search could not be saved';
export const NAME_NEEDED = 'Give the search a name';

/**
 * Saving the results' search: offered to a logged-in user who has a search to save. The dialog opens with a
 * name made from the search; saving sends the search record as it was sent.
 */
export function useSaveSearch(search: SearchRecord | null) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);
  const [offered, setOffered] = useState<string | null>(null);

  const open = useCallback(() => {
    if (search) setOffered(savedSearchName(search));
  }, [search]);
  const close = useCallback(() => setOffered(null), []);

  const save = useCallback(
    (name: string) => {
      // Narrows the search for the request below; with no search the call ends silently.
      if (!search) return;
      // A name of spaces alone is refused and the dialog stays open. A name such as " Lagos "
      // passes and is sent as "Lagos".
      if (name.trim() === '') {
        dangerToast(NAME_NEEDED);
        return;
      }
      performNetworkCheck(
        () => {
          // Only the online branch closes the dialog, so an offline user keeps it and can try
          // again.
          setOffered(null);
          void dispatch(saveSearch({ user_id: userId, name: name.trim(), search })).then((outcome) => {
            // A dropped outcome is neither success nor a refusal to explain, so it shows no toast.
            if (outcome.ok) successToast(SAVED_NOTICE);
            else if (outcome.failure.kind !== 'dropped') dangerToast(refusalText(outcome, NOT_SAVED));
          });
        },
        () => dangerToast(OFFLINE_MESSAGE),
      );
    },
    [dispatch, search, userId],
  );

  return { canSave: loggedIn && search !== null, offered, open, close, save };
}

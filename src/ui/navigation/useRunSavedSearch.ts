import { useCallback } from 'react';

import { useAppDispatch } from '../../core/hooks';
import type { SavedSearchRecord } from '../../core/records';
import { runSavedSearch } from '../../server';
import { dangerToast, performNetworkCheck } from '../widgets';
import { NAV_SEARCH_RESULT } from './routes';
import type { AppNavigation } from './types';

export const RUN_OFFLINE = 'You are offline';

/**
 * Runs a saved search through the home screen's search and opens the results with its new listings marked.
 * Shared by the side menu and the saved searches screen.
 */
export function useRunSavedSearch(navigation: Pick<AppNavigation, 'navigate'> | undefined) {
  const dispatch = useAppDispatch();
  return useCallback(
    (saved: SavedSearchRecord) => {
      performNetworkCheck(
        () => {
          void dispatch(runSavedSearch(saved)).then(({ newPropertyIds }) =>
            navigation?.navigate(NAV_SEARCH_RESULT, { newPropertyIds }),
          );
        },
        () => dangerToast(RUN_OFFLINE),
      );
    },
    [dispatch, navigation],
  );
}

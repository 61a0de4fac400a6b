import { useCallback, useRef, useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import { hideLoadingScreen, searchFor } from '../../../server';
import { showShortToast } from '../../../platform/toast';
import { NAV_SEARCH_RESULT } from '../../../ui/navigation/routes';
import { dangerToast, performNetworkCheck } from '../../../ui/widgets';
import {
  NOTHING_CHOSEN_MESSAGE,
  OFFLINE_MESSAGE,
  type SearchField,
  type SearchValues,
  buildSearchRequest,
  canSearch,
  initialSearchValues,
} from '../searchRequest';
import type { AppNavigation } from '../../../ui/navigation/types';
import { useOpenCloseDispatch } from '../../../ui/widgets/useOpenCloseDispatch';

/** Working values of the home search and what "Search" does with them. */
export function usePropertySearch(navigation: Pick<AppNavigation, 'navigate'>) {
  const dispatch = useAppDispatch();
  const [values, setValues] = useState<SearchValues>(initialSearchValues);
  // The press reads the latest values even when the network answer arrives after another edit.
  const latest = useRef(values);
  latest.current = values;

  useOpenCloseDispatch(hideLoadingScreen);

  const setField = useCallback((field: SearchField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  const search = useCallback(() => {
    performNetworkCheck(
      () => {
        const current = latest.current;
        if (!canSearch(current)) {
          showShortToast(NOTHING_CHOSEN_MESSAGE);
          return;
        }
        // The results screen shows the answer or the failure, so it opens either way: from the search's
        // completion callback, so the store's new results and the new screen are drawn in one update, or
        // once the search is over where the callback did not run (an answer dropped after a logout).
        let opened = false;
        const openResults = () => {
          if (opened) return;
          opened = true;
          navigation.navigate(NAV_SEARCH_RESULT);
        };
        void dispatch(searchFor(buildSearchRequest(current), openResults)).then(openResults);
      },
      () => dangerToast(OFFLINE_MESSAGE),
    );
  }, [dispatch, navigation]);

  return { values, setField, search };
}

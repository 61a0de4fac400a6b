import { useCallback, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectClientRequests } from '../../../core/slices/allRequest';
import { getAllUserRequests, stopConnection } from '../../../server';
import { useMenuOpening } from '../../../ui/navigation/menuOpenings';
import { NAV_CLIENT_REQUEST } from '../../../ui/navigation/routes';
import {
  dangerToast,
  loadFailureNotice,
  performNetworkCheck,
  showNotice,
  useOpenCloseDispatch,
} from '../../../ui/widgets';

/** All clients' requests: the stored list, fetched afresh every time the screen opens. */
export function useClientRequests() {
  const dispatch = useAppDispatch();
  const requests = useAppSelector(selectClientRequests);

  useOpenCloseDispatch(stopConnection);

  const load = useCallback(() => {
    performNetworkCheck(
      () => {
        void dispatch(getAllUserRequests()).then((outcome) =>
          showNotice(loadFailureNotice(outcome, "Clients' requests")),
        );
      },
      () => dangerToast('Network not detected', { duration: 4000 }),
    );
  }, [dispatch]);

  useEffect(() => {
    load();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Chosen again in the side menu while open: loaded again, as on opening.
  useMenuOpening(NAV_CLIENT_REQUEST, load);

  return { requests };
}

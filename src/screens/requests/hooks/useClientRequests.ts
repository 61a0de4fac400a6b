import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectClientRequests } from '../../../core/slices/allRequest';
import { getAllUserRequests, stopConnection } from '../../../server';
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

  useEffect(() => {
    performNetworkCheck(
      () => {
        void dispatch(getAllUserRequests()).then((outcome) =>
          showNotice(loadFailureNotice(outcome, "Clients' requests")),
        );
      },
      () => dangerToast('Network not detected', { duration: 4000 }),
    );
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { requests };
}

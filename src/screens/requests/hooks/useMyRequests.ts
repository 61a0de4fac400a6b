import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { Id } from '../../../core/records';
import type { RootState } from '../../../core/rootReducer';
import { selectUserId } from '../../../core/slices/login';
import { selectMyRequests } from '../../../core/slices/propertyRequests';
import { showShortToast } from '../../../platform/toast';
import { deletePropertyRequest, getUserRequests, hideLoadingScreen } from '../../../server';
import {
  dangerToast,
  failureReason,
  loadFailureNotice,
  performNetworkCheck,
  replyText,
  showNotice,
  useOpenCloseDispatch,
} from '../../../ui/widgets';
import { MY_REQUESTS, refetchAfter } from '../requestLists';

/** My requests: the stored list, the opening fetch when nothing is stored, and deleting a request. */
export function useMyRequests() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userId = useAppSelector(selectUserId);
  const requests = useAppSelector(selectMyRequests);

  useOpenCloseDispatch(hideLoadingScreen);

  useEffect(() => {
    performNetworkCheck(
      () => {
        // A stored list is shown as it is; posts, updates, deletions and logins refresh it.
        if (selectMyRequests(store.getState()).length > 0) return;
        void dispatch(getUserRequests(selectUserId(store.getState()))).then((outcome) =>
          showNotice(loadFailureNotice(outcome, MY_REQUESTS)),
        );
      },
      () => dangerToast('You are offline'),
    );
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deleteRequest = useCallback(
    (id: Id | undefined) => {
      performNetworkCheck(
        () => {
          const refresh = refetchAfter(dispatch, userId);
          void dispatch(deletePropertyRequest({ id }, refresh.callback)).then(async (outcome) => {
            if (!outcome.ok) {
              dangerToast(`The request was not deleted: ${failureReason(outcome.failure)}`);
              return;
            }
            // Every reply is shown, also when it repeats the previous one.
            const text = replyText(outcome.data);
            if (text !== '') showShortToast(text);
            await refresh.settled();
          });
        },
        () => dangerToast('No connection detected, operation failed'),
      );
    },
    [dispatch, userId],
  );

  return { requests, deleteRequest };
}

// The refresh of the user's request list after a change.
import type { Id } from '../../core/records';
import type { AppDispatch } from '../../core/store';
import { getUserRequests, type Outcome } from '../../server';
import { loadFailureNotice, showNotice } from '../../ui/widgets';

export const MY_REQUESTS = 'Your requests';

/**
 * Fetches the user's requests again as a completion callback, and gives back the fetch's outcome once it
 * has started, so the caller can tell the user when the refresh failed.
 */
export function refetchAfter(dispatch: AppDispatch, userId: Id | '') {
  let refetch: Promise<Outcome> | undefined;
  return {
    callback: () => {
      refetch = dispatch(getUserRequests(userId));
    },
    settled: async () => showNotice(loadFailureNotice(await refetch, MY_REQUESTS)),
  };
}

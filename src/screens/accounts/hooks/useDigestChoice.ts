/*
 * Reads the digest choice from the store and sends changes to the server, but only when the
 * network check passes. The outcome is told by a toast, and no copy of the choice is kept here, so
 * `wanted` moves only when the store does.
 */
import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { selectDigestMail } from '../../../core/slices/whatsNew';
import { setDigestMail } from '../../../server';
import { dangerToast, performNetworkCheck, refusalText, successToast } from '../../../ui/widgets';

export const DIGEST_ON = 'You will get a daily mail of new listings for your saved searches';
export const DIGEST_OFF = 'The daily mail of new listings is off';
export const DIGEST_NOT_CHANGED = 'The daily mail could not be changed';
export const DIGEST_OFFLINE = 'You are offline';

/**
 * Whether the daily mail of saved searches' new listings is wanted (as the background counts last told it),
 * and changing it.
 */
export function useDigestChoice() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const wanted = useAppSelector(selectDigestMail);

  // Rebuilt when the user id changes, so a change is sent for the user now in the store.
  const choose = useCallback(
    (next: boolean) => {
      performNetworkCheck(
        () => {
          // Not awaited, so `choose` returns before the answer comes. A failure of kind 'dropped'
          // ends silently; other failures show a toast.
          void dispatch(setDigestMail(userId, next)).then((outcome) => {
            if (outcome.ok) successToast(next ? DIGEST_ON : DIGEST_OFF);
            else if (outcome.failure.kind !== 'dropped')
              dangerToast(refusalText(outcome, DIGEST_NOT_CHANGED));
          });
        },
        () => dangerToast(DIGEST_OFFLINE),
      );
    },
    [dispatch, userId],
  );

  return { wanted, choose };
}

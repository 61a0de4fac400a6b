import { useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { getReceivedMessages, getSentMessages } from '../../../server';

/**
 * Each time the inbox is created, both lists are fetched at once, without a network check and without the
 * overlay; the stored lists show meanwhile, and a failed fetch leaves them as they were.
 */
export function useInboxFetch(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  useLayoutEffect(() => {
    void dispatch(getSentMessages(userId));
    void dispatch(getReceivedMessages(userId));
    // Once per opening: returning from a message to an inbox still open does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

import { useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { getReceivedMessages, getSentMessages, inboxSeen, listAnswer, markInboxSeen } from '../../../server';

/** The newest id among received messages (ids grow with each message); null for none. */
export function newestId(messages: readonly { id?: unknown }[]): number | null {
  const ids = messages.map((m) => Number(m.id)).filter((id) => Number.isSafeInteger(id) && id > 0);
  return ids.length ? Math.max(...ids) : null;
}

/**
 * Each time the inbox is created, both lists are fetched at once, without a network check and without the
 * overlay; the stored lists show meanwhile, and a failed fetch leaves them as they were. Opening it clears
 * the menu's count of unread messages at once; the service is told the newest received message shown.
 */
export function useInboxFetch(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  useLayoutEffect(() => {
    dispatch(inboxSeen());
    void dispatch(getSentMessages(userId));
    void dispatch(getReceivedMessages(userId)).then((outcome) => {
      const newest = newestId(listAnswer<{ id?: unknown }>(outcome) ?? []);
      if (newest !== null) void dispatch(markInboxSeen(userId, newest));
    });
    // Once per opening: returning from a message to an inbox still open does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

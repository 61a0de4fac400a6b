import { useCallback, useEffect, useLayoutEffect } from 'react';

import { useAppDispatch, useAppSelector, useAppStore, useStoreChange } from '../../../core/hooks';
import { selectUnreadMessages } from '../../../core/slices/whatsNew';
import type { AppNavigation } from '../../../ui/navigation/types';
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
export function useInboxFetch(navigation: Pick<AppNavigation, 'addListener' | 'isFocused'>): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const userId = useAppSelector(selectUserId);
  const fetchReceived = useCallback(() => {
    dispatch(inboxSeen());
    void dispatch(getReceivedMessages(userId)).then((outcome) => {
      const newest = newestId(listAnswer<{ id?: unknown }>(outcome) ?? []);
      if (newest !== null) void dispatch(markInboxSeen(userId, newest));
    });
  }, [dispatch, userId]);
  useLayoutEffect(() => {
    void dispatch(getSentMessages(userId));
    fetchReceived();
    // Once per opening: returning from a message to an inbox still open does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An inbox still open that the menu brings back while messages are unread shows them: their count is
  // what brought the user here.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (selectUnreadMessages(store.getState()) > 0) fetchReceived();
      }),
    [navigation, store, fetchReceived],
  );
  // Messages counted while the user is looking at the inbox are fetched and shown there.
  useStoreChange(selectUnreadMessages, (next) => {
    if (next > 0 && navigation.isFocused()) fetchReceived();
  });
}

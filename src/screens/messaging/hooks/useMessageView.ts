import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { MessageRecord } from '../../../core/records';
import { selectUserId } from '../../../core/slices/login';
import { deleteMessage, getReceivedMessages } from '../../../server';
import { outcomeNotice, showNotice } from '../../../ui/widgets';
import { DELETE_WORDS } from '../texts';
import { useMessageSending } from './useMessageSending';

/**
 * What the message view does: a reply goes to the viewed message's sender, and a deletion refreshes the
 * received list. Each tells its own outcome, so two deletions whose replies read the same are both told.
 */
export function useMessageView(record: MessageRecord | undefined) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const send = useMessageSending();

  const reply = useCallback((text: string) => send(record?.sender_id, text), [send, record]);

  const remove = useCallback(() => {
    void dispatch(deleteMessage(record?.id, () => dispatch(getReceivedMessages(userId)))).then((outcome) =>
      showNotice(outcomeNotice(outcome, DELETE_WORDS)),
    );
  }, [dispatch, record, userId]);

  return { reply, remove };
}

import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { getSentMessages, sendMessage, type MaybeId } from '../../../server';
import { dangerToast, outcomeNotice, performNetworkCheck, showNotice } from '../../../ui/widgets';
import { ENTER_MESSAGE, NETWORK_NOT_DETECTED, SEND_WORDS } from '../texts';

/**
 * Sends a text from the logged-in user to one other user: the network is asked first, an empty text is
 * refused (blanks count as text), and the sent list is fetched again once the post has ended. The outcome
 * is told in the success style only when the server took the message.
 */
export function useMessageSending() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);

  return useCallback(
    (receiverId: MaybeId, text: string) => {
      performNetworkCheck(
        () => {
          if (text === '') {
            dangerToast(ENTER_MESSAGE);
            return;
          }
          const record = { sender_id: userId, receiver_id: receiverId, message: text };
          void dispatch(sendMessage(record, () => dispatch(getSentMessages(userId)))).then((outcome) =>
            showNotice(outcomeNotice(outcome, SEND_WORDS)),
          );
        },
        () => dangerToast(NETWORK_NOT_DETECTED),
      );
    },
    [dispatch, userId],
  );
}

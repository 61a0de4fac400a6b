import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { getSentMessages, sendMessage, type MaybeId } from '../../../server';
import { performNetworkCheck } from '../../../ui/widgets';
import { dangerToast, ENTER_MESSAGE, NETWORK_NOT_DETECTED, SEND_FALLBACKS, tellOutcome } from '../notices';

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
            tellOutcome(outcome, SEND_FALLBACKS),
          );
        },
        () => dangerToast(NETWORK_NOT_DETECTED),
      );
    },
    [dispatch, userId],
  );
}

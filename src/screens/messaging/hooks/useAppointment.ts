/*
 * Holds the booking form's message, date and time and carries out its submit press. A press goes
 * through the network check, then the form's checks, then the request, and stops at the first that
 * fails. A login refusal goes to the notice kept on the form, other refusals and the server's
 * answer to passing notices.
 */
import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectIsLoggedIn, selectUserId } from '../../../core/slices/login';
import { bookAppointment } from '../../../server';
import { useDateTimeChoice } from '../../../ui/widgets/dateTimeChoice';
import { LOGIN_NOTICE, appointmentRecord, firstFailedAppointmentCheck } from '../forms';
import {
  dangerToast,
  performNetworkCheck,
  shortToast,
  showNotice,
  told,
  type OutcomeWords,
} from '../../../ui/widgets';
import { NETWORK_NOT_DETECTED } from '../texts';
import { useLoginNotice } from '../../../ui/widgets/LoginPrompt';
import type { AppNavigation } from '../../../ui/navigation/types';

const BOOKING_WORDS: OutcomeWords = {
  accepted: 'Your appointment has been booked',
  failed: 'Your appointment was not booked, please try again',
};

/** The booking form's values and its press; only an accepted booking empties the message. */
export function useAppointment(navigation: Pick<AppNavigation, 'navigate'>) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);
  // A visitor's refusal stays on the form with "Log in", which comes back here.
  const login = useLoginNotice(navigation);
  // Taken out of login so that book depends on this function alone and not on the whole object.
  const { refuse } = login;
  // The date dialog offers no day that has passed, like the check below.
  const choice = useDateTimeChoice({ fromToday: true });
  const [message, setMessage] = useState('');
  const { date, time } = choice;

  const book = useCallback(() => {
    performNetworkCheck(
      () => {
        // Today is read at the press, so a form left open past midnight is checked against the new
        // day.
        const failed = firstFailedAppointmentCheck({ loggedIn, message, date, today: new Date() });
        // Compared by identity: the check table holds this very object. A copy with the same text
        // would fall through to showNotice and leave no login notice on the form.
        if (failed === LOGIN_NOTICE) {
          refuse(failed.text);
          return;
        }
        if (failed) {
          showNotice(failed);
          return;
        }
        void dispatch(bookAppointment(appointmentRecord(userId, date, time, message))).then((outcome) => {
          const result = told(outcome, BOOKING_WORDS);
          shortToast(result.text);
          // Date and time keep their values; after a failure the message stays too, ready for
          // another press.
          if (result.accepted) setMessage('');
        });
      },
      () => dangerToast(NETWORK_NOT_DETECTED),
    );
  }, [dispatch, loggedIn, userId, message, date, time, refuse]);

  return { ...choice, message, setMessage, book, loginNotice: login.notice, logIn: login.logIn };
}

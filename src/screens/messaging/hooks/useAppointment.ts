import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { Id } from '../../../core/records';
import { selectIsLoggedIn, selectUserId } from '../../../core/slices/login';
import { bookAppointment } from '../../../server';
import { performNetworkCheck } from '../../../ui/widgets';
import {
  isPastDay,
  sentDate,
  sentTime,
  useDateTimeChoice,
  type ChosenDate,
  type ChosenTime,
} from '../../../ui/widgets/dateTimeChoice';
import {
  dangerToast,
  LOGIN_NEEDED,
  NETWORK_NOT_DETECTED,
  shortToast,
  tell,
  told,
  type Fallbacks,
  type Notice,
} from '../notices';

export const MESSAGE_REQUIRED = ' message is required';
export const DATE_FROM_TODAY = 'Please choose an appointment date from today on';

export interface AppointmentForm {
  loggedIn: boolean;
  message: string;
  date: ChosenDate;
  today: Date;
}

/** Checked in this order once the device is known to be connected; only the first failing one speaks. */
export const appointmentChecks: ReadonlyArray<readonly [(f: AppointmentForm) => boolean, Notice]> = [
  [(f) => !f.loggedIn, { kind: 'short', text: LOGIN_NEEDED }],
  [(f) => f.message === '', { kind: 'danger', text: MESSAGE_REQUIRED }],
  // A day that has passed cannot be kept, so it is not sent (the form starts at 1 January 2018).
  [(f) => isPastDay(f.date, f.today), { kind: 'danger', text: DATE_FROM_TODAY }],
];

export const firstFailedAppointmentCheck = (form: AppointmentForm): Notice | undefined =>
  appointmentChecks.find(([fails]) => fails(form))?.[1];

/** The record the server receives, numbers without leading zeros. */
export const appointmentRecord = (userId: Id | '', date: ChosenDate, time: ChosenTime, message: string) => ({
  user_id: userId,
  date: sentDate(date),
  time: sentTime(time),
  message,
});

const BOOKING_FALLBACKS: Fallbacks = {
  accepted: 'Your appointment has been booked',
  failed: 'Your appointment was not booked, please try again',
};

/** The booking form's values and its press; only an accepted booking empties the message. */
export function useAppointment() {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);
  // The date dialog offers no day that has passed, like the check below.
  const choice = useDateTimeChoice({ fromToday: true });
  const [message, setMessage] = useState('');
  const { date, time } = choice;

  const book = useCallback(() => {
    performNetworkCheck(
      () => {
        const failed = firstFailedAppointmentCheck({ loggedIn, message, date, today: new Date() });
        if (failed) {
          tell(failed);
          return;
        }
        void dispatch(bookAppointment(appointmentRecord(userId, date, time, message))).then((outcome) => {
          const result = told(outcome, BOOKING_FALLBACKS);
          shortToast(result.text);
          if (result.accepted) setMessage('');
        });
      },
      () => dangerToast(NETWORK_NOT_DETECTED),
    );
  }, [dispatch, loggedIn, userId, message, date, time]);

  return { ...choice, message, setMessage, book };
}

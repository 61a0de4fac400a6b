// The forms' checks and records, and how a message record is read: plain data and functions, no hooks.
import type { Id, MessageRecord } from '../../core/records';
import { dangerNotice, shortNotice, textOf, type Notice } from '../../ui/widgets';
import {
  isPastDay,
  sentDate,
  sentTime,
  type ChosenDate,
  type ChosenTime,
} from '../../ui/widgets/dateTimeChoice';
import { LOGIN_NEEDED } from './texts';

/** Received messages carry their sender; a record without one was sent by the user. */
/** A visitor's refusal on both forms: kept on screen with a way to log in. */
export const LOGIN_NOTICE = shortNotice(LOGIN_NEEDED);

export const isReceived = (record: MessageRecord | undefined): boolean => textOf(record?.sender_id) !== '';

// Appointment booking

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
  [(f) => !f.loggedIn, LOGIN_NOTICE],
  [(f) => f.message === '', dangerNotice(MESSAGE_REQUIRED)],
  // A day that has passed cannot be kept, so it is not sent (the form starts at 1 January 2018).
  [(f) => isPastDay(f.date, f.today), dangerNotice(DATE_FROM_TODAY)],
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

// Support

export const TOPIC_AND_MESSAGE = 'topic and message are required';

export interface SupportTexts {
  name: string;
  email: string;
  phone: string;
  topic: string;
  message: string;
}

export const EMPTY_SUPPORT: SupportTexts = { name: '', email: '', phone: '', topic: '', message: '' };

/** Checked in this order once the device is known to be connected; only the first failing one speaks. */
export const supportChecks: ReadonlyArray<
  readonly [(loggedIn: boolean, texts: SupportTexts) => boolean, Notice]
> = [
  [(loggedIn) => !loggedIn, LOGIN_NOTICE],
  [(_, t) => t.topic === '' || t.message === '', dangerNotice(TOPIC_AND_MESSAGE)],
];

// What the user is told, and how an outcome becomes words: the one place every screen takes its notices from.
import { showShortToast, showStyledToast, type ToastKind, type ToastPlacement } from '../../platform/toast';
import type { Failure, Outcome } from '../../server';
import { answerOf } from '../../server/outcomes';

import { isEmptyReply, messageOf, replyText } from './replies';

/** A message to the user: a styled toast, or the platform's plain short notice. */
export type Notice =
  | { kind: 'toast'; text: string; position: ToastPlacement; type: ToastKind; duration: number }
  | { kind: 'short'; text: string };

export type { ToastKind, ToastPlacement };

export interface Placing {
  position?: ToastPlacement;
  duration?: number;
}

// Styled notices sit at the bottom for five seconds unless a screen says otherwise.
const styled =
  (type: ToastKind) =>
  (text: string, { position = 'bottom', duration = 5000 }: Placing = {}): Notice => ({
    kind: 'toast',
    text,
    position,
    type,
    duration,
  });

export const dangerNotice = styled('danger');
export const successNotice = styled('success');
export const shortNotice = (text: string): Notice => ({ kind: 'short', text });

/** Shows a notice; nothing for null (an outcome that is not to be told). */
export function showNotice(notice: Notice | null | undefined): void {
  if (!notice) return;
  if (notice.kind === 'short') {
    showShortToast(notice.text);
    return;
  }
  const { kind: _kind, ...toast } = notice;
  showStyledToast(toast);
}

export const dangerToast = (text: string, placing?: Placing) => showNotice(dangerNotice(text, placing));
export const successToast = (text: string, placing?: Placing) => showNotice(successNotice(text, placing));
export const shortToast = (text: string) => showNotice(shortNotice(text));

/** One check of a form: when `fails` holds, `notice` is what the user is told and nothing is sent. */
export type Check = readonly [fails: () => boolean, notice: Notice];

/** Checks run in their order; only the first failing one speaks. */
export function firstFailure(checks: readonly Check[]): Notice | null {
  const failed = checks.find(([fails]) => fails());
  return failed ? failed[1] : null;
}

// ---------------------------------------------------------------------------------------------------
// Outcomes

/** An answer that came after a logout belongs to a session that is gone: nobody is told about it. */
const untold = (outcome: Outcome): boolean => !outcome.ok && outcome.failure.kind === 'dropped';

/** What the user is told when the service's answer says nothing, or none came. */
export interface OutcomeWords {
  accepted: string;
  failed: string;
}

/** How one of the screen's own requests ended, as the user is told it. */
export interface Told {
  /** The service took it: a 2xx answer, whether the operation stored it or not. */
  accepted: boolean;
  /** The service's reply as text, or the words for the case. */
  text: string;
}

// An empty record or list says nothing either: it is not shown as "{}".
const saidIn = (reply: unknown): string => (isEmptyReply(reply) ? '' : replyText(reply));

export function told(outcome: Outcome, words: OutcomeWords): Told {
  if (outcome.ok) return { accepted: true, text: saidIn(outcome.data) || words.accepted };
  const response = outcome.failure.response;
  if (!response) return { accepted: false, text: words.failed };
  const accepted = response.status >= 200 && response.status < 300;
  return { accepted, text: saidIn(response.data) || (accepted ? words.accepted : words.failed) };
}

/**
 * The styled notice of an outcome: the success style only when the service took the request; null for an
 * answer dropped after a logout.
 */
export function outcomeNotice(outcome: Outcome, words: OutcomeWords, placing?: Placing): Notice | null {
  if (untold(outcome)) return null;
  const { accepted, text } = told(outcome, words);
  return (accepted ? successNotice : dangerNotice)(text, placing);
}

/** Why a request failed, in words the user can act on. */
export function failureReason(failure: Failure): string {
  const response = failure.response;
  if (!response) {
    return failure.kind === 'timeout'
      ? 'the server did not answer in time'
      : 'the server could not be reached';
  }
  // A success other than the one taken carries no refusal to quote.
  const said = response.status >= 300 ? replyText(response.data).trim() : '';
  return said !== '' ? said : `the server answered with status ${response.status}`;
}

/** "<what> could not be loaded: <why>" as a danger toast; null when the load went well or was dropped. */
export function loadFailureNotice(outcome: Outcome | undefined, what: string): Notice | null {
  if (!outcome || outcome.ok || untold(outcome)) return null;
  return dangerNotice(`${what} could not be loaded: ${failureReason(outcome.failure)}`);
}

/** The service's own words for a refusal: its `message`, else its `error` text, else `fallback`. */
export function refusalText(outcome: Outcome, fallback: string): string {
  const body = answerOf(outcome);
  const message = messageOf(body);
  if (message !== '') return message;
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

/** The words shown in place of a list that failed to load. */
export interface ListFailureWords {
  /** No answer came. */
  unanswered: string;
  /** The service answered with this status and said nothing readable. */
  answered: (status: number) => string;
}

/**
 * Why a list could not be loaded, to show in its place: the service's message or short plain text, else the
 * words for the case; null when it loaded or the answer was dropped.
 */
export function listFailureText(outcome: Outcome, words: ListFailureWords): string | null {
  if (outcome.ok || untold(outcome)) return null;
  const body = outcome.failure.response?.data;
  const message = messageOf(body);
  if (message !== '') return message;
  if (typeof body === 'string' && body.trim() !== '' && body.length < 200) return body;
  return outcome.failure.response ? words.answered(outcome.failure.response.status) : words.unanswered;
}

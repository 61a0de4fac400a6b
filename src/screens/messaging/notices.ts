import { showShortToast } from '../../platform/toast';
import { dangerToast, successToast } from '../../ui/widgets/toasts';
import type { Outcome } from '../../server';
import { replyText } from '../../ui/widgets/replies';

// Every styled notice of these screens sits at the bottom for five seconds.
export { dangerToast, successToast };
export const shortToast = (text: string) => showShortToast(text);

/** A check's notice: the plain short toast, or the danger toast. */
export interface Notice {
  kind: 'short' | 'danger';
  text: string;
}

export const tell = ({ kind, text }: Notice) => (kind === 'short' ? shortToast : dangerToast)(text);

export const NETWORK_NOT_DETECTED = 'Network not detected';
export const ENTER_MESSAGE = 'Please enter your message';
export const LOGIN_NEEDED = 'You need to login to proceed';

/** What the user is told when the server's answer says nothing, or never came. */
export interface Fallbacks {
  accepted: string;
  failed: string;
}

/** How one of our own requests ended, as the user is told it. */
export interface Told {
  /** The server took it: a 2xx answer, whether the operation stored it or not. */
  accepted: boolean;
  /** The server's reply as text, or the fallback for the case. */
  text: string;
}

export function told(outcome: Outcome, fallbacks: Fallbacks): Told {
  if (outcome.ok) return { accepted: true, text: replyText(outcome.data) || fallbacks.accepted };
  const response = outcome.failure.response;
  if (!response) return { accepted: false, text: fallbacks.failed };
  const accepted = response.status >= 200 && response.status < 300;
  const fallback = accepted ? fallbacks.accepted : fallbacks.failed;
  return { accepted, text: replyText(response.data) || fallback };
}

export const SEND_FALLBACKS: Fallbacks = {
  accepted: 'Message sent',
  failed: 'Your message was not sent, please try again',
};

export const DELETE_FALLBACKS: Fallbacks = {
  accepted: 'Message deleted',
  failed: 'The message was not deleted, please try again',
};

/** A styled toast of the outcome: the success style only when the server took the request. */
export function tellOutcome(outcome: Outcome, fallbacks: Fallbacks): Told {
  const result = told(outcome, fallbacks);
  (result.accepted ? successToast : dangerToast)(result.text);
  return result;
}

// Reading an operation's outcome the way its entry stored it.
import type { Outcome } from './types';

/**
 * The body of an error answer: what operations with an error-body rule store as their reply. Undefined when
 * the request got no answer, or when an accepted status carried a body the operation did not take.
 */
export function refusalOf(outcome: Outcome): unknown {
  const response = outcome.ok ? undefined : outcome.failure.response;
  if (!response || (response.status >= 200 && response.status < 300)) return undefined;
  return response.data;
}

/** The reply an operation stored: the accepted answer's body, or the body of an error answer. */
export function replyOf(outcome: Outcome): unknown {
  return outcome.ok ? outcome.data : refusalOf(outcome);
}

/**
 * The body of whatever the service answered: the accepted answer's, a refusal's, or a success's that the
 * operation did not take. Undefined when no answer came.
 */
export function answerOf(outcome: Outcome): unknown {
  return outcome.ok ? outcome.data : outcome.failure.response?.data;
}

/** The accepted answer when it is a list; null when the operation failed or its answer is no list. */
export function listAnswer<T>(outcome: Outcome): T[] | null {
  return outcome.ok && Array.isArray(outcome.data) ? (outcome.data as T[]) : null;
}

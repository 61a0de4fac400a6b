import type { Outcome } from '../../server';
import { dangerToast } from '../../ui/widgets/toasts';
import { failureReason } from './requestText';

export { dangerToast };

/** Tells the user that a list could not be fetched; the list shown keeps what it had. */
export function reportFailedFetch(outcome: Outcome | undefined, what: string): void {
  if (!outcome || outcome.ok) return;
  dangerToast(`${what} could not be loaded: ${failureReason(outcome.failure)}`);
}

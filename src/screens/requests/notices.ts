import type { Outcome } from '../../server';
import { showStyledToast } from '../../platform/toast';
import { failureReason } from './requestText';

/** A danger toast at the bottom, the request screens' way of telling what went wrong. */
export const dangerToast = (text: string, duration = 5000) =>
  showStyledToast({ text, position: 'bottom', type: 'danger', duration });

/** Tells the user that a list could not be fetched; the list shown keeps what it had. */
export function reportFailedFetch(outcome: Outcome | undefined, what: string): void {
  if (!outcome || outcome.ok) return;
  dangerToast(`${what} could not be loaded: ${failureReason(outcome.failure)}`);
}

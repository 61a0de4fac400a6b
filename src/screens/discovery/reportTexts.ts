// The words of reporting a listing: the reasons as users read them, and what they are told.
import type { FailureKind, ReportReason } from '../../server';

export const REPORT_REASON_LABELS: Record<ReportReason, string> = {
  asks_for_money: 'Asks for money before a viewing',
  let_or_sold: 'Already let or sold',
  wrong_details: 'Wrong price or details',
  copied_photos: 'Copied photos',
  offensive: 'Offensive',
  other: 'Other',
};

export const REPORT_TEXTS = {
  open: 'Report this listing',
  title: 'Report this listing',
  intro: 'What is wrong with it? Our moderators look at every report.',
  detailsHint: 'Tell us what is wrong with this listing',
  send: 'Send report',
  sending: 'Sending…',
  cancel: 'Cancel',
  close: 'Close',
  tryAgain: 'Try again',
  loggedOut: 'You must be logged in to report a listing',
  noReason: 'Choose why you are reporting this listing',
  noDetails: 'Tell us what is wrong with this listing',
  sent: 'Thank you. Your report has been sent to our moderators.',
} as const;

/** What the user is told when no answer came, or the report could not be sent at all. */
export function reportFailedText(kind: FailureKind): string {
  switch (kind) {
    case 'timeout':
      return 'Your report was not sent: the server did not answer in time. Please try again.';
    case 'appFault':
      return 'Your report could not be sent from this listing.';
    default:
      return 'Your report was not sent: the server could not be reached. Check your connection and try again.';
  }
}

/** Failures worth sending again as they are: nothing was decided by the service. */
export const worthRetrying = (kind: FailureKind): boolean =>
  kind === 'offline' || kind === 'timeout' || kind === 'serverFault';

// Trust and safety: reports of listings by their users, and agents confirming a listing is still available.
import { operation, ordered, postJson } from './runner';
import type { BodyRecord, MaybeId } from './types';

/** Why a user reports a listing: the reasons the service takes, in the order the app offers them. */
export const REPORT_REASONS = [
  'asks_for_money',
  'let_or_sold',
  'wrong_details',
  'copied_photos',
  'offensive',
  'other',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

// Nothing is stored: the dialog that sent the report tells its outcome, and shows its own progress (the
// overlay would sit behind it).
export const reportListing = operation({
  args: ['report'],
  busyFlag: 'untouched',
  request: (report: BodyRecord) =>
    postJson('/report_listing', ordered(report, ['property_id', 'reason', 'details'])),
});

// The answer carries the day now confirmed (`confirmed_on`); the agent's own list shows it.
export const confirmAvailable = operation({
  args: ['propertyId'],
  request: (propertyId: MaybeId) => postJson('/confirm_available', { property_id: propertyId }),
});

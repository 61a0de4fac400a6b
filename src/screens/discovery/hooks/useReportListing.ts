import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { PropertyRecord } from '../../../core/records';
import { selectIsLoggedIn } from '../../../core/slices/login';
import { reportListing, type ReportReason } from '../../../server';
import { outcomeNotice, shortToast, type Notice } from '../../../ui/widgets';
import { REPORT_TEXTS, reportFailedText, worthRetrying } from '../reportTexts';

/** How a report ended, for the dialog to show: the notice, and whether sending again may help. */
export interface ReportAnswer {
  notice: Notice;
  retry: boolean;
}

/**
 * Reporting the listing shown: the dialog opens for a logged-in user (a visitor is told to log in), and
 * `send` answers with what the user is to be told, or null when the answer came after a logout.
 */
export function useReportListing(
  property: PropertyRecord | undefined,
  refuse: (message: string) => void = shortToast,
) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const [opened, setOpened] = useState(false);
  const propertyId = property?.property_id;

  const open = useCallback(() => {
    if (!loggedIn) {
      refuse(REPORT_TEXTS.loggedOut);
      return;
    }
    setOpened(true);
  }, [loggedIn, refuse]);

  const close = useCallback(() => setOpened(false), []);

  const send = useCallback(
    async (reason: ReportReason, details: string): Promise<ReportAnswer | null> => {
      const outcome = await dispatch(reportListing({ property_id: propertyId, reason, details }));
      const kind = outcome.ok ? null : outcome.failure.kind;
      const notice = outcomeNotice(outcome, {
        accepted: REPORT_TEXTS.sent,
        failed: reportFailedText(kind ?? 'offline'),
      });
      if (notice === null) return null;
      return { notice, retry: kind !== null && worthRetrying(kind) };
    },
    [dispatch, propertyId],
  );

  return { opened, open, close, send };
}

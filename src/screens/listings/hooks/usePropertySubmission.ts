/*
 * Holds the record behind the property form and submits it, either as a new listing or as an
 * update of an existing one. Submitting checks the network first, then completeness, and only then
 * sends; the record's action decides which request is made. On success the user moves on to the
 * next screen and the form goes blank, while a refusal shows a toast and leaves the entries as
 * they were.
 */
import { useCallback, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { showShortToast } from '../../../platform/toast';
import { addNewProperty, answerOf, stopConnection, updateProperty, type Outcome } from '../../../server';
import { NAV_PROPERTIES_ADDED } from '../../../ui/navigation/routes';
import type { PropertyRecord } from '../../../core/records';
import type { ScreenProps } from '../../../ui/navigation/types';
import { dangerToast, performNetworkCheck, refusalText, useOpenCloseDispatch } from '../../../ui/widgets';
import {
  blankRecord,
  incompleteNotices,
  openingRecord,
  recordToSend,
  type SubmissionRecord,
  type TextField,
} from '../submission';

type Navigation = ScreenProps<'PostProperty'>['navigation'];

const topDanger = (text: string) => dangerToast(text, { position: 'top' });

export const SUBMIT_FAILED = 'Your property could not be submitted, please try again';
export const UPDATE_FAILED = 'update failed';

/** The reply's `property_id` when the service accepted the new listing; null when it refused it. */
function acceptedPropertyId(outcome: Outcome): string | number | null {
  // A reply is accepted only after passing each check in turn: the request worked, the body is an
  // object, it carries no error, its result is not false, and it has a usable id.
  if (!outcome.ok) return null;
  const reply = outcome.data as { property_id?: unknown; error?: unknown; result?: unknown } | null;
  if (reply === null || typeof reply !== 'object') return null;
  // An error member that is undefined, null, false or '' counts as no error; any other value
  // refuses the listing.
  if (reply.error !== undefined && reply.error !== null && reply.error !== false && reply.error !== '')
    return null;
  // Only an explicit false refuses, so a reply without a result can still be accepted by its id.
  if (reply.result === false) return null;
  const id = reply.property_id;
  // An empty string is no id, but the number 0 is, which is why the caller compares with null
  // instead of testing for truthiness.
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : null;
}

/**
 * The submission form's record and its submission. The form learns how its own submissions ended from their
 * outcomes, so an answer to another screen's change of a listing (the photo screen's main photo) never moves
 * the user or shows this form's toast.
 */
export function usePropertySubmission(navigation: Navigation, edited: PropertyRecord | undefined) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  // The initializer runs once, so a different edited value on a later render does not replace what
  // the user has entered.
  const [record, setRecord] = useState<SubmissionRecord>(() => openingRecord(userId, edited));
  // The latest record, for the completion of a submission that started from an earlier one.
  const current = useRef(record);
  current.current = record;

  useOpenCloseDispatch(stopConnection);

  const setField = useCallback((field: TextField, value: string) => {
    // Works from the previous record, so several edits before the next render all survive.
    setRecord((r) => ({ ...r, [field]: value }));
  }, []);

  const send = useCallback(
    async (sent: SubmissionRecord) => {
      if (sent.action === 'POST') {
        const outcome = await dispatch(addNewProperty(sent));
        const propertyId = acceptedPropertyId(outcome);
        if (propertyId === null) {
          topDanger(refusalText(outcome, SUBMIT_FAILED));
          return;
        }
        // Uses the id from the reply, as a new listing gets its id from the service; the update
        // branch already has one in the record it sent.
        navigation.navigate(NAV_PROPERTIES_ADDED, { property_id: propertyId, main_photo: '' });
      } else {
        const outcome = await dispatch(updateProperty(sent));
        const reply = answerOf(outcome);
        // Stricter than for a new listing: the result must be exactly true, so an update whose
        // reply lacks it is treated as refused.
        if ((reply as { result?: unknown } | null)?.result !== true) {
          topDanger(refusalText(outcome, UPDATE_FAILED));
          return;
        }
        navigation.navigate(NAV_PROPERTIES_ADDED, {
          property_id: sent.property_id,
          action: 'UPDATE',
          main_photo: typeof sent.main_photo === 'string' ? sent.main_photo : '',
        });
      }
      // Reached only after success, since both refusals return earlier; that is how a refused form
      // keeps its contents for another try.
      setRecord(blankRecord(userId));
    },
    [dispatch, navigation, userId],
  );

  const submit = useCallback(() => {
    performNetworkCheck(
      () => {
        // Read from the ref inside the callback, so edits made while the network check was running
        // are included.
        const form = current.current;
        const notices = incompleteNotices(form);
        // A single notice is enough to stop the sending. With none, the loop below has nothing to
        // show.
        if (notices.length === 0) void send(recordToSend(form, userId));
        notices.forEach((notice) => showShortToast(notice));
      },
      () => dangerToast('You are offline', { duration: 4000 }),
    );
  }, [send, userId]);

  return { record, setField, submit };
}

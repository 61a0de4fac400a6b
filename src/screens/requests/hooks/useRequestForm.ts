import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectUserId } from '../../../core/slices/login';
import { showShortToast } from '../../../platform/toast';
import { addPropertyRequest, stopConnection, updatePropertyRequest } from '../../../server';
import type { ScreenProps } from '../../../ui/navigation/types';
import {
  dangerToast,
  failureReason,
  performNetworkCheck,
  replyText,
  useOpenCloseDispatch,
} from '../../../ui/widgets';
import {
  actionOf,
  emptied,
  firstFailedCheck,
  formStamp,
  postRecord,
  updateRecord,
  workingCopyOf,
  type EditableField,
} from '../requestForm';
import { refetchAfter } from '../requestLists';

type Params = ScreenProps<'MyRequestPost'>['route']['params'];

/** How long the saved request's reply stays on the emptied form before it closes. */
export const CLOSE_AFTER_MS = 1000;

/**
 * The request form's working copy, taken once when it opens, and its submission: checks in order, then a
 * post or an update by the `action` parameter. A saved request empties the form and closes it a second
 * later; one that was not saved says so and keeps everything typed.
 */
export function useRequestForm(params: Params | undefined, goBack: () => void) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const [copy, setCopy] = useState(() => workingCopyOf(params?.data, userId, formStamp()));
  // Bumped when the form empties, so the pickers drop the choices they show.
  const [generation, setGeneration] = useState(0);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  useOpenCloseDispatch(stopConnection);
  useEffect(() => {
    open.current = true;
    return () => {
      // Closed by the user meanwhile: nothing may close the screen beneath.
      open.current = false;
      if (closing.current) clearTimeout(closing.current);
    };
  }, []);

  const change = useCallback((field: EditableField, value: string) => {
    setCopy((current) => ({ ...current, [field]: value }));
  }, []);

  const submit = useCallback(() => {
    performNetworkCheck(
      () => {
        const failed = firstFailedCheck(copy);
        if (failed !== null) {
          showShortToast(failed);
          return;
        }
        const action = actionOf(params?.action);
        if (action === null) return;
        const refresh = refetchAfter(dispatch, userId);
        const operation =
          action === 'post'
            ? addPropertyRequest(postRecord(copy), refresh.callback)
            : updatePropertyRequest(updateRecord(copy, params?.id), refresh.callback);
        void dispatch(operation).then(async (outcome) => {
          if (!outcome.ok) {
            dangerToast(
              `Your request was not saved: ${failureReason(outcome.failure)}. What you entered is kept; please send it again.`,
            );
            return;
          }
          const text = replyText(outcome.data);
          if (text !== '') showShortToast(text);
          if (open.current) {
            setCopy(emptied);
            setGeneration((g) => g + 1);
            closing.current = setTimeout(() => {
              closing.current = null;
              goBack();
            }, CLOSE_AFTER_MS);
          }
          await refresh.settled();
        });
      },
      () => dangerToast('You are offline'),
    );
  }, [copy, dispatch, goBack, params?.action, params?.id, userId]);

  return { copy, change, submit, generation };
}

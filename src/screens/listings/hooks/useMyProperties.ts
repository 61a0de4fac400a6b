import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../../core/hooks';
import type { Id, PropertyRecord } from '../../../core/records';
import { selectAgentProperties, selectAgentPropertiesIfStored } from '../../../core/slices/agent';
import { selectUserId } from '../../../core/slices/login';
import { answerOf, confirmAvailable, deleteProperty, getAgentProperties } from '../../../server';
import {
  dangerToast,
  failureReason,
  listFailureText,
  messageOf,
  outcomeNotice,
  showNotice,
  successToast,
  type ListFailureWords,
} from '../../../ui/widgets';
import { useMenuOpening } from '../../../ui/navigation/menuOpenings';
import { NAV_AGENT_PROPERTIES_VIEW } from '../../../ui/navigation/routes';
import { applyFilter, type PropertyFilter } from '../propertyFilter';

export const LOAD_FAILED_OFFLINE =
  'Your properties could not be loaded. Check your connection and try again.';
export const DELETE_FAILED = 'The property could not be deleted, please try again';

const LOAD_FAILURE_WORDS: ListFailureWords = {
  unanswered: LOAD_FAILED_OFFLINE,
  answered: (status) => `Your properties could not be loaded (error ${status}). Please try again.`,
};

const TOP_FOR_3S = { position: 'top', duration: 3000 } as const;

export const CONFIRMED = 'Thank you. The listing is marked as still available.';

/** What a confirmation changed on a listing, by its `property_id`, until the next list shows it. */
type Confirmations = Record<string, Pick<PropertyRecord, 'confirmed_on' | 'availability'>>;

const withConfirmations = (listings: PropertyRecord[], confirmations: Confirmations) =>
  Object.keys(confirmations).length === 0
    ? listings
    : listings.map((listing) => {
        const confirmed = confirmations[String(listing.property_id)];
        return confirmed ? { ...listing, ...confirmed } : listing;
      });

/**
 * The own listings as shown: the stored list, narrowed by filters; every new stored list shows whole again.
 * A failed load is told as such rather than as an empty list.
 */
export function useMyProperties() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const stored = useAppSelector(selectAgentProperties);
  const [shown, setShown] = useState<PropertyRecord[]>(stored);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [confirmations, setConfirmations] = useState<Confirmations>({});
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    setLoadFailure(null);
    const failure = listFailureText(await dispatch(getAgentProperties(userId)), LOAD_FAILURE_WORDS);
    if (mounted.current) setLoadFailure(failure);
  }, [dispatch, userId]);

  // Chosen again in the side menu while open: loaded again, as on opening.
  useMenuOpening(NAV_AGENT_PROPERTIES_VIEW, () => void reload());

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lists stored by anyone (the confirmation's reload too) replace what is shown, undoing any filter.
  useStoreChange(selectAgentPropertiesIfStored, (next) => {
    if (next === null) return;
    setShown(next);
    // The service's list holds every confirmation made so far.
    setConfirmations({});
    if (next.length > 0) setLoadFailure(null);
  });

  const filter = useCallback(
    (choice: PropertyFilter) => setShown((current) => applyFilter(current, choice)),
    [],
  );

  // Puts the stored list back without asking the server.
  const refresh = useCallback(() => setShown(stored), [stored]);

  const remove = useCallback(
    async (propertyId: Id | undefined) => {
      // The reload starts from the deletion's callback, before its busy flag clears, so no second overlay
      // flashes up after the first has gone.
      let reloading: Promise<void> | undefined;
      const outcome = await dispatch(
        deleteProperty(propertyId, () => {
          reloading = reload();
        }),
      );
      const body = answerOf(outcome);
      const refused = !outcome.ok || (body as { result?: unknown } | null)?.result === false;
      const message = messageOf(body);
      if (!refused) {
        if (message !== '') successToast(message, TOP_FOR_3S);
        await (reloading ?? reload());
      } else {
        dangerToast(message || DELETE_FAILED, TOP_FOR_3S);
      }
    },
    [dispatch, reload],
  );

  // "Still available": the card shows the new day at once, and the filter stays as it is.
  const confirm = useCallback(
    async (propertyId: Id | undefined) => {
      const outcome = await dispatch(confirmAvailable(propertyId));
      showNotice(
        outcomeNotice(
          outcome,
          {
            accepted: CONFIRMED,
            failed: outcome.ok
              ? ''
              : `The listing was not confirmed: ${failureReason(outcome.failure)}. Please try again.`,
          },
          TOP_FOR_3S,
        ),
      );
      if (!outcome.ok || !mounted.current) return;
      const day = (outcome.data as { confirmed_on?: unknown } | null)?.confirmed_on;
      setConfirmations((current) => ({
        ...current,
        [String(propertyId)]: {
          availability: 'current',
          ...(typeof day === 'string' && day !== '' ? { confirmed_on: day } : {}),
        },
      }));
    },
    [dispatch],
  );

  const listed = useMemo(() => withConfirmations(shown, confirmations), [shown, confirmations]);

  return { shown: listed, loadFailure, filter, refresh, remove, reload, confirm };
}

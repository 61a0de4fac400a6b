import { useCallback, useEffect, useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import type { Id, PropertyRecord } from '../../../core/records';
import { getPropertyById, listAnswer } from '../../../server';

/** Where a listing opened by its address stands: asked, shown, gone, or not reachable now. */
export type ListingLookup =
  | { state: 'loading' }
  | { state: 'found'; property: PropertyRecord }
  | { state: 'missing' }
  | { state: 'failed' };

/**
 * The listing of an address opened on a fresh page, from this screen's own fetch by id. Nothing is asked
 * when the screen was handed its record (`propertyId` undefined).
 */
export function usePropertyById(propertyId: Id | undefined) {
  const dispatch = useAppDispatch();
  const [lookup, setLookup] = useState<ListingLookup>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (propertyId === undefined) return undefined;
    let open = true;
    setLookup({ state: 'loading' });
    void dispatch(getPropertyById(propertyId)).then((outcome) => {
      if (!open) return;
      if (outcome.ok) {
        const first = listAnswer<PropertyRecord | undefined>(outcome)?.[0];
        setLookup(
          first && typeof first === 'object' ? { state: 'found', property: first } : { state: 'missing' },
        );
      } else {
        const status = outcome.failure.response?.status;
        // The service says "no such listing" with 404 (also for one not approved yet) and 400 for a bad id.
        setLookup(status === 404 || status === 400 ? { state: 'missing' } : { state: 'failed' });
      }
    });
    return () => {
      open = false;
    };
  }, [dispatch, propertyId, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { lookup, retry };
}

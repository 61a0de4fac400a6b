import { useEffect, useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import type { MaybeId } from '../../../server';
import type { PropertyRecord } from '../../../core/records';
import { getPropertyById, hideLoadingScreen, listAnswer } from '../../../server';
import { dangerToast, failureReason, useOpenCloseDispatch } from '../../../ui/widgets';

/**
 * The property a lead is about, from this screen's own fetch: an answer meant for a lead opened before
 * cannot show up here.
 */
export function useLeadProperty(propertyId: MaybeId) {
  const dispatch = useAppDispatch();
  const [properties, setProperties] = useState<PropertyRecord[]>([]);

  useOpenCloseDispatch(hideLoadingScreen);

  useEffect(() => {
    let open = true;
    void dispatch(getPropertyById(propertyId)).then((outcome) => {
      if (!open) return;
      if (outcome.ok) {
        const listed = listAnswer<PropertyRecord>(outcome);
        if (listed) setProperties(listed);
        return;
      }
      // A listing that is gone reads "Not Found" on its own; anything else is said.
      if (outcome.failure.response?.status !== 404)
        dangerToast(`The property could not be loaded: ${failureReason(outcome.failure)}`);
    });
    return () => {
      open = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return properties[0];
}

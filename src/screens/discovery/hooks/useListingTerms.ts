import { useEffect, useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { nairaRatesOf, selectListingTerms, typicalFeesOf } from '../../../core/slices/searchResult';
import { getListingTerms } from '../../../server';
import type { NairaRates, TypicalFees } from '../../../ui/widgets/listingTerms';

// Asked once a run: the service's rates and usual fees change rarely, and a stored copy serves meanwhile.
let asked = false;

/** Forgets that the terms were asked for (tests start each case afresh). */
export function forgetListingTermsAsked(): void {
  asked = false;
}

/**
 * The service's naira rates and usual fees of moving in: the stored ones, asked for again once a run when the
 * screen opens, or (`needed` false) only once it says it needs them.
 */
export function useListingTerms(needed = true): { rates: NairaRates | null; typical: TypicalFees | null } {
  const dispatch = useAppDispatch();
  const terms = useAppSelector(selectListingTerms);
  useEffect(() => {
    if (asked || !needed) return;
    asked = true;
    void dispatch(getListingTerms()).then((outcome) => {
      // Not reached (offline): asked again by the next screen that needs them.
      if (!outcome.ok) asked = false;
    });
  }, [dispatch, needed]);
  return useMemo(
    () => ({ rates: nairaRatesOf(terms), typical: typicalFeesOf(terms) as TypicalFees | null }),
    [terms],
  );
}

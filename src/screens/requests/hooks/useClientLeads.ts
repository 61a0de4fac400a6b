import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, useStoreChange } from '../../../core/hooks';
import type { RootState } from '../../../core/rootReducer';
import { selectLeads } from '../../../core/slices/agent';
import { selectUserId } from '../../../core/slices/login';
import { getAgentLeads, stopConnection } from '../../../server';
import { useMenuOpening } from '../../../ui/navigation/menuOpenings';
import { NAV_MY_LEADS } from '../../../ui/navigation/routes';
import { dangerToast, loadFailureNotice, showNotice, useOpenCloseDispatch } from '../../../ui/widgets';
import { FIRST_LEAD_FIELD, filterLeads, type LeadField } from '../leads';

const NO_LEADS: readonly never[] = [];

/**
 * The agent's leads as shown: the stored list, narrowed by each filter, brought back whole by the refresh
 * button and by every newly stored list.
 */
export function useClientLeads() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Null when the server answered with something other than a list.
  const [shown, setShown] = useState(() => selectLeads(store.getState()));
  const [field, setField] = useState<LeadField>(FIRST_LEAD_FIELD);
  const [search, setSearch] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);

  useOpenCloseDispatch(stopConnection);
  useStoreChange(selectLeads, (next) => setShown(next));

  const load = useCallback(() => {
    void dispatch(getAgentLeads(selectUserId(store.getState()))).then((outcome) =>
      showNotice(loadFailureNotice(outcome, 'Your leads')),
    );
  }, [dispatch, store]);

  useEffect(() => {
    load();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Chosen again in the side menu while open: loaded again, as on opening.
  useMenuOpening(NAV_MY_LEADS, load);

  const openFilter = useCallback(() => {
    if (shown !== null) setFilterOpen(true);
    else dangerToast('nothing to display', { duration: 4000 });
  }, [shown]);

  const applyFilter = useCallback(() => {
    setFilterOpen(false);
    // Filters narrow one after the other; an emptied text box keeps every lead.
    setShown((current) => (current === null ? null : filterLeads(current, field, search)));
  }, [field, search]);

  const cancelFilter = useCallback(() => setFilterOpen(false), []);
  const refresh = useCallback(() => setShown(selectLeads(store.getState())), [store]);

  return {
    leads: shown ?? NO_LEADS,
    filterOpen,
    openFilter,
    applyFilter,
    cancelFilter,
    refresh,
    chooseField: setField,
    typeSearch: setSearch,
  };
}

import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { Id, UserRecord } from '../../../core/records';
import { selectAgentShown } from '../../../core/slices/agent';
import { recordOf } from '../../../core/decode';
import { getListingAgent } from '../../../server';
import { sameId } from '../../../ui/widgets/replies';

/**
 * The agent of a listing, fetched by id as the agent profile fetches it, once the screen opens. Only the record
 * of this agent is given: the one fetched for another listing before is not shown meanwhile.
 */
export function useListingAgent(agentId: Id | undefined): UserRecord | null {
  const dispatch = useAppDispatch();
  const fetched = recordOf<UserRecord>(useAppSelector(selectAgentShown));
  useEffect(() => {
    if (agentId !== undefined && agentId !== null && String(agentId) !== '')
      void dispatch(getListingAgent(agentId));
  }, [agentId, dispatch]);
  return fetched && agentId !== undefined && sameId(fetched.id, agentId) ? fetched : null;
}

/*
 * Adds a lead by form post and fetches an agent's leads. Both store the body of any 2xx answer; on
 * failure neither dispatches its store type.
 */
import { ADD_TO_LEAD, GET_AGENT_LEADS } from '../core/actionTypes';
import { get, operation, ordered, path, postForm } from './runner';
import type { BodyRecord, MaybeId } from './types';

/**
 * The callback runs on success only, after ADD_TO_LEAD is dispatched and before
 * CONNECTION_COMPLETE.
 */
export const addUserToAgentLeads = operation({
  log: (lead: BodyRecord) => ['details', lead],
  args: ['lead'],
  request: (lead: BodyRecord) =>
    postForm('/add_new_lead', ordered(lead, ['property_id', 'user_id', 'agent_id'])),
  success: { store: ADD_TO_LEAD },
  failure: { log: (failure) => ['addtolead error', failure] },
  callback: 'beforeComplete',
});

export const getAgentLeads = operation({
  args: ['agentId'],
  request: (agentId: MaybeId) => get(path('/get_my_leads/', agentId)),
  success: { store: GET_AGENT_LEADS },
});

import * as T from '../actionTypes';
import type { FailedResponse, JsonValue, LeadRecord, PropertyRecord, UserRecord } from '../records';
import { listOf, recordOf, recordsIn } from '../decode';
import { payloadInto, RESET, sliceOf, withMembers } from '../sliceOf';

export interface AgentPropertiesState {
  data?: PropertyRecord[];
  /** Failed response of the last attempt to fetch them. */
  error?: FailedResponse;
}

export interface AgentState {
  agentProperties?: AgentPropertiesState;
  /** The logged-in user's own user record. */
  myContact?: UserRecord;
  /** The user record of the agent fetched last by id. */
  agentLeads?: UserRecord;
  allMyLeads?: LeadRecord[];
}

const emptyUser = (): UserRecord => ({
  id: '',
  full_name: '',
  email: '',
  phone_number: '',
  company: '',
  company_office_address: '',
  account_type: '',
  profile_image_url: '',
});

export const initialAgent: AgentState = {
  agentProperties: { data: [], error: {} },
  myContact: emptyUser(),
  agentLeads: emptyUser(),
  allMyLeads: [],
};

type S = AgentState;

// Each of the two fetch results keeps the other one next to it.
const agentPropertiesWith = (member: keyof AgentPropertiesState) => (payload: unknown, state: S) => ({
  agentProperties: withMembers<AgentPropertiesState>(state.agentProperties ?? {}, {
    [member]: payload as JsonValue,
  }),
});

export const agent = sliceOf(initialAgent, {
  [T.AGENT_PROPERTIES]: agentPropertiesWith('data'),
  [T.AGENT_PROPERTIES_ERROR]: agentPropertiesWith('error'),
  [T.GET_AGENT_BY_ID]: payloadInto<S>('agentLeads'),
  [T.GET_USER_BY_ID]: payloadInto<S>('myContact'),
  [T.GET_AGENT_LEADS]: payloadInto<S>('allMyLeads'),
  [T.RESET_AGENT]: RESET,
});

// Selectors: the agent slice's records and lists as screens read them.
interface WithAgent {
  agent: AgentState;
}

/** The listings of the agent fetched last (the user's own on their listings screen); records only. */
export const selectAgentProperties = (s: WithAgent): PropertyRecord[] =>
  recordsIn(s.agent.agentProperties?.data);

/** The same listings, or null when no list is stored at all (nothing, or null). */
export const selectAgentPropertiesIfStored = (s: WithAgent): PropertyRecord[] | null => {
  const data = s.agent.agentProperties?.data;
  return data === undefined || data === null ? null : recordsIn(data);
};

/** The failed response of the last fetch of an agent's listings; undefined when there is none. */
export const selectAgentPropertiesError = (s: WithAgent): FailedResponse | undefined =>
  recordOf<FailedResponse>(s.agent.agentProperties?.error);

/** The logged-in user's own user record; undefined when none is stored. */
export const selectMyContact = (s: WithAgent): UserRecord | undefined => recordOf(s.agent.myContact);

/** The user record of the agent fetched last by id, as stored (it may be empty or no record at all). */
export const selectAgentShown = (s: WithAgent): unknown => s.agent.agentLeads;

/** The agent's leads; null when the service answered with something other than a list. */
export const selectLeads = (s: WithAgent): LeadRecord[] | null =>
  Array.isArray(s.agent.allMyLeads) ? listOf<LeadRecord>(s.agent.allMyLeads) : null;

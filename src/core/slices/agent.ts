import * as T from '../actionTypes';
import type { FailedResponse, JsonValue, LeadRecord, PropertyRecord, UserRecord } from '../records';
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

import * as T from '../actionTypes';
import type { PropertyRequestRecord } from '../records';
import { listOf } from '../decode';
import { replaceWith, RESET, sliceOf } from '../sliceOf';

export interface AllRequestState {
  /** All clients' property requests, for agents. */
  data?: PropertyRequestRecord[];
}

export const initialAllRequest: AllRequestState = { data: [] };

export const allRequest = sliceOf(initialAllRequest, {
  // A new record whose only member is the list: anything else stored beside it is dropped.
  [T.ALL_USERS_REQUEST]: replaceWith((payload): AllRequestState =>
    payload === undefined ? {} : { data: payload as PropertyRequestRecord[] },
  ),
  [T.RESET_ALLREQUEST]: RESET,
});

// Selectors: every client's requests, for agents.
interface WithAllRequest {
  allRequest: AllRequestState;
}

export const selectClientRequests = (s: WithAllRequest): PropertyRequestRecord[] => listOf(s.allRequest.data);

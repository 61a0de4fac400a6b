/*
 * Keeps the user's own property requests, one request fetched by id, and the replies to adding,
 * updating and deleting. Each action fills its own member, so the list and the single request can
 * differ in age.
 */
import * as T from '../actionTypes';
import type { JsonValue, PropertyRequestRecord } from '../records';
import { listOf } from '../decode';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface PropertyRequestsState {
  /** The user's own property requests. */
  requestList?: PropertyRequestRecord[];
  /** One request fetched by id. */
  propertyRequest?: PropertyRequestRecord;
  requestDeleteResponse?: JsonValue;
  addPropertyRequestResponse?: JsonValue;
  updatePropertyRequestResponse?: JsonValue;
}

/**
 * `propertyRequest` starts as an empty record, which is truthy: testing the member alone does not
 * tell whether a request was fetched.
 */
export const initialPropertyRequests: PropertyRequestsState = {
  requestList: [],
  propertyRequest: {},
  requestDeleteResponse: '',
  addPropertyRequestResponse: '',
  updatePropertyRequestResponse: '',
};

type S = PropertyRequestsState;

/**
 * Changes do not touch `requestList`: with three requests stored, deleting one still leaves three
 * until USER_PROPERTY_REQUESTS brings a new list.
 */
export const propertyRequests = sliceOf(initialPropertyRequests, {
  [T.USER_PROPERTY_REQUESTS]: payloadInto<S>('requestList'),
  [T.GET_A_PROPERTY_REQUEST]: payloadInto<S>('propertyRequest'),
  [T.DELETE_MY_PROPERTY_REQUEST]: payloadInto<S>('requestDeleteResponse'),
  [T.ADD_PROPERTY_REQUEST]: payloadInto<S>('addPropertyRequestResponse'),
  [T.UPDATE_MY_PROPERTY_REQUEST]: payloadInto<S>('updatePropertyRequestResponse'),
  [T.RESET_PROPERTIES_REQUEST]: RESET,
});

// Selectors: the user's own requests.
interface WithPropertyRequests {
  propertyRequests: PropertyRequestsState;
}

export const selectMyRequests = (s: WithPropertyRequests): PropertyRequestRecord[] =>
  listOf(s.propertyRequests.requestList);

/*
 * Reads, adds, changes and deletes property requests, storing each accepted body under the
 * operation's own type. The three writes blank that type first, so an empty reply stays when they
 * fail, and run their callback on success only. The reads run it either way.
 */
import {
  ADD_PROPERTY_REQUEST,
  ALL_USERS_REQUEST,
  DELETE_MY_PROPERTY_REQUEST,
  GET_A_PROPERTY_REQUEST,
  UPDATE_MY_PROPERTY_REQUEST,
  USER_PROPERTY_REQUESTS,
} from '../core/actionTypes';
import { get, operation, ordered, path, postForm, postJson } from './runner';
import type { BodyRecord, MaybeId } from './types';

const REQUEST_FIELDS = [
  'user_id',
  'title',
  'description',
  'purpose',
  'max_budget',
  'state',
  'locality',
  'bed',
  'toilet',
  'bathroom',
  'country',
  'currency',
  'updated_at',
];

export const getUserRequests = operation({
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/user_requests/', userId)),
  success: { store: USER_PROPERTY_REQUESTS },
  callback: 'always',
});

export const getPropertyRequest = operation({
  args: ['requestId'],
  request: (requestId: MaybeId) => get(path('/property_request/', requestId)),
  success: { store: GET_A_PROPERTY_REQUEST },
  callback: 'always',
});

/**
 * Status 200 gates the callback as well as the store: after a 201 neither happens, and the outcome
 * is a refusal.
 */
export const addPropertyRequest = operation({
  args: ['propertyRequest'],
  request: (propertyRequest: BodyRecord) =>
    postJson('/add_new_property_request', ordered(propertyRequest, [...REQUEST_FIELDS, 'posted_at'])),
  before: [[ADD_PROPERTY_REQUEST, '']],
  success: { status200: true, store: ADD_PROPERTY_REQUEST },
  callback: 'beforeComplete',
});

// A change keeps the request's posting time: it is not sent.
export const updatePropertyRequest = operation({
  args: ['propertyRequest'],
  // Members not named are still sent, after the named ones, so leaving posted_at out of the list
  // would not be enough; it has to be omitted. A record { id: 7, posted_at: 'x', title: 'A' } goes
  // out as title, then id.
  request: (propertyRequest: BodyRecord) =>
    postJson(
      '/update_my_property_request',
      ordered(propertyRequest, [...REQUEST_FIELDS, 'id'], ['posted_at']),
    ),
  before: [[UPDATE_MY_PROPERTY_REQUEST, '']],
  success: { status200: true, store: UPDATE_MY_PROPERTY_REQUEST },
  callback: 'beforeComplete',
});

// Clears the reply before the overlay shows.
export const deletePropertyRequest = operation({
  start: 'afterClearing',
  before: [[DELETE_MY_PROPERTY_REQUEST, '']],
  args: ['propertyRequest'],
  // Naming id only puts it first; any other members of the record follow it in the form.
  request: (propertyRequest: BodyRecord) =>
    postForm('/delete_my_property_request/', ordered(propertyRequest, ['id'])),
  success: { log: (body, status) => [{ status, data: body }], store: DELETE_MY_PROPERTY_REQUEST },
  callback: 'beforeComplete',
});

export const getAllUserRequests = operation({
  args: [],
  request: () => get('/all_request'),
  success: { store: ALL_USERS_REQUEST },
  callback: 'always',
});

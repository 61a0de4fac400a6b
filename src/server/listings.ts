/*
 * Creates, changes and deletes listings. Both JSON posts blank their reply first and store a body
 * only on status 200: a 201 stores nothing and resolves as refused. An error answer's body is
 * dispatched under the same type as a success.
 */
import { ADD_PROPERTY, DELETE_PROPERTY, MODIFY_PROPERTY } from '../core/actionTypes';
import { get, operation, path, postJson } from './runner';
import type { BodyRecord, MaybeId } from './types';

// The submission form sends its whole record, in its own order.
export const addNewProperty = operation({
  args: ['property'],
  request: (property: BodyRecord) => postJson('/add_property', property),
  before: [[ADD_PROPERTY, '']],
  success: { status200: true, store: ADD_PROPERTY },
  failure: { errorBody: ADD_PROPERTY },
  callback: 'always',
});

export const updateProperty = operation({
  log: (property: BodyRecord) => ['params', property],
  args: ['property'],
  request: (property: BodyRecord) => postJson('/modify_property', property),
  before: [[MODIFY_PROPERTY, '']],
  success: { status200: true, store: MODIFY_PROPERTY },
  failure: { errorBody: MODIFY_PROPERTY },
  callback: 'always',
});

/**
 * Unlike the two operations above, this skips the callback on failure and takes any 2xx. A missing
 * id fails before a request is sent.
 */
export const deleteProperty = operation({
  args: ['propertyId'],
  request: (propertyId: MaybeId) => get(path('/delete_property/', propertyId)),
  success: { store: DELETE_PROPERTY },
  failure: { errorBody: DELETE_PROPERTY },
  callback: 'beforeComplete',
});

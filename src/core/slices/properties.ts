import * as T from '../actionTypes';
import type { JsonRecord } from '../records';
import { membersOf, replaceWith, RESET, sliceOf } from '../sliceOf';

export type PropertiesState = JsonRecord;

export const initialProperties: PropertiesState = {};

// The payload is a whole HTTP response; its request object and client configuration are not data and
// cannot be written to storage (the request is circular), so only the rest is kept.
const NOT_DATA = ['request', 'config'];

export const properties = sliceOf(initialProperties, {
  [T.ALL_PROPERTIES]: replaceWith<PropertiesState>((payload) => {
    const members = membersOf(payload);
    for (const key of NOT_DATA) delete members[key];
    return members;
  }),
  [T.RESET_PROPERTIES_REDUCER]: RESET,
});

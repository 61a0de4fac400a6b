import * as T from '../actionTypes';
import type { JsonRecord } from '../records';
import { membersOf, replaceWith, RESET, sliceOf } from '../sliceOf';

/** The last full list fetched, as the response's { status, data }; nothing reads it. */
export type PropertiesState = JsonRecord;

export const initialProperties: PropertiesState = {};

export const properties = sliceOf(initialProperties, {
  [T.ALL_PROPERTIES]: replaceWith<PropertiesState>((payload) => membersOf(payload)),
  [T.RESET_PROPERTIES_REDUCER]: RESET,
});

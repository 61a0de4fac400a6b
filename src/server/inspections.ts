/*
 * Posts an inspection booking as a form and reports through one action type: blanked before the
 * request, then given the body of a 2xx or an error answer.
 */
import { REQUEST_INSPECTION } from '../core/actionTypes';
import { operation, ordered, postForm } from './runner';
import type { BodyRecord } from './types';

const INSPECTION_FIELDS = ['user_id', 'property_id', 'date_specified', 'time_specified'];

export const requestForInspection = operation({
  args: ['inspection'],
  request: (inspection: BodyRecord) =>
    postForm('/property_inspection_request', ordered(inspection, INSPECTION_FIELDS)),
  before: [[REQUEST_INSPECTION, '']],
  success: { store: REQUEST_INSPECTION },
  failure: { errorBody: REQUEST_INSPECTION },
});

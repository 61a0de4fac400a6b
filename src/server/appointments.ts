/*
 * Books an appointment by form post; the reply or a refusal's error body goes under one action
 * type, emptied before the request.
 */
import { BOOK_APPOINTMENT } from '../core/actionTypes';
import { operation, ordered, postForm } from './runner';
import type { BodyRecord } from './types';

export const bookAppointment = operation({
  args: ['appointment'],
  request: (appointment: BodyRecord) =>
    postForm('/book_appointment', ordered(appointment, ['user_id', 'date', 'time', 'message'])),
  before: [[BOOK_APPOINTMENT, '']],
  success: { store: BOOK_APPOINTMENT },
  failure: { errorBody: BOOK_APPOINTMENT },
});

/*
 * Posts the message record whole, without picking fields, and stores the reply or error body under
 * CONTACT.
 */
import { CONTACT } from '../core/actionTypes';
import { operation, postForm } from './runner';
import type { BodyRecord } from './types';

export const contact = operation({
  args: ['message'],
  request: (message: BodyRecord) => postForm('/contact', message),
  before: [[CONTACT, '']],
  success: { store: CONTACT },
  failure: { errorBody: CONTACT },
});

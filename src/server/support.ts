/*
 * Posts a support message as a form, blanking the stored reply first, then storing a 2xx or error
 * answer's body.
 */
import { SUPPORT } from '../core/actionTypes';
import { operation, ordered, postForm } from './runner';
import type { BodyRecord } from './types';

export const support = operation({
  args: ['message'],
  request: (message: BodyRecord) => postForm('/support', ordered(message, ['user_id', 'topic', 'message'])),
  before: [[SUPPORT, '']],
  success: { store: SUPPORT },
  failure: { errorBody: SUPPORT },
});

import * as T from '../actionTypes';
import type { LoginRecord } from '../records';
import { membersOf, replaceWith, RESET, sliceOf } from '../sliceOf';

/** The logged-in user's login record; an empty `token` means nobody is logged in. */
export type LoginState = LoginRecord;

export const initialLogin: LoginState = { token: '', error: '' };

export const login = sliceOf(initialLogin, {
  // The login record becomes the whole slice: `token` and `error` survive only if the payload has them.
  [T.LOGIN]: replaceWith((payload) => membersOf(payload) as LoginState),
  [T.RESET_LOGIN]: RESET,
});

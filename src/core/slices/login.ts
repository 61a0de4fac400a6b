import * as T from '../actionTypes';
import { AGENT, USER, type Id, type LoginRecord } from '../records';
import { membersOf, replaceWith, RESET, sliceOf } from '../sliceOf';

/** The logged-in user's login record; an empty `token` means nobody is logged in. */
export type LoginState = LoginRecord;

export const initialLogin: LoginState = { token: '', error: '' };

export const login = sliceOf(initialLogin, {
  // The login record becomes the whole slice: `token` and `error` survive only if the payload has them.
  [T.LOGIN]: replaceWith((payload) => membersOf(payload) as LoginState),
  [T.RESET_LOGIN]: RESET,
});

// The one place each fact about the logged-in user is decided. They take any record with a `login`
// member, so they fit the whole tree and the server layer's narrower state alike.
interface WithLogin {
  login?: Partial<LoginState> | null;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Somebody is logged in: the login record carries a non-empty user id. */
export const selectIsLoggedIn = (state: WithLogin): boolean => textOf(state.login?.id) !== '';

/** The logged-in user's id as stored ('' when nobody is logged in). */
export const selectUserId = (state: WithLogin): Id | '' => {
  const id = state.login?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : '';
};

/** The account type as a text: "1" client, "2" agent, '' otherwise. */
export const selectAccountType = (state: WithLogin): string => {
  const account = state.login?.account;
  return typeof account === 'string' ? account : '';
};

export type Role = 'client' | 'agent' | 'visitor';

/** What the user may do: exactly "1" is a client, exactly "2" an agent, anything else a visitor. */
export const selectRole = (state: WithLogin): Role => {
  const account = selectAccountType(state);
  return account === USER ? 'client' : account === AGENT ? 'agent' : 'visitor';
};

/** The address the server's stored files are served from, as the login gave it ('' when none). */
export const selectBaseUrl = (state: WithLogin): string => {
  const baseUrl = state.login?.base_url;
  return typeof baseUrl === 'string' ? baseUrl : '';
};

/** The session token ('' when nobody is logged in). */
export const selectToken = (state: WithLogin): string => textOf(state.login?.token);

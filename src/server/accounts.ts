import {
  CONNECTION_COMPLETE,
  CONNECTION_START,
  GET_USER_BY_ID,
  LOGIN,
  LOGIN_ERROR,
  MODIFY_ACCOUNT,
  REGISTRATION,
  RESEND_ACTIVATION_LINK,
  RESET_AGENT,
  RESET_ALLREQUEST,
  RESET_BOOK_MARK,
  RESET_CONNECTION,
  RESET_FORM_SUBMISSION,
  RESET_LOGIN,
  RESET_MESSAGES,
  RESET_PROPERTIES_REDUCER,
  RESET_PROPERTIES_REQUEST,
  RESET_PROPERTY_IMAGES,
  RESET_REPLY,
  RESET_SEARCH_RESULT,
} from '../core/actionTypes';
import {
  fromHostRoot,
  get,
  operation,
  ordered,
  path,
  postForm,
  postJson,
  sendAndForget,
  startLogoutEpoch,
} from './runner';
import type { BodyRecord, MaybeId, OperationThunk, Thunk } from './types';

// Nothing about the credentials or the answer goes to the development log.
export const login = operation({
  args: ['credentials'],
  request: (credentials: BodyRecord) => postForm('/login', ordered(credentials, ['email', 'password'])),
  before: [[LOGIN_ERROR, '']],
  // An empty text, zero or false is no login record.
  success: { accept: (status, body) => status === 200 && Boolean(body), store: LOGIN },
  failure: { errorBody: LOGIN_ERROR, message: (failure) => ({ message: failure.message, activated: '-1' }) },
  // Runs as the login record is stored, before the busy flag clears: the session flow starts its loads there.
  callback: 'beforeComplete',
});

const LOGOUT_CLEARING = [
  RESET_ALLREQUEST,
  RESET_BOOK_MARK,
  RESET_CONNECTION,
  RESET_FORM_SUBMISSION,
  RESET_LOGIN,
  RESET_PROPERTIES_REDUCER,
  RESET_PROPERTIES_REQUEST,
  RESET_REPLY,
  RESET_SEARCH_RESULT,
  RESET_AGENT,
  RESET_MESSAGES,
  RESET_PROPERTY_IMAGES,
];

/**
 * Clears every slice at once (offline too); answers still on their way are dropped. The server is asked to
 * end the session in the background, so the old token stops working there as well.
 */
export const logout = (): Thunk => (dispatch, getState) => {
  sendAndForget(postForm('/logout', {}), getState);
  startLogoutEpoch();
  dispatch({ type: CONNECTION_START });
  for (const type of LOGOUT_CLEARING) dispatch({ type });
  // The closing message is "" so that the cleared connection slice equals its initial value, as every other
  // slice does after a logout.
  dispatch({ type: CONNECTION_COMPLETE, payload: '' });
};

const register = operation({
  args: ['registration'],
  request: (registration: BodyRecord) => postForm('/signup', registration),
  before: [[REGISTRATION, '']],
  success: { store: REGISTRATION },
  failure: { errorBody: REGISTRATION },
});

/** Takes the registration record only; anything after it is ignored. */
export const signUpUser = (registration: BodyRecord, ..._ignored: unknown[]): OperationThunk =>
  register(registration);

/** The caller's path starts from the host's root ("/api/v1/..."), not from the base URL. */
export const updateUserAccount = operation({
  args: ['account', 'hostPath'],
  request: (account: BodyRecord, hostPath: string) => postForm(fromHostRoot(hostPath), account),
  before: [[MODIFY_ACCOUNT, '']],
  success: { store: MODIFY_ACCOUNT },
  failure: { errorBody: MODIFY_ACCOUNT },
  callback: 'afterComplete',
});

export const getUserById = operation({
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/user/', userId)),
  success: { status200: true, store: GET_USER_BY_ID },
});

// The failure record (description, status and body) rides on SERVER_ERROR; the request itself does not.
export const resendActivationLink = operation({
  args: ['account'],
  request: (account: BodyRecord) =>
    postJson('/resend_activation_link', ordered(account, ['email', 'full_name'])),
  before: [[RESEND_ACTIVATION_LINK, '']],
  success: { status200: true, store: RESEND_ACTIVATION_LINK },
  failure: { message: (failure) => failure },
  callback: 'always',
});

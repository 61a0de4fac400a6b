// Sequences of operations that a screen starts as one step. Each is a thunk like an operation: the screen
// dispatches it and awaits what it resolves to.
import { AGENT, type Id } from '../core/records';
import { selectAccountType, selectToken, selectUserId } from '../core/slices/login';
import { getUserById, login } from './accounts';
import { getAllBookMarks } from './bookmarks';
import { clearLoginError } from './creators';
import { getAgentLeads } from './leads';
import { getUserRequests } from './requests';
import { refusalOf } from './outcomes';
import type { BodyRecord, Dispatch, Outcome, Thunk } from './types';

/** The user's own data after a login: the user record, bookmarks and requests, and an agent's leads. */
export const loadOwnData =
  (userId: Id | '', account: string): Thunk =>
  (dispatch) => {
    dispatch(getUserById(userId));
    dispatch(getAllBookMarks(userId));
    dispatch(getUserRequests(userId));
    if (account === AGENT) dispatch(getAgentLeads(userId));
  };

export interface LoginResult {
  /** A new session began: the login gave a token other than the one held before. */
  loggedIn: boolean;
  /** The server's refusal (the body of an error answer), undefined when there was none. */
  refusal: unknown;
  outcome: Outcome;
}

/**
 * Logs in, and once the answer brings a new session token, starts loading the user's own data. The loads
 * start as the login record is stored, so their requests are under way when the login's busy flag clears.
 * The refused-login reply is then cleared from the store: the caller has it in the outcome.
 */
export const logInAndLoad =
  (credentials: BodyRecord): Thunk<Promise<LoginResult>> =>
  async (dispatch, getState) => {
    const tokenBefore = selectToken(getState());
    let loggedIn = false;
    const onStored = () => {
      const state = getState();
      const token = selectToken(state);
      if (token === '' || token === tokenBefore) return;
      loggedIn = true;
      dispatch(loadOwnData(selectUserId(state), selectAccountType(state)));
    };
    const outcome = await started(dispatch, login(credentials, onStored));
    dispatch(clearLoginError(null));
    return { loggedIn, refusal: refusalOf(outcome), outcome };
  };

/** An operation given to the store's dispatch, which hands back the operation's own promise. */
function started(dispatch: Dispatch, operation: Thunk<Promise<Outcome>>): Promise<Outcome> {
  return dispatch(operation) as Promise<Outcome>;
}

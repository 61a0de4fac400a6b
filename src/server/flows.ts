// Sequences of operations that a screen starts as one step. Each is a thunk like an operation: the screen
// dispatches it and awaits what it resolves to.
import { PROPERTY_SEARCH_SENT } from '../core/actionTypes';
import { AGENT, type Id, type SavedSearchRecord } from '../core/records';
import { selectAccountType, selectToken, selectUserId } from '../core/slices/login';
import { getUserById, login } from './accounts';
import { getAllBookMarks } from './bookmarks';
import { clearLoginError } from './creators';
import { getAgentLeads } from './leads';
import { searchProperty } from './properties';
import { getUserRequests } from './requests';
import { openSavedSearch } from './whatsNew';
import { refusalOf } from './outcomes';
import type { BodyRecord, Callback, Dispatch, Outcome, Thunk } from './types';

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

/**
 * A search as the home screen makes it, its record kept beside the results so they can be saved as a search;
 * `onDone` is the search's completion callback (run last, with the answer's own dispatches).
 */
export const searchFor =
  (search: BodyRecord, onDone?: Callback): Thunk<Promise<Outcome>> =>
  (dispatch) => {
    dispatch({ type: PROPERTY_SEARCH_SENT, payload: search });
    return started(dispatch, searchProperty(search, onDone));
  };

export interface SavedSearchRun {
  /** The property ids of the listings new to the search since it was last run. */
  newPropertyIds: string[];
  searched: Outcome;
}

const idsIn = (answer: unknown): string[] => {
  const ids = (answer as { new_property_ids?: unknown } | null)?.new_property_ids;
  return Array.isArray(ids) ? ids.map(String) : [];
};

/**
 * Runs a saved search: tells the service it is run now (which answers with the listings that were new to it),
 * then searches with its record through the home screen's search. A run that the service could not mark still
 * searches; nothing is then marked new.
 */
export const runSavedSearch =
  (saved: SavedSearchRecord): Thunk<Promise<SavedSearchRun>> =>
  async (dispatch) => {
    const opened = await started(dispatch, openSavedSearch(saved.id));
    const searched = await started(dispatch, searchFor({ ...(saved.search ?? {}) }));
    return { newPropertyIds: opened.ok ? idsIn(opened.data) : [], searched };
  };

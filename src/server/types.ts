import type { LoginRecord } from '../core/records';

// Shapes the server operations share. The operations only need a dispatch and a state with an optional
// login token, so they are typed structurally and fit the store's own dispatch and state.

export type Id = string | number;

/** An id as read from a record whose members are all optional; a missing one fails the operation. */
export type MaybeId = Id | null | undefined;

/** A completion callback: runs at the point the operation's entry names. */
export type Callback = () => void;

/** A record sent as a request body; members are read in their order. */
export type BodyRecord = Record<string, unknown>;

export interface Action {
  type: string;
  payload?: unknown;
  message?: unknown;
}

/** What an operation reads from the state tree: only the login record. */
export interface LoginState {
  login?: Partial<LoginRecord> | null;
}

// The store's dispatch is overloaded for actions and thunks; operations dispatch both kinds.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- accepts the store's overloaded dispatch
export type Dispatch = (action: any) => unknown;

/** What every simple creator returns: a function the store's dispatch runs. */
export type Thunk<R = void> = (dispatch: Dispatch, getState: () => LoginState) => R;

/**
 * Why an operation failed, decided once by the runner:
 * - 'offline': no answer came (no network, the service out of reach);
 * - 'timeout': no answer within the time allowed;
 * - 'refused': the service answered with a status the operation does not take (an error status below 500,
 *   or a success its entry does not store);
 * - 'serverFault': the service answered with a 5xx status;
 * - 'dropped': the answer came after a logout and was dropped;
 * - 'appFault': the app's own side failed: the request could not be built safely (an id that cannot be
 *   sent), or taking the answer in threw.
 */
export type FailureKind = 'offline' | 'timeout' | 'refused' | 'serverFault' | 'dropped' | 'appFault';

/** A failure: its kind, its description and, when the server answered, the failed response. */
export interface Failure {
  kind: FailureKind;
  message: string;
  response?: { status: number; data: unknown };
}

/**
 * How a server operation ended, resolved after all of its dispatches (and its callback): the answer it
 * accepted, or why it failed. `await dispatch(operation(...))` gives it to the screen that started it.
 */
export type Outcome = { ok: true; status: number; data: unknown } | { ok: false; failure: Failure };

/** What every server operation returns: a thunk whose dispatch gives a promise of its outcome. */
export type OperationThunk = Thunk<Promise<Outcome>>;

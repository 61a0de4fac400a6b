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

/** A failure: its description and, when the server answered, the failed response. */
export interface Failure {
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

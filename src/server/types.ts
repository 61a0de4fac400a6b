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

/** What an operation reads from the state tree: only whether someone is logged in. */
export interface LoginState {
  login?: { token?: unknown } | null;
}

// The store's dispatch is overloaded for actions and thunks; operations dispatch both kinds.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- accepts the store's overloaded dispatch
export type Dispatch = (action: any) => unknown;

/** What every operation and simple creator returns: a function the store's dispatch runs. */
export type Thunk = (dispatch: Dispatch, getState: () => LoginState) => void;

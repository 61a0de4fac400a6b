// Server-layer tests run operations against a dispatch that records what they dispatched.
import type { Action, Dispatch, LoginState } from '../server/types';

export const CALLBACK = 'callback';

/** A dispatch that records actions (and runs thunks, as the store does) and a fixed state tree. */
export function recorder(state: LoginState = {}) {
  const actions: Action[] = [];
  const getState = () => state;
  type Recorded = Action | ((d: Dispatch, g: () => LoginState) => void);
  const dispatch: Dispatch = (action: Recorded): unknown => {
    if (typeof action === 'function') return action(dispatch, getState);
    actions.push(action);
    return action;
  };
  return {
    actions,
    dispatch,
    getState,
    types: () => actions.map((a) => a.type),
    /** A completion callback that leaves a marker among the actions. */
    callback: () => {
      actions.push({ type: CALLBACK });
    },
  };
}

/** The busy flag as the connection slice keeps it, replayed over recorded actions. */
export function busyAfter(actions: readonly Action[]): boolean {
  let busy = false;
  for (const { type } of actions) {
    if (type === 'CONNECTION_START') busy = true;
    if (type === 'CONNECTION_COMPLETE' || type === 'SERVER_ERROR' || type === 'CONNECTION_FAILED')
      busy = false;
  }
  return busy;
}

import { CONNECTION_COMPLETE, DELETE_BOOK_MARK, SERVER_ERROR } from '../../core/actionTypes';
import type { Thunk } from '../../server';
import type { Dispatch } from '../../server/types';

export type DeleteOutcome = 'deleted' | 'failed';

/**
 * Runs a bookmark deletion and tells its caller how it ended: 'deleted' once the server's reply was stored
 * and the request completed, 'failed' when the operation reported a server error (with or without a reply).
 * The operation's actions pass through unchanged and in their order; only their types are watched.
 */
export function deleteWithOutcome(operation: Thunk, onOutcome: (outcome: DeleteOutcome) => void): Thunk {
  return (dispatch, getState) => {
    let replyStored = false;
    let settled = false;
    const settle = (outcome: DeleteOutcome) => {
      if (settled) return;
      settled = true;
      onOutcome(outcome);
    };
    const watching: Dispatch = (action) => {
      const result = dispatch(action);
      const type = (action as { type?: unknown } | null)?.type;
      if (type === DELETE_BOOK_MARK) replyStored = true;
      else if (type === SERVER_ERROR) settle('failed');
      else if (type === CONNECTION_COMPLETE && replyStored) settle('deleted');
      return result;
    };
    operation(watching, getState);
  };
}

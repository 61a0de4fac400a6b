import { CONNECTION_COMPLETE, DELETE_BOOK_MARK, SERVER_ERROR } from '../../core/actionTypes';
import type { AppDispatch, AppThunk } from '../../core/store';

export type DeleteOutcome = 'deleted' | 'failed';

/**
 * Runs a bookmark deletion and tells its caller how it ended: 'deleted' once the server's reply was stored
 * and the request completed, 'failed' when the operation reported a server error (with or without a reply).
 * The operation's actions pass through unchanged and in their order; only their types are watched.
 */
export function deleteWithOutcome(operation: AppThunk, onOutcome: (outcome: DeleteOutcome) => void): AppThunk {
  return (dispatch, getState) => {
    let replyStored = false;
    let settled = false;
    const settle = (outcome: DeleteOutcome) => {
      if (settled) return;
      settled = true;
      onOutcome(outcome);
    };
    const watching = ((action: unknown) => {
      const result = dispatch(action as Parameters<AppDispatch>[0]);
      const type = (action as { type?: unknown } | null)?.type;
      if (type === DELETE_BOOK_MARK) replyStored = true;
      else if (type === SERVER_ERROR) settle('failed');
      else if (type === CONNECTION_COMPLETE && replyStored) settle('deleted');
      return result;
    }) as AppDispatch;
    operation(watching, getState);
  };
}

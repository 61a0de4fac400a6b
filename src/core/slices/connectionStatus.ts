import * as T from '../actionTypes';
import type { JsonValue } from '../records';
import { RESET, sliceOf } from '../sliceOf';

export interface ConnectionStatusState {
  /** The busy flag behind the connection overlay. */
  isConnecting?: boolean;
  message?: JsonValue;
}

export const initialConnectionStatus: ConnectionStatusState = { isConnecting: false, message: '' };

// No dispatcher gives these types a payload, so `message` ends up absent; SERVER_ERROR's own `message`
// belongs to the action and is not stored.
const done = (payload: unknown) => ({ isConnecting: false, message: payload as JsonValue });

export const connectionStatus = sliceOf(initialConnectionStatus, {
  [T.CONNECTION_START]: (payload) => ({ isConnecting: true, message: payload as JsonValue }),
  [T.CONNECTION_COMPLETE]: done,
  [T.CONNECTION_FAILED]: done,
  [T.SERVER_ERROR]: done,
  [T.RESET_CONNECTION]: RESET,
});

/** The busy flag: set while an operation's request is under way. */
export const selectIsConnecting = (s: { connectionStatus: ConnectionStatusState }): boolean =>
  s.connectionStatus.isConnecting === true;

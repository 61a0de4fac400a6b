import * as T from '../actionTypes';
import { sliceOf } from '../sliceOf';

/**
 * Whether pictures are asked for at their smallest stored width, whatever they are drawn at. It is the
 * device's choice (its data plan), not a session's: a logout leaves it as it is.
 */
export interface DataSaverState {
  on: boolean;
}

export const initialDataSaver: DataSaverState = { on: false };

export const dataSaver = sliceOf(initialDataSaver, {
  // Anything but true turns it off: a stored tree never holds another value.
  [T.DATA_SAVER_CHOSEN]: (payload) => ({ on: payload === true }),
});

interface WithDataSaver {
  dataSaver?: Partial<DataSaverState> | null;
}

/** The data saver was turned on on this device; anything but a stored true counts as off. */
export const selectDataSaver = (state: WithDataSaver): boolean => state.dataSaver?.on === true;

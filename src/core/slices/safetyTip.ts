import * as T from '../actionTypes';
import { sliceOf } from '../sliceOf';

/**
 * Whether the tip about paying before a viewing has been dismissed for good. It belongs to the device, not to
 * a session: a logout leaves it as it is.
 */
export interface SafetyTipState {
  dismissed: boolean;
}

export const initialSafetyTip: SafetyTipState = { dismissed: false };

export const safetyTip = sliceOf(initialSafetyTip, {
  [T.SAFETY_TIP_DISMISSED]: () => ({ dismissed: true }),
});

interface WithSafetyTip {
  safetyTip?: Partial<SafetyTipState> | null;
}

/** The tip was dismissed on this device; anything but a stored true counts as not. */
export const selectSafetyTipDismissed = (state: WithSafetyTip): boolean =>
  state.safetyTip?.dismissed === true;

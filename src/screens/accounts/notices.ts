import { showShortToast, showStyledToast, type ToastPlacement } from '../../platform/toast';

/** A message to the user: a styled toast, or the platform's plain short notice. */
export type Notice =
  | { kind: 'toast'; text: string; position: ToastPlacement; type: 'success' | 'danger'; duration: number }
  | { kind: 'short'; text: string };

export const danger = (text: string, position: ToastPlacement = 'bottom', duration = 4000): Notice => ({
  kind: 'toast',
  text,
  position,
  type: 'danger',
  duration,
});

export const success = (text: string, position: ToastPlacement = 'bottom', duration = 4000): Notice => ({
  kind: 'toast',
  text,
  position,
  type: 'success',
  duration,
});

export const short = (text: string): Notice => ({ kind: 'short', text });

export function showNotice(notice: Notice): void {
  if (notice.kind === 'short') {
    showShortToast(notice.text);
    return;
  }
  const { kind: _kind, ...styled } = notice;
  showStyledToast(styled);
}

/** One check of a form: when `fails` holds, `notice` is what the user is told and nothing is sent. */
export type Check = readonly [fails: () => boolean, notice: Notice];

/** Checks run in their order; only the first failing one speaks. */
export function firstFailure(checks: readonly Check[]): Notice | null {
  const failed = checks.find(([fails]) => fails());
  return failed ? failed[1] : null;
}

import { showStyledToast, type ToastPlacement } from '../../platform/toast';

interface Placing {
  position?: ToastPlacement;
  duration?: number;
}

// The styled notices most screens give: five seconds at the bottom unless a screen says otherwise.
export const dangerToast = (text: string, { position = 'bottom', duration = 5000 }: Placing = {}) =>
  showStyledToast({ text, position, type: 'danger', duration });

export const successToast = (text: string, { position = 'bottom', duration = 5000 }: Placing = {}) =>
  showStyledToast({ text, position, type: 'success', duration });

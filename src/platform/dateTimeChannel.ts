// The date and time dialog's request and its way to the mounted host, the same on every platform.
import { createHostChannel } from './hostChannel';

export type PickerMode = 'date' | 'time';

export interface PickerRequest {
  mode: PickerMode;
  initial: Date;
  /** The earliest day the date dialog offers; none when absent. */
  minimumDate?: Date;
  resolve: (value: Date | null) => void;
}

export const channel = createHostChannel<PickerRequest>();

/** Shows the dialog in the mounted host; rejects when no host is mounted. */
export function openInHost(mode: PickerMode, initial: Date, minimumDate?: Date): Promise<Date | null> {
  if (!channel.hasHost()) return Promise.reject(new Error('No date and time picker is mounted'));
  return new Promise((resolve) => {
    // A dialog still open counts as dismissed.
    channel.current()?.resolve(null);
    channel.open({ mode, initial, minimumDate, resolve });
  });
}

/** Closes the dialog with the user's answer (null when dismissed). */
export function finish(request: PickerRequest, value: Date | null): void {
  channel.close(request);
  request.resolve(value);
}

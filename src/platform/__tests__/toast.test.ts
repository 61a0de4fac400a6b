/*
 * Checks the order and timing of toasts: plain short ones take turns, styled ones do not wait.
 * Fake timers move the turns along, and the spy on `Toast.show` records what was shown and when.
 */
import Toast from 'react-native-toast-message';

import { hideToasts, SHORT_TOAST_TURN_MS, showShortToast, showStyledToast } from '../toast';

let shown: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // Waiting toasts would carry over into the next test, so the queue is emptied before the timers
  // are switched back.
  hideToasts();
  jest.useRealTimers();
  shown.mockRestore();
});

const texts = () => shown.mock.calls.map(([options]) => (options as { text1: string }).text1);

test('plain short toasts in a row are each shown for their time, in order', () => {
  showShortToast('You must complete all the fields to continue');
  showShortToast('You must enter a price');
  expect(texts()).toEqual(['You must complete all the fields to continue']);
  // One millisecond before the turn ends the second toast must still wait; the next millisecond
  // brings it.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS - 1);
  expect(texts()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(texts()).toEqual(['You must complete all the fields to continue', 'You must enter a price']);
  // Once the queue has run dry the next one shows at once.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS);
  showShortToast('again');
  expect(texts()).toHaveLength(3);
});

test('a styled toast shows at once, and hiding drops the short toasts still waiting', () => {
  showShortToast('first');
  showShortToast('waiting');
  showStyledToast({ text: 'You are offline', position: 'bottom', type: 'danger', duration: 4000 });
  expect(texts()).toEqual(['first', 'You are offline']);
  hideToasts();
  // Two turns are longer than 'waiting' would have needed, so its absence shows it was dropped.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS * 2);
  expect(texts()).toEqual(['first', 'You are offline']);
});

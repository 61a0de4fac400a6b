// The toast library's path: every platform but Android, whose plain toasts are its own (androidToast.android.test.ts).
import { createElement } from 'react';
import Toast from 'react-native-toast-message';
import { render, type RenderResult } from '@testing-library/react-native';

import { hideToasts, SHORT_TOAST_TURN_MS, showShortToast, showStyledToast, ToastHost } from '../toast';

let shown: jest.SpyInstance;
let host: RenderResult | null = null;
/**
 * Mounting is left to each test, since whether a toast is asked for before or after the host
 * exists is part of what is tested.
 */
const mountHost = () => {
  host = render(createElement(ToastHost));
};
beforeEach(() => {
  jest.useFakeTimers();
  shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // The toast module is imported once for all the tests, so toasts still waiting are dropped here,
  // before the real timers return, lest they show up in the next test.
  hideToasts();
  host?.unmount();
  host = null;
  jest.useRealTimers();
  shown.mockRestore();
});

const texts = () => shown.mock.calls.map(([options]) => (options as { text1: string }).text1);

test('plain short toasts in a row are each shown for their time, in order', () => {
  mountHost();
  showShortToast('You must complete all the fields to continue');
  showShortToast('You must enter a price');
  expect(texts()).toEqual(['You must complete all the fields to continue']);
  // One millisecond short of the turn the second toast still waits; the next millisecond brings
  // it.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS - 1);
  expect(texts()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(texts()).toEqual(['You must complete all the fields to continue', 'You must enter a price']);
  // Once the queue has run dry the next one shows at once.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS);
  // The second toast's turn has passed as well, so the third call is counted without advancing the
  // clock.
  showShortToast('again');
  expect(texts()).toHaveLength(3);
});

test('a styled toast shows at once, and hiding drops the short toasts still waiting', () => {
  mountHost();
  showShortToast('first');
  showShortToast('waiting');
  // The styled toast overtakes 'waiting', which is still held back by the turn of 'first'.
  showStyledToast({ text: 'You are offline', position: 'bottom', type: 'danger', duration: 4000 });
  expect(texts()).toEqual(['first', 'You are offline']);
  hideToasts();
  // Two turns would be enough for 'waiting' to appear had it stayed in the queue.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS * 2);
  expect(texts()).toEqual(['first', 'You are offline']);
});

test('toasts asked for before the host is mounted wait for it, then show in their turn', () => {
  showStyledToast({ text: 'You are offline', position: 'bottom', type: 'danger', duration: 4000 });
  showShortToast('first');
  showShortToast('second');
  // Time without a host uses up no toast's turn: three turns pass, and 'second' still waits a full
  // turn after mounting.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS * 3);
  expect(texts()).toEqual([]);
  mountHost();
  expect(texts()).toEqual(['You are offline', 'first']);
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS);
  expect(texts()).toEqual(['You are offline', 'first', 'second']);
});

test('hiding also drops the toasts still waiting for the host', () => {
  showStyledToast({ text: 'You are offline', position: 'bottom', type: 'danger', duration: 4000 });
  showShortToast('first');
  hideToasts();
  mountHost();
  // Both kinds must be gone: the styled toast would show on mounting, the short one within these
  // turns.
  jest.advanceTimersByTime(SHORT_TOAST_TURN_MS * 2);
  expect(texts()).toEqual([]);
});

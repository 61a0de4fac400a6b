// Test support: spies on the two kinds of toast a screen can show.
import * as toast from '../platform/toast';

/** Spies on both kinds of toast (they still show); restore with `.restore()`. */
export function toastSpies() {
  const styled = jest.spyOn(toast, 'showStyledToast');
  const short = jest.spyOn(toast, 'showShortToast');
  return {
    styled,
    short,
    restore() {
      styled.mockRestore();
      short.mockRestore();
    },
  };
}

/*
 * Checks which addresses the browser variant agrees to open and how it opens them. `window.open`
 * is replaced by a mock, so the calls can be counted and no window appears.
 */
import { canOpenAddress, openAddress } from '../openAddress.web';

describe('opening addresses in the browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open as unknown as typeof window.open;
  });

  test.each([
    ['https://quillmere.ng/forgot_password', true],
    ['http://127.0.0.1:8080/x', true],
    ['tel:+2348000000000', true],
    ['mailto:support@quillmere.ng', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(canOpenAddress(url)).resolves.toBe(expected);
  });

  test('opens in a new window, never a script address', async () => {
    await openAddress('tel:+2348000000000');
    expect(open).toHaveBeenCalledWith('tel:+2348000000000', '_blank', 'noopener');
    await expect(openAddress('javascript:alert(1)')).rejects.toThrow();
    // Still the one call made for the tel address: the script address was rejected before reaching
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

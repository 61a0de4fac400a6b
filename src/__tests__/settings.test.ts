/*
 * Checks the addresses built from the API base URL: originOf keeps scheme, host and port and drops
 * the path, and settings builds its picture and password addresses on that origin.
 */
import { originOf, settings } from '../core/settings';

describe('settings', () => {
  test.each([
    ['https://api.quillmere.ng/api/v1', 'https://api.quillmere.ng'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
    ['not a url', ''],
  ])('originOf(%s)', (address, origin) => {
    // Text that is no address gives an empty origin instead of throwing.
    expect(originOf(address)).toBe(origin);
  });

  it('derives the service addresses from the API base URL', () => {
    const origin = originOf(settings.apiBaseUrl);
    expect(settings.apiBaseUrl.endsWith('/api/v1')).toBe(true);
    expect(settings.fallbackPicture).toBe(`${origin}/uploads/comingsoon.jpg`);
    expect(settings.forgotPasswordUrl).toBe(`${origin}/forgot_password`);
    expect(settings.authKey).toHaveLength(14);
    expect(settings.requestTimeoutMs).toBe(60000);
  });
});

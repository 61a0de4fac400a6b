/*
 * Pins how typed phone numbers become one international form, and how the WhatsApp and dialler
 * addresses are built on it. The two differ when a number cannot be read: WhatsApp gets no
 * address, while the dialler still gets the typed text.
 */
import { callAddress, internationalNumber, whatsAppAddress } from '../phone';

describe('phone numbers in their international form', () => {
  // A local number swaps its leading 0 for +234. Sent as a number it has already lost that 0, so
  // ten digits must work too. Spaces, dashes and brackets are dropped, but letters make the whole
  // text unreadable.
  test.each([
    ['a local mobile number', '08031234567', '+2348031234567'],
    ['the international form', '+2348031234567', '+2348031234567'],
    ['the country code without its plus', '2348031234567', '+2348031234567'],
    ['spaces', '0803 123 4567', '+2348031234567'],
    ['dashes and brackets', '(0803) 123-4567', '+2348031234567'],
    ['the plus form with spaces', '+234 803 123 4567', '+2348031234567'],
    ['a number sent as a number', 8031234567, '+2348031234567'],
    ['a number of another country', '+44 20 7946 0958', '+442079460958'],
    ['garbage', 'call me', null],
    ['too few digits', '0803123', null],
    ['far too many digits', '0803123456789012345', null],
    ['an unknown country code', '+999 803 123 4567', null],
    ['letters among digits', '0803abc4567', null],
    ['nothing', '', null],
    ['no value', undefined, null],
  ])('%s', (_name, typed, expected) => {
    expect(internationalNumber(typed)).toBe(expected);
  });
});

describe('WhatsApp and the dialler', () => {
  test('a chat with the number, its message encoded', () => {
    // The message must be percent-encoded: a bare & in it would end the text parameter early.
    expect(
      whatsAppAddress('0803 123 4567', 'Flat in Yaba — ₦2,400,000.00 / year\nhttp://a.ng/property/1?x=1&y'),
    ).toBe(
      'https://wa.me/2348031234567?text=Flat%20in%20Yaba%20%E2%80%94%20%E2%82%A62%2C400%2C000.00%20%2F%20year%0Ahttp%3A%2F%2Fa.ng%2Fproperty%2F1%3Fx%3D1%26y',
    );
  });

  // A message of nothing but spaces counts as none, so the text parameter is left out.
  test.each([
    ['an unreadable number gives no address', 'n/a', 'Hello', null],
    ['no message, no text', '+2348031234567', '  ', 'https://wa.me/2348031234567'],
  ])('%s', (_name, typed, message, expected) => {
    expect(whatsAppAddress(typed, message)).toBe(expected);
  });

  test.each([
    ['08031234567', 'tel:+2348031234567'],
    ['ext. 12', 'tel:ext. 12'],
    ['', 'tel:'],
  ])('the dialler for %p', (typed, address) => {
    expect(callAddress(typed)).toBe(address);
  });
});

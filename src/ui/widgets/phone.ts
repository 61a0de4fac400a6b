// Phone numbers as people type them ("0803 123 4567", "234803…", "+234-803…") read into the international
// form, for the dialler and for WhatsApp's links. Only the small metadata set is loaded: it reads and checks
// numbers of every country, which is all these need.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

import { asText } from './cardText';

/** Numbers without a country code are Nigerian. */
const HOME_COUNTRY = 'NG';

/** "+2348031234567" for any way of writing a valid number; null for one that cannot be read. */
export function internationalNumber(typed: unknown): string | null {
  const text = asText(typed).trim();
  if (text === '' || /[a-z]/i.test(text.replace(/^tel:/i, ''))) return null;
  // "234803…" without its plus is a number with its country code, not a national one.
  const digits = text.replace(/[\s().-]/g, '');
  const written = /^234\d{10}$/.test(digits) ? `+${digits}` : text;
  const number = parsePhoneNumberFromString(written, HOME_COUNTRY);
  return number && number.isValid() ? number.number : null;
}

/**
 * The WhatsApp chat with a number, its message typed in already; null when the number cannot be read, so that
 * no button opens a broken link.
 */
export function whatsAppAddress(typed: unknown, message: string): string | null {
  const number = internationalNumber(typed);
  if (number === null) return null;
  const text = message.trim() === '' ? '' : `?text=${encodeURIComponent(message)}`;
  return `https://wa.me/${number.slice(1)}${text}`;
}

/** The dialler's address: the international form where the number reads, else the number as it was typed. */
export function callAddress(typed: unknown): string {
  return `tel:${internationalNumber(typed) ?? asText(typed).trim()}`;
}

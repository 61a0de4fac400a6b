// The phone-number reader (libphonenumber-js and its metadata) for the contact buttons. On phones it is part of
// the bundle and starts when first used; the web fetches it as a file of its own (phoneReader.web.ts), since a
// module that several screens share would otherwise travel with the start of every page.
import type * as Phone from './phone';

export type PhoneReader = typeof Phone;

/** The reader now (phones), or a promise of it (the web). */
export function phoneReader(): PhoneReader | Promise<PhoneReader> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started only when a number is first read
  return require('./phone') as PhoneReader;
}

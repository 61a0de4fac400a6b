import * as Crypto from 'expo-crypto';

/** The platform's random v4 UUID; not always given (callers keep a generator of their own). */
export function platformUuid(): unknown {
  return Crypto.randomUUID();
}

/**
 * The browser's own random v4 UUID (what expo-crypto gives on the web, without its module): only in a secure
 * context (https, localhost or 127.0.0.1).
 */
export function platformUuid(): unknown {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : undefined;
}

/**
 * Development log: free-form diagnostic lines, written in development builds only.
 * Callers never pass passwords, tokens or replies that carry them.
 */
export function log(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.log(...parts);
  }
}

// A phone app is updated by its store, never under a running app: nothing to offer.

/** Calls `listener` once a newer build of the app has taken over; returns the way to stop listening. */
export function onNewVersion(_listener: () => void): () => void {
  return () => undefined;
}

/** Opens the app anew on the newer build. */
export function openNewVersion(): void {}

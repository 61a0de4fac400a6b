// A newer build's service worker takes over an open page at once (the worker skips waiting), but the page
// keeps running the build it opened with until it is opened anew: the app then offers to reload.

const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
/** A first visit's worker taking over is not a new version: only a page that opened under a worker counts. */
const openedUnderWorker = Boolean(workers?.controller);
let takenOver = false;
const listeners = new Set<() => void>();

// Listened for from the start: the takeover may come before the app has drawn anything.
workers?.addEventListener('controllerchange', () => {
  if (!openedUnderWorker || takenOver) return;
  takenOver = true;
  listeners.forEach((listener) => listener());
});

/** Calls `listener` once a newer build's worker has taken over this page; returns the way to stop listening. */
export function onNewVersion(listener: () => void): () => void {
  if (takenOver) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the page anew, on the newer build its worker now serves. */
export function openNewVersion(): void {
  window.location.reload();
}

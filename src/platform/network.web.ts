import type { NetInfoState } from '@react-native-community/netinfo';

// On the web NetInfo reads navigator.onLine and probes HEAD / of the page's origin. Its module is a file of
// its own, fetched with the first question (the root subscribes once the first screen is drawn); a file that
// cannot arrive means no network.

type NetInfo = (typeof import('./libraries/netInfo'))['default'];

let library: Promise<NetInfo> | null = null;

function loadNetInfo(): Promise<NetInfo> {
  library ??= import('./libraries/netInfo').then((module) => module.default);
  // Asked for again with the next question.
  library.catch(() => {
    library = null;
  });
  return library;
}

function connectedOf(state: NetInfoState | null | undefined): boolean {
  return state?.isConnected === true;
}

/** One-off query: is the device connected to a network? Never rejects. */
export async function isConnected(): Promise<boolean> {
  try {
    return connectedOf(await (await loadNetInfo()).fetch());
  } catch {
    return false;
  }
}

/**
 * Reports every change of connectivity; returns the unsubscribe function. A state not yet known (the first
 * report on some devices) is skipped, so it never reads as a lost network.
 */
export function subscribeNetwork(cb: (connected: boolean) => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let stopped = false;
  loadNetInfo().then(
    (netInfo) => {
      if (stopped) return;
      unsubscribe = netInfo.addEventListener((state) => {
        if (state.isConnected !== null) cb(connectedOf(state));
      });
    },
    // Without its file the page keeps what it assumed (connected) until a request tells otherwise.
    () => undefined,
  );
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

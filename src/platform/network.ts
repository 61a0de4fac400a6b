import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// On the web NetInfo reads navigator.onLine and probes HEAD / of the page's origin.
function connectedOf(state: NetInfoState | null | undefined): boolean {
  return state?.isConnected === true;
}

/** One-off query: is the device connected to a network? Never rejects. */
export async function isConnected(): Promise<boolean> {
  try {
    return connectedOf(await NetInfo.fetch());
  } catch {
    return false;
  }
}

/**
 * Reports every change of connectivity; returns the unsubscribe function. A state not yet known (the first
 * report on some devices) is skipped, so it never reads as a lost network.
 */
export function subscribeNetwork(cb: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    if (state.isConnected !== null) cb(connectedOf(state));
  });
}

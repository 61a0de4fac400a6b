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

/** Reports every change of connectivity; returns the unsubscribe function. */
export function subscribeNetwork(cb: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => cb(connectedOf(state)));
}

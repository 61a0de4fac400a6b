import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { selectIsConnecting } from '../../core/slices/connectionStatus';
import { selectUserId } from '../../core/slices/login';
import { isConnected } from '../../platform/network';
import { getWhatsNew } from '../../server';

/** How often the counts are asked for again while the app is open. */
export const REFRESH_EVERY_MS = 3 * 60_000;

/**
 * Asks the service what is new for the logged-in user (saved searches' new listings, unread messages), in the
 * background: never for a visitor, never offline, and never while another request holds the overlay (its
 * answer is what the user waits for).
 */
export function useWhatsNewRefresh(): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useCallback(() => {
    const userId = selectUserId(store.getState());
    if (userId === '' || selectIsConnecting(store.getState())) return;
    void isConnected().then((connected) => {
      const now = store.getState();
      // Checked again: the user may have logged out, or another request begun, meanwhile.
      if (!connected || selectUserId(now) !== userId || selectIsConnecting(now)) return;
      void dispatch(getWhatsNew(userId));
    });
  }, [dispatch, store]);
}

/**
 * Keeps the counts fresh while the app is open: at a login, when the app comes back to the foreground, and
 * every few minutes. Drawn once, beside the navigator.
 */
export function WhatsNewWatcher(): null {
  const refresh = useWhatsNewRefresh();
  const userId = useAppSelector(selectUserId);
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    if (userId === '') return undefined;
    refreshRef.current();
    const timer = setInterval(() => refreshRef.current(), REFRESH_EVERY_MS);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') refreshRef.current();
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
    };
  }, [userId]);
  return null;
}

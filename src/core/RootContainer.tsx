import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { DateTimePickerHost } from '../platform/dateTimePicker';
import { ImagePickerHost } from '../platform/imagePicker';
import { useKeyboardBlock } from '../platform/keyboardBlock';
import { subscribeNetwork } from '../platform/network';
import { ToastHost } from '../platform/toast';
import { useAppDispatch, useAppSelector } from './hooks';
import type { AppThunk } from './store';

export const CONNECTING_TEXT = 'Connecting';
export const NETWORK_TROUBLE_TEXT = 'There seems to be issues with your network';

/** Covers every screen while a server operation is under way; it takes all touches and keys. */
export function ConnectionOverlay({ isNetworkAvailble }: { isNetworkAvailble: boolean }) {
  useKeyboardBlock(true);
  return (
    <View
      testID="overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="large" color="red" />
      <Text testID="overlay.text" style={styles.text} selectable={false}>
        {isNetworkAvailble ? CONNECTING_TEXT : NETWORK_TROUBLE_TEXT}
      </Text>
    </View>
  );
}

/**
 * On the web the dialog and picker hosts mount just after the first screen is drawn, so that their code runs
 * in a task of its own instead of lengthening the first draw; a request opened before waits in its channel.
 */
function useHostsMounted(): boolean {
  const [mounted, setMounted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (mounted) return;
    const timer = setTimeout(() => startTransition(() => setMounted(true)), 0);
    return () => clearTimeout(timer);
  }, [mounted]);
  return mounted;
}

export interface RootContainerProps {
  /** The app's navigator, drawn full-screen. */
  navigator: ReactNode;
  /** Dispatched as the container closes. */
  closingAction: AppThunk;
}

/**
 * The navigator full-screen with the connection overlay above it, and the one host of each kind of
 * dialog, picker and toast.
 */
export function RootContainer({ navigator, closingAction }: RootContainerProps) {
  const dispatch = useAppDispatch();
  const isConnecting = useAppSelector((state) => state.connectionStatus.isConnecting);
  // Assumed up until a notification says otherwise; it only picks the overlay's text.
  const [isNetworkAvailble, setIsNetworkAvailble] = useState(true);
  const hostsMounted = useHostsMounted();

  useEffect(() => {
    const unsubscribe = subscribeNetwork(setIsNetworkAvailble);
    return () => {
      // The flag is stored, so an overlay must not outlive the container into the next start.
      dispatch(closingAction);
      unsubscribe();
    };
    // The closing action is the one given at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  return (
    <View style={styles.root}>
      {navigator}
      {isConnecting === true ? <ConnectionOverlay isNetworkAvailble={isNetworkAvailble} /> : null}
      {hostsMounted ? (
        <>
          <DateTimePickerHost />
          <ImagePickerHost />
          <AlertHost />
        </>
      ) : null}
      <ToastHost />
    </View>
  );
}

export default RootContainer;

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginTop: 12 },
});

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { DateTimePickerHost } from '../platform/dateTimePicker';
import { subscribeNetwork } from '../platform/network';
import { ToastHost } from '../platform/toast';
import { hideLoadingScreen } from '../server/creators';
import { Navigator } from '../ui/navigation/RootNavigator';
import { useAppDispatch, useAppSelector } from './hooks';

export const CONNECTING_TEXT = 'Connecting';
export const NETWORK_TROUBLE_TEXT = 'There seems to be issues with your network';

/** Covers every screen while a server operation is under way; it takes all touches. */
export function ConnectionOverlay({ isNetworkAvailble }: { isNetworkAvailble: boolean }) {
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

/** The navigator full-screen with the connection overlay above it, and the hosts of toasts and dialogs. */
export function RootContainer() {
  const dispatch = useAppDispatch();
  const isConnecting = useAppSelector((state) => state.connectionStatus.isConnecting);
  // Assumed up until a notification says otherwise; it only picks the overlay's text.
  const [isNetworkAvailble, setIsNetworkAvailble] = useState(true);

  useEffect(() => {
    const unsubscribe = subscribeNetwork(setIsNetworkAvailble);
    return () => {
      // The flag is stored, so an overlay must not outlive the container into the next start.
      dispatch(hideLoadingScreen());
      unsubscribe();
    };
  }, [dispatch]);

  return (
    <View style={styles.root}>
      <Navigator />
      {isConnecting === true ? <ConnectionOverlay isNetworkAvailble={isNetworkAvailble} /> : null}
      <DateTimePickerHost />
      <AlertHost />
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

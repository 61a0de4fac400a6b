import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useKeyboardBlock } from '../platform/keyboardBlock';
import { BACKDROP, RED, WHITE } from '../design/tokens';

export const CONNECTING_TEXT = 'Connecting';
export const NETWORK_TROUBLE_TEXT = 'There seems to be issues with your network';

/** Covers every screen while a server operation is under way; it takes all touches and keys. */
export function ConnectionOverlay({ isNetworkAvailble }: { isNetworkAvailble: boolean }) {
  useKeyboardBlock(true);
  const text = isNetworkAvailble ? CONNECTING_TEXT : NETWORK_TROUBLE_TEXT;
  return (
    <View
      testID="overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
    >
      {/* Named like the line under it: a screen reader (and axe) finds no nameless progress bar. */}
      <ActivityIndicator size="large" color={RED} accessibilityLabel={text} />
      <Text testID="overlay.text" style={styles.text} selectable={false}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: WHITE, fontSize: 16, textAlign: 'center', marginTop: 12 },
});

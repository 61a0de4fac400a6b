import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { onNewVersion, openNewVersion } from '../../platform/appUpdate';
import { THEME, WHITE } from './theme';

export const NEW_VERSION_TEXT = 'A new version is ready — reload';

/** A bar at the foot of every screen once a newer build of the web app is ready: a tap opens it. */
export function NewVersionNotice() {
  const [ready, setReady] = useState(false);
  useEffect(() => onNewVersion(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <Pressable
      testID="app.newVersion"
      accessibilityRole="button"
      accessibilityLabel={NEW_VERSION_TEXT}
      onPress={openNewVersion}
      style={styles.bar}
    >
      <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: THEME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: WHITE, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});

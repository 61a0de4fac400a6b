import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '../../../core/settings';
import { FAINT, WHITE } from '../../../ui/widgets';
import { icons } from './icons';

const SIZE = 150;
const CAMERA = 32;

interface Props {
  address: string;
  onPressCamera: () => void;
}

/** The round profile picture with the camera button over its upper edge. */
export function ProfilePicture({ address, onPressCamera }: Props) {
  const shown = address === '' ? settings.fallbackAvatar : address;
  // Remembers which address failed, so a new address gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  // If "a" fails, `failed` is "a" and the fallback shows; when "b" arrives the two differ, so "b"
  // is tried. A failing fallback stores "a" again, which changes nothing and so cannot loop.
  const uri = failed === shown ? settings.fallbackPicture : shown;
  return (
    <View style={styles.frame}>
      <Image
        source={{ uri }}
        style={styles.picture}
        onError={() => setFailed(shown)}
        testID="profile.picture"
        accessibilityLabel="Profile picture"
      />
      <Pressable
        onPress={onPressCamera}
        style={styles.camera}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="New profile picture"
        testID="profile.camera"
      >
        <Image source={icons.camera} style={styles.cameraIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The frame is 150 + 32 / 2 = 166 high and the picture starts 16 down, so the camera's middle lies
 * on its upper edge.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE + CAMERA / 2, alignSelf: 'center', marginVertical: 16 },
  picture: {
    position: 'absolute',
    top: CAMERA / 2,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 4,
    borderColor: WHITE,
    backgroundColor: FAINT,
  },
  camera: { position: 'absolute', top: 0, left: (SIZE - CAMERA) / 2, width: CAMERA, height: CAMERA },
  cameraIcon: { width: CAMERA, height: CAMERA, borderRadius: CAMERA / 2 },
});

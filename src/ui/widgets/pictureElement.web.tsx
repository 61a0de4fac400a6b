import type { ImageProps } from 'expo-image';
import React, { lazy, Suspense } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// On the web expo-image is a file of its own, fetched with the first picture drawn: the home draws none until
// a search has been made, so its first script does not carry it. Until it is in, each picture's place is kept
// by an empty box of its size (without the picture's test id, which belongs to the picture itself).
const Loaded = lazy(() => import('./expoImage'));

export function PictureElement(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Loaded {...props} />
    </Suspense>
  );
}

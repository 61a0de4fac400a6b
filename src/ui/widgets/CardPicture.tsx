import React from 'react';
import type { StyleProp } from 'react-native';
import type { ImageStyle } from 'expo-image';

import { RemotePicture } from './RemotePicture';

export interface CardPictureProps {
  uri: string;
  /** How wide the picture is drawn, in points (the stored width that is sharp there is asked for). */
  drawnWidth: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A property card's picture: on phones the shared remote picture (the web draws a lighter one). */
export function CardPicture(props: CardPictureProps) {
  return <RemotePicture {...props} />;
}

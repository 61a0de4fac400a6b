import { Image, type ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import type { StyleProp } from 'react-native';

import { settings } from '../../core/settings';

export interface RemotePictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown instead of `uri` once it fails to load (defaults to the "photos coming soon" picture). */
  fallbackUri?: string;
  /** What the picture shows, for screen readers; none marks it as decoration beside its own texts. */
  label?: string;
  testID?: string;
}

/** A web picture through the image cache that swaps to the fallback picture when its address fails. */
export function RemotePicture({
  uri,
  style,
  fallbackUri = settings.fallbackPicture,
  label = '',
  testID,
}: RemotePictureProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shown = uri === '' || failedUri === uri ? fallbackUri : uri;
  return (
    <Image
      source={{ uri: shown }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityLabel={label}
      onError={() => {
        if (shown !== fallbackUri) setFailedUri(uri);
      }}
      testID={testID}
    />
  );
}

export default RemotePicture;

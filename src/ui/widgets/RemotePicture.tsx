import type { ImageSource, ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, Platform, type StyleProp } from 'react-native';

import { useDataSaver } from '../../core/hooks';
import { settings } from '../../core/settings';
import { wantsLightPictures } from '../../platform/dataSaver';
import { PICTURE_WIDTHS, PLACEHOLDER_WIDTH, isStoredPicture, pictureAt, pictureWidth } from './helpers';
import { PictureElement } from './pictureElement';

export interface RemotePictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown instead of `uri` once it fails to load (defaults to the "photos coming soon" picture). */
  fallbackUri?: string;
  /** What the picture shows, for screen readers; none marks it as decoration beside its own texts. */
  label?: string;
  /**
   * How wide the picture is drawn, in points. A stored picture of the service is then asked for at the width
   * that is sharp there (the smallest when the user saves data: the browser's Save-Data or the app's data
   * saver), with its tiny copy drawn while it arrives.
   */
  drawnWidth?: number;
  /** Whether a sized picture draws its tiny copy while it arrives (true). */
  placeholder?: boolean;
  testID?: string;
}

/**
 * The source of a stored picture drawn `drawnWidth` points wide. On the web the three stored widths as a
 * srcset, sized so that the browser takes the one chosen here (or a wider one it already holds); the picture's
 * own address stays the element's src, for a browser without srcset.
 */
function sizedSource(uri: string, drawnWidth: number, dataSaver: boolean): ImageSource {
  const ratio = PixelRatio.get();
  const width = pictureWidth(drawnWidth, ratio, wantsLightPictures(), dataSaver);
  if (Platform.OS !== 'web') return { uri: pictureAt(uri, width) };
  return Object.assign({ uri } as ImageSource, {
    srcset: PICTURE_WIDTHS.map((w) => `${pictureAt(uri, w)} ${w}w`).join(', '),
    // Rounded down: the chosen width must cover the page's pixels per point, or the next one is taken.
    sizes: `${Math.floor(width / ratio)}px`,
  });
}

/** A web picture through the image cache that swaps to the fallback picture when its address fails. */
export function RemotePicture({
  uri,
  style,
  fallbackUri = settings.fallbackPicture,
  label = '',
  drawnWidth,
  placeholder = true,
  testID,
}: RemotePictureProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const dataSaver = useDataSaver();
  const shown = uri === '' || failedUri === uri ? fallbackUri : uri;
  // The fallback drawings are asked for as they are: one copy in the cache serves every place they show.
  const sized = drawnWidth !== undefined && shown === uri && uri !== fallbackUri && isStoredPicture(uri);
  return (
    <PictureElement
      source={sized ? sizedSource(uri, drawnWidth, dataSaver) : { uri: shown }}
      placeholder={sized && placeholder ? { uri: pictureAt(uri, PLACEHOLDER_WIDTH) } : undefined}
      placeholderContentFit="cover"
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

import React, { useState } from 'react';
import { PixelRatio, View } from 'react-native';

import { useDataSaver } from '../../core/hooks';
import { settings } from '../../core/settings';
import { wantsLightPictures } from '../../platform/dataSaver';
import type { CardPictureProps } from './CardPicture';
import { PICTURE_WIDTHS, PLACEHOLDER_WIDTH, isStoredPicture, pictureAt, pictureWidth } from './helpers';

export type { CardPictureProps } from './CardPicture';

const LAYER = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
const PICTURE = { ...LAYER, zIndex: 1 } as const;

/**
 * A property card's picture on the web: the browser's own picture, chosen from the stored widths by srcset,
 * over its tiny copy while it arrives, and the "photos coming soon" picture once its address fails. The same
 * picture as RemotePicture draws, without the image component's layers and their work: a results screen
 * draws several cards at once, and on a slow phone that work was a fifth of the time to its first card.
 */
export function CardPicture({ uri, drawnWidth, style, testID }: CardPictureProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const dataSaver = useDataSaver();
  const fallbackUri = settings.fallbackPicture;
  const shown = uri === '' || failedUri === uri ? fallbackUri : uri;
  const sized = shown === uri && uri !== fallbackUri && isStoredPicture(uri);
  const ratio = PixelRatio.get();
  const width = pictureWidth(drawnWidth, ratio, wantsLightPictures(), dataSaver);
  return (
    <View style={style} testID={testID}>
      <img
        // A new address is a new element: the old picture never shows under the new one's address.
        key={shown}
        src={shown}
        srcSet={sized ? PICTURE_WIDTHS.map((w) => `${pictureAt(uri, w)} ${w}w`).join(', ') : undefined}
        // Rounded down: the chosen width must cover the page's pixels per point, or the next one is taken.
        sizes={sized ? `${Math.floor(width / ratio)}px` : undefined}
        alt=""
        decoding="async"
        style={PICTURE}
        onError={() => {
          if (shown !== fallbackUri) setFailedUri(uri);
        }}
      />
      {/* Beneath the picture, showing until it has arrived over it. */}
      {sized && <img src={pictureAt(uri, PLACEHOLDER_WIDTH)} alt="" aria-hidden style={LAYER} />}
    </View>
  );
}

import React from 'react';
import { Image, StyleSheet, type ImageStyle, type ViewStyle } from 'react-native';

import type { GlyphProps } from './Glyph';
import { PlainView } from './Plain';

export type { GlyphProps } from './Glyph';

const SIZES = { contain: 'contain', cover: 'cover', stretch: '100% 100%' } as const;

/**
 * On the web an icon is one box painted by CSS: the glyph as a mask over its tint, or as the box's background
 * when untinted. react-native-web's Image draws each one as two boxes, a hidden picture and an SVG filter for the
 * tint, and draws it again once its own loader has fetched the file; with five icons on every card that was half
 * the work of drawing a list of results.
 */
export function Glyph({ source, style, resizeMode, testID }: GlyphProps) {
  // Bundled pictures arrive as { uri, width, height } on the web.
  const asset = source as { uri?: unknown; width?: number; height?: number } | null;
  if (typeof asset?.uri !== 'string')
    return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
  const { tintColor, resizeMode: styledMode, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const url = `url("${asset.uri}")`;
  const size = SIZES[resizeMode ?? (styledMode as keyof typeof SIZES | undefined) ?? 'cover'] ?? 'cover';
  // CSS mask properties are not in React Native's style types; react-native-web passes them on (and prefixes them).
  const picture = (tintColor != null
    ? {
        backgroundColor: tintColor,
        maskImage: url,
        maskSize: size,
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }
    : {
        backgroundImage: url,
        backgroundSize: size,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }) as unknown as ViewStyle;
  return (
    <PlainView
      style={[{ width: asset.width, height: asset.height }, box as ViewStyle, picture]}
      testID={testID}
    />
  );
}

export default Glyph;

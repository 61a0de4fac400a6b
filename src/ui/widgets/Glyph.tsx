import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface GlyphProps {
  /** A bundled single-colour picture. */
  source: ImageSourcePropType;
  /** Its box; `tintColor` paints the glyph in that colour. */
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  testID?: string;
}

/** A small decorative icon beside its own text (screen readers skip it). */
export function Glyph({ source, style, resizeMode, testID }: GlyphProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
}

export default Glyph;

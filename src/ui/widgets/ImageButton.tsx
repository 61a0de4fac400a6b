import React from 'react';
import {
  type ImageSourcePropType,
  type ImageStyle,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { StyleProp } from 'react-native';

import { Glyph } from './Glyph';
import { PlainText, PlainView } from './Plain';
import { WHITE } from './theme';

export interface ImageButtonProps {
  /** Picture drawn above the text (a bundled image). */
  icon: ImageSourcePropType;
  text: string;
  /** Overrides of the picture (default 28 × 28, tinted white). */
  iconStyle?: StyleProp<ImageStyle>;
  /** Overrides of the text (default white, bold, size 12, centred). */
  textStyle?: StyleProp<TextStyle>;
  /** Overrides of the inner cell. */
  viewStyle?: StyleProp<ViewStyle>;
  /** Overrides of the outer box that shares the row with its neighbours. */
  parentStyle?: StyleProp<ViewStyle>;
  /** The text gets `${testID}` ; the cell `${testID}.cell`, the picture `${testID}.icon`. */
  testID?: string;
}

/** A picture over a short text, used in the card's icon rows. It has no tap action. */
export function ImageButton({
  icon,
  text,
  iconStyle,
  textStyle,
  viewStyle,
  parentStyle,
  testID,
}: ImageButtonProps) {
  return (
    <PlainView style={[styles.parent, parentStyle]} testID={testID ? `${testID}.cell` : undefined}>
      <PlainView style={[styles.view, viewStyle]}>
        <Glyph
          source={icon}
          style={[styles.icon, iconStyle]}
          resizeMode="contain"
          testID={testID ? `${testID}.icon` : undefined}
        />
        <PlainText style={[styles.text, textStyle]} testID={testID}>
          {text}
        </PlainText>
      </PlainView>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  parent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  view: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28, tintColor: WHITE },
  text: { color: WHITE, fontWeight: 'bold', fontSize: 12, textAlign: 'center', marginTop: 4 },
});

export default ImageButton;

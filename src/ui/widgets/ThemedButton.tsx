import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
import { OneLineText } from './OneLineText';
import { sizeFromPercent } from './sizes';
import { THEME, WHITE } from './theme';

export interface ThemedButtonProps {
  title: string;
  onPress?: () => void;
  backgroundStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  useIcon?: boolean;
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  parentStyle?: StyleProp<ViewStyle>;
  /** The name a screen reader reads, when the title alone does not say which item it acts on. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Takes the place of a missing onPress, so the touchable gets a function either way.
 */
const doNothing = () => undefined;

/**
 * The rounded button in the theme colour. It has no disabled state on purpose: every tap runs onPress,
 * and callers that must refuse a tap check their conditions there.
 */
export function ThemedButton({
  title,
  onPress = doNothing,
  backgroundStyle,
  textStyle,
  useIcon = false,
  icon,
  iconStyle,
  parentStyle,
  accessibilityLabel,
  testID,
}: ThemedButtonProps) {
  return (
    <TouchableOpacity
      style={parentStyle}
      onPress={onPress}
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={[styles.box, backgroundStyle]}>
        {useIcon && icon !== undefined && <Glyph source={icon} style={[styles.icon, iconStyle]} />}
        <OneLineText style={[styles.label, textStyle]}>{title}</OneLineText>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: THEME,
    height: 50,
    borderRadius: sizeFromPercent(1.5),
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: 24, height: 24, tintColor: WHITE, marginRight: '5%' },
  label: { color: WHITE, fontSize: sizeFromPercent(2.2), textAlign: 'center' },
});

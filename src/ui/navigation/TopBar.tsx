import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../widgets/Glyph';
import { HEADER, THEME, WHITE } from '../widgets/theme';

/* eslint-disable @typescript-eslint/no-require-imports -- bundler-resolved pictures */
const menuIcon = require('../../../assets/icons/menu.png');
const backIcon = require('../../../assets/icons/back.png');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface TopBarProps {
  title: string;
  /** The left button: the menu, the back arrow, or none. */
  button?: 'menu' | 'back';
  onPress?: () => void;
  /** Prefix of the test ids: `${prefix}.menu`, `.back`, `.title`. */
  testID: string;
  /** Room kept free above the bar (the status bar). */
  insetTop?: number;
}

/**
 * The one bar across the top of a screen, for the header bar of the menu's screens and for the stacks'
 * header alike: the same height, title and button, so a screen does not jump between the two kinds.
 */
export function TopBar({ title, button, onPress, testID, insetTop = 0 }: TopBarProps) {
  return (
    <View style={[styles.bar, { paddingTop: insetTop }]}>
      {button ? (
        <Pressable
          testID={`${testID}.${button}`}
          accessibilityRole="button"
          accessibilityLabel={button === 'back' ? 'Back' : 'Menu'}
          style={styles.button}
          onPress={onPress}
        >
          <Glyph source={button === 'back' ? backIcon : menuIcon} style={styles.icon} />
        </Pressable>
      ) : (
        <View style={styles.gap} />
      )}
      <Text testID={`${testID}.title`} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: THEME, flexDirection: 'row', alignItems: 'center' },
  button: { width: HEADER.height, height: HEADER.height, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16, height: HEADER.height },
  icon: { width: HEADER.iconSize, height: HEADER.iconSize },
  title: {
    flex: 1,
    color: WHITE,
    fontWeight: 'bold',
    fontSize: HEADER.titleSize,
    textAlign: 'left',
    paddingRight: 16,
  },
});

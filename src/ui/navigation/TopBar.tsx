import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { Glyph } from '../widgets/Glyph';
import { HEADER, THEME, WHITE } from '../widgets/theme';
import { useFocusOnShow, type ShownEvents } from './focusOnShow';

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
  /** The button's accessible name, when not "Back" or "Menu". */
  label?: string;
  /** On the web the button is a link to this address (the stacks' back arrow leads to the screen beneath). */
  href?: string;
  /** The screen's navigation: on the web the keyboard's focus moves to the title each time it is shown. */
  navigation?: ShownEvents;
  /** Drawn at the bar's right end (a screen's own action, such as the results' "Save search"). */
  right?: ReactNode;
}

/**
 * The one bar across the top of a screen, for the header bar of the menu's screens and for the stacks'
 * header alike: the same height, title and button, so a screen does not jump between the two kinds.
 */
export function TopBar({
  title,
  button,
  onPress,
  testID,
  insetTop = 0,
  label,
  href,
  right,
  navigation,
}: TopBarProps) {
  const heading = useRef<Text>(null);
  useFocusOnShow(navigation, heading);
  // A link the app follows itself: the browser's own navigation is held back, as for the library's links.
  const press = (event: GestureResponderEvent) => {
    if (href !== undefined) event.preventDefault();
    onPress?.();
  };
  const link = href !== undefined ? ({ href, accessibilityRole: 'link' } as const) : null;
  return (
    <View style={[styles.bar, { paddingTop: insetTop }]} role="banner">
      {button ? (
        <Pressable
          testID={`${testID}.${button}`}
          accessibilityRole="button"
          accessibilityLabel={label ?? (button === 'back' ? 'Back' : 'Menu')}
          style={styles.button}
          onPress={press}
          {...link}
        >
          <Glyph source={button === 'back' ? backIcon : menuIcon} style={styles.icon} />
        </Pressable>
      ) : (
        <View style={styles.gap} />
      )}
      <Text
        ref={heading}
        testID={`${testID}.title`}
        numberOfLines={1}
        style={styles.title}
        role="heading"
        aria-level={1}
      >
        {title}
      </Text>
      {right}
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

import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import type { AppNavigation } from './types';

type AnyScreen = ComponentType<{ navigation: AppNavigation }>;

const emptyScreens = new Map<string, AnyScreen>();

/**
 * A route whose screen is still to come: its header bar with the screen's title and nothing else, so the
 * header bar says "This is empty". One component per title keeps the screen mounted across renders.
 */
export function emptyScreen(title: string, useArrowIcon = false): AnyScreen {
  const key = `${useArrowIcon ? '<' : '≡'}${title}`;
  let screen = emptyScreens.get(key);
  if (!screen) {
    const Empty: AnyScreen = ({ navigation }) => (
      <HeaderBar navigation={navigation} title={title} useArrowIcon={useArrowIcon} />
    );
    Empty.displayName = `Empty(${title})`;
    screen = Empty;
    emptyScreens.set(key, screen);
  }
  return screen;
}

const fixedScreens = new Map<string, ComponentType>();

/** A bare screen, without a header, that shows only one text. */
export function fixedTextScreen(text: string): ComponentType {
  let screen = fixedScreens.get(text);
  if (!screen) {
    const Fixed = () => (
      <View testID="fixed.screen" style={styles.fixed}>
        <Text testID="fixed.text">{text}</Text>
      </View>
    );
    Fixed.displayName = `Fixed(${text})`;
    screen = Fixed;
    fixedScreens.set(text, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  fixed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

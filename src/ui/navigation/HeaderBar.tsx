import { NavigationRouteContext } from '@react-navigation/native';
import React, { Children, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenteredMessage } from '../widgets/CenteredMessage';
import { Glyph } from '../widgets/Glyph';
import { THEME, WHITE } from '../widgets/theme';
import { SideMenu } from './SideMenu';
import type { AppNavigation } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- bundler-resolved pictures */
const menuIcon = require('../../../assets/icons/menu.png');
const backIcon = require('../../../assets/icons/back.png');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface HeaderBarProps {
  navigation?: AppNavigation;
  title?: string;
  useArrowIcon?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const EMPTY_MESSAGE = 'This is empty';

/** Whether the stack draws its own header above this screen (then the status bar is already cleared). */
function useStackHeaderShown(navigation: AppNavigation | undefined): boolean {
  // Absent when drawn outside a navigator (component tests).
  const route = useContext(NavigationRouteContext);
  const parent = navigation?.getParent?.();
  if (!parent || !route) return false;
  const state = navigation?.getState?.();
  return !!state && state.routeNames[0] !== route.name;
}

export function HeaderBar({ navigation, title = '', useArrowIcon = false, style, children }: HeaderBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const stackHeaderShown = useStackHeaderShown(navigation);
  const empty = Children.toArray(children).length === 0;

  return (
    <View style={styles.frame}>
      <View style={[styles.bar, { paddingTop: stackHeaderShown ? 0 : insets.top }]}>
        {useArrowIcon ? (
          <Pressable
            testID="header.back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.button}
            onPress={() => navigation?.goBack()}
          >
            <Glyph source={backIcon} style={styles.icon} />
          </Pressable>
        ) : (
          <Pressable
            testID="header.menu"
            accessibilityRole="button"
            accessibilityLabel="Menu"
            hitSlop={8}
            style={styles.button}
            onPress={() => setMenuOpen(true)}
          >
            <Glyph source={menuIcon} style={styles.icon} />
          </Pressable>
        )}
        <Text testID="header.title" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={[styles.content, style]}>
        {empty ? <CenteredMessage message={EMPTY_MESSAGE} /> : children}
      </View>
      {menuOpen ? <SideMenu navigation={navigation} visible onClose={() => setMenuOpen(false)} /> : null}
    </View>
  );
}

export default HeaderBar;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { backgroundColor: THEME, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, color: WHITE, fontWeight: 'bold', fontSize: 16, textAlign: 'left', paddingRight: 16 },
  content: { flex: 1, backgroundColor: WHITE },
});

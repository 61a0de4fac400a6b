import { NavigationRouteContext } from '@react-navigation/native';
import React, { Children, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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
  const [menu, setMenu] = useState<'open' | 'closing' | 'closed'>('closed');
  const afterClose = useRef<(() => void) | undefined>(undefined);
  // A closing menu is hidden at once and taken out of the page in a task of its own, and what follows the
  // close (the next screen) runs in another once it is gone: in the browser each of these makes the page
  // work out its styles, and together in the tap's task they keep the page from answering.
  const closeMenu = (then?: () => void) => {
    afterClose.current = then;
    setMenu((now) => (now === 'open' ? 'closing' : now));
    setTimeout(() => setMenu((now) => (now === 'closing' ? 'closed' : now)), 0);
  };
  useEffect(() => {
    const then = afterClose.current;
    if (menu !== 'closed' || !then) return;
    afterClose.current = undefined;
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }, [menu]);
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
            onPress={() => setMenu('open')}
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
      {menu !== 'closed' ? (
        <SideMenu navigation={navigation} visible hidden={menu === 'closing'} onClose={closeMenu} />
      ) : null}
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

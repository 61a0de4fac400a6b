import { NavigationRouteContext } from '@react-navigation/native';
import React, { Children, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenteredMessage } from '../widgets/CenteredMessage';
import { WHITE } from '../widgets/theme';
import { contentCap, useIsWide } from '../widgets/widths';
import { backName, routeBeneath } from './linking';
import { stackHeaderShown } from './routes';
import { SideMenu } from './SideMenu';
import { TopBar } from './TopBar';
import type { AppNavigation } from './types';

export interface HeaderBarProps {
  /**
   * Optional: without it the back button does nothing, while the menu still opens.
   */
  navigation?: AppNavigation;
  title?: string;
  useArrowIcon?: boolean;
  /**
   * Merged after the content area's own style, so it can override the white background or the
   * flex.
   */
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
  return stackHeaderShown(route.name);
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
  const route = useContext(NavigationRouteContext);
  const wide = useIsWide();

  return (
    <View style={styles.frame}>
      <TopBar
        title={title}
        button={useArrowIcon ? 'back' : 'menu'}
        onPress={useArrowIcon ? () => navigation?.goBack() : () => setMenu('open')}
        testID="header"
        insetTop={stackHeaderShown ? 0 : insets.top}
        label={useArrowIcon ? backName(routeBeneath(navigation?.getState?.(), route?.key)) : undefined}
        navigation={navigation}
      />
      <View style={[styles.content, wide && contentCap, style]} role="main">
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
  content: { flex: 1, backgroundColor: WHITE },
});

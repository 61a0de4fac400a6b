import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backName, routeBeneath } from './linking';
import { TopBar } from './TopBar';

/** A nested stack's header drawn as the app's top bar: the back arrow on every screen but the first. */
export function StackHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <TopBar
      title={typeof options.title === 'string' ? options.title : ''}
      button={back ? 'back' : undefined}
      onPress={() => navigation.goBack()}
      testID="stackHeader"
      insetTop={insets.top}
      // A link to the screen beneath, named by it in words: "Back to Search Result".
      label={backName(routeBeneath(navigation.getState(), route.key))}
      href={back?.href}
      navigation={navigation}
      right={options.headerRight?.({ tintColor: options.headerTintColor, canGoBack: Boolean(back) })}
    />
  );
}

import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TopBar } from './TopBar';

/** A nested stack's header drawn as the app's top bar: the back arrow on every screen but the first. */
export function StackHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <TopBar
      title={typeof options.title === 'string' ? options.title : ''}
      button={back ? 'back' : undefined}
      onPress={() => navigation.goBack()}
      testID="stackHeader"
      insetTop={insets.top}
      // Named and linked like the library's own back button: "<screen beneath>, back".
      label={back?.title ? `${back.title}, back` : 'Go back'}
      href={back?.href}
      right={options.headerRight?.({ tintColor: options.headerTintColor, canGoBack: Boolean(back) })}
    />
  );
}

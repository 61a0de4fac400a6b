/*
 * Confirms a finished sign-up with a picture, two texts and a button to the login screen. It holds
 * no state of its own; besides that button, the only behaviour comes from `useBackToSearch`, which
 * is given the navigation object.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NAV_LOGIN } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { HEADER_TEXT, LIGHT_TEXT, ThemedButton, WHITE, resizeHeight, resizeWidth } from '../../ui/widgets';
import { icons } from './components/icons';
import { useBackToSearch } from './hooks/useBackToSearch';

export default function Welcome({ navigation }: ScreenProps<'Welcome'>) {
  // Called before the return and without a condition, as React requires of hooks.
  useBackToSearch(navigation);
  // The texts are strings in braces because JSX would trim the spaces at line ends and join the
  // lines; the separate `'\n'` makes the break.
  return (
    <View style={styles.screen} testID="welcome.screen">
      <Image source={icons.success} style={styles.picture} testID="welcome.picture" />
      <Text style={styles.headline} testID="welcome.headline">
        {' You have Signed up '}
        {'\n'}
        {' successfully'}
      </Text>
      <Text style={styles.body} testID="welcome.text">
        {' Thank you for choosing Quillmere, continue by  '}
        {'\n'}
        {' clicking the login button'}
      </Text>
      <ThemedButton
        title="Login"
        onPress={() => navigation.navigate(NAV_LOGIN)}
        parentStyle={styles.button}
        backgroundStyle={styles.buttonBox}
        testID="welcome.login"
      />
    </View>
  );
}

/**
 * `button` sets the width through `parentStyle` and `buttonBox` the height through
 * `backgroundStyle`, so resizing the button means changing both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 200, height: 200, marginBottom: 24 },
  headline: { fontSize: 26, fontWeight: 'bold', color: HEADER_TEXT, textAlign: 'center', marginBottom: 16 },
  body: { fontSize: 16, color: LIGHT_TEXT, textAlign: 'center', marginBottom: 32 },
  button: { width: resizeWidth(45) },
  buttonBox: { height: resizeHeight(8) },
});

import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { selectIsLoggedIn } from '../../core/slices/login';
import { NAV_LOGIN } from '../navigation/routes';
import type { AppNavigation } from '../navigation/types';
import { shortToast } from './notices';
import { HEADER_TEXT, NOTICE, THEME, TYPE } from './theme';
import { ThemedButton } from './ThemedButton';

export interface LoginPromptProps {
  /** The notice the visitor was just shown, kept on screen beside the way to log in. */
  message: string;
  onLogIn: () => void;
  /** `<testID>` for the notice, `<testID>.logIn` for its button. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A visitor's "you must be logged in" refusal: `refuse` shows the short notice and keeps it on screen as
 * `notice` (null once the user has logged in); `logIn` opens the login screen, which comes back here.
 */
export function useLoginNotice(navigation: Pick<AppNavigation, 'navigate'>) {
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const [notice, setNotice] = useState<string | null>(null);
  const refuse = useCallback((message: string) => {
    shortToast(message);
    setNotice(message);
  }, []);
  const logIn = useCallback(() => navigation.navigate(NAV_LOGIN, { back: true }), [navigation]);
  return { notice: loggedIn ? null : notice, refuse, logIn };
}

/** A "you must be logged in" notice that also offers to log in, right where the visitor is. */
export function LoginPrompt({ message, onLogIn, testID, style }: LoginPromptProps) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <ThemedButton
        title="Log in"
        onPress={onLogIn}
        backgroundStyle={styles.button}
        textStyle={styles.label}
        testID={`${testID}.logIn`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: NOTICE,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  text: { flex: 1, color: HEADER_TEXT, fontSize: TYPE.body },
  button: { backgroundColor: THEME, minHeight: 44, minWidth: 88, borderRadius: 4, paddingHorizontal: 14 },
  label: { fontWeight: 'bold', fontSize: TYPE.body },
});

/*
 * Draws the login form and leaves its logic to `useLogin`, which supplies the setters, the submit
 * and resend actions and the flag that reveals the resend button. Edits flow from the two fields
 * into the hook, and Enter in either field submits just as the login button does. Registration is
 * a route within the app, while the forgotten password leads to an address taken from the
 * settings.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { settings } from '../../core/settings';
import { stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_SIGN_UP } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  DANGER,
  FIELD_MARK,
  FormTextField,
  MUTED,
  PLACEHOLDER,
  SUCCESS,
  ThemedButton,
  WHITE,
  link,
  resizeWidth,
  useOpenCloseDispatch,
} from '../../ui/widgets';
import { icons } from './components/icons';
import { useLogin } from './hooks/useLogin';

export default function Login({ navigation, route }: ScreenProps<'Login'>) {
  useOpenCloseDispatch(stopConnection);
  // Compared with `true` because the route may be opened without params: a missing `params` or
  // `back` then counts as false, not undefined.
  const { setEmail, setPassword, resendShown, submit, resend } = useLogin(
    navigation,
    route.params?.back === true,
  );

  // `void` drops the promises of `submit` and `resend`, so nothing here waits for them or catches
  // a rejection; their failures have to be handled inside the hook. The resend button is absent
  // from the tree, not just hidden, until `resendShown` is true.
  return (
    <HeaderBar navigation={navigation} title="LOGIN/SIGN-UP">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="login.screen"
      >
        <FormTextField
          title="Email Address"
          placeholder="Email"
          placeholderTextColor={PLACEHOLDER}
          keyboardType="email-address"
          useIcon
          icon={icons.email}
          inputWrapperStyle={styles.blueBorder}
          componentStyle={styles.field}
          onChangeText={setEmail}
          onSubmit={() => void submit()}
          testID="login.email"
        />
        <FormTextField
          title="Password"
          placeholder="Password"
          secureTextEntry
          useIcon
          icon={icons.password}
          inputWrapperStyle={styles.blueBorder}
          componentStyle={styles.field}
          onChangeText={setPassword}
          onSubmit={() => void submit()}
          testID="login.password"
        />
        <ThemedButton
          title="login"
          onPress={() => void submit()}
          parentStyle={styles.wide}
          testID="login.submit"
        />
        <ThemedButton
          title="Register"
          onPress={() => navigation.navigate(NAV_SIGN_UP)}
          parentStyle={styles.wide}
          backgroundStyle={styles.grey}
          testID="login.register"
        />
        {resendShown ? (
          <ThemedButton
            title="Resend Activation Link"
            onPress={() => void resend()}
            parentStyle={styles.wide}
            backgroundStyle={styles.white}
            textStyle={styles.red}
            testID="login.resend"
          />
        ) : null}
        <ThemedButton
          title="Forgot Password?"
          onPress={() => link(settings.forgotPasswordUrl)}
          parentStyle={styles.wide}
          backgroundStyle={styles.white}
          textStyle={styles.green}
          testID="login.forgot"
        />
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * Fields and buttons share the 80 width so that their edges line up in the centred column. Fields
 * are spaced by a bottom margin and buttons by a top one, so a gap between the two kinds adds up:
 * 16 + 12 = 28.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  field: { width: resizeWidth(80), marginBottom: 16 },
  blueBorder: { borderColor: FIELD_MARK, borderWidth: 3 },
  wide: { width: resizeWidth(80), marginTop: 12 },
  grey: { backgroundColor: MUTED },
  white: { backgroundColor: WHITE },
  red: { color: DANGER },
  green: { color: SUCCESS },
});

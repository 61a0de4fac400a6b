/*
 * Draws a one-field form that checks an email address and reports what is wrong with it. Each edit
 * is copied into state, and both the field's submit and the button run the same check on the
 * latest copy. Nothing is sent from here, and the screen doesn't navigate away.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  FIELD_MARK,
  FormTextField,
  PLACEHOLDER,
  SUCCESS,
  ThemedButton,
  resizeWidth,
  showNotice,
} from '../../ui/widgets';
import { resetProblem } from './forms';

/** Checks the address's form only: the reset itself is done on the service's web page. */
export default function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  // Starts empty, so pressing the button before typing checks an empty string.
  const [email, setEmail] = useState('');
  const submit = () => {
    // A truthy result is the text of the notice; with any other result `submit` ends without a
    // visible change.
    const problem = resetProblem(email);
    if (problem) showNotice(problem);
  };
  return (
    <HeaderBar navigation={navigation} title="Reset Password">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="reset.screen"
      >
        <FormTextField
          title="Enter your Address Email "
          placeholder="Email"
          placeholderTextColor={PLACEHOLDER}
          keyboardType="email-address"
          inputWrapperStyle={styles.blueBorder}
          componentStyle={styles.field}
          onChangeText={setEmail}
          onSubmit={submit}
          testID="reset.email"
        />
        <ThemedButton
          title="Reset Passwords"
          onPress={submit}
          parentStyle={styles.wide}
          backgroundStyle={styles.green}
          testID="reset.submit"
        />
      </ScrollView>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  field: { width: resizeWidth(80), marginBottom: 16 },
  blueBorder: { borderColor: FIELD_MARK, borderWidth: 3 },
  wide: { width: resizeWidth(80) },
  green: { backgroundColor: SUCCESS },
});

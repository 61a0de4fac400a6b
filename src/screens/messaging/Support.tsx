/*
 * Draws the support form from a table of fields, so the inputs share one piece of JSX and differ
 * by their table entry. The texts, their setters and the send action belong to useSupport; this
 * component keeps no state. A keystroke goes through the hook's setter for that field and returns
 * as the field's new value. When the hook reports a login notice, a prompt appears between the
 * fields and the send button.
 */
import React from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, ThemedButton, resizeHeight, resizeWidth } from '../../ui/widgets';
import { LoginPrompt } from '../../ui/widgets/LoginPrompt';
import type { SupportTexts } from './forms';
import { formStyles } from './components/formStyles';
import { useSupport } from './hooks/useSupport';

type Props = ScreenProps<'Support'>;

/**
 * The array order is the order on screen. Each name selects the text in the hook's record and also
 * forms the React key and the test id, so names must be unique: "email" gives "support.email".
 */
const FIELDS: ReadonlyArray<{
  name: keyof SupportTexts;
  placeholder: string;
  /**
   * Left out for plain text fields, which then pass undefined and get the default keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
}> = [
  { name: 'name', placeholder: 'Name' },
  { name: 'email', placeholder: 'Email', keyboardType: 'email-address' },
  { name: 'phone', placeholder: 'phone', keyboardType: 'phone-pad' },
  { name: 'topic', placeholder: 'Topic' },
  { name: 'message', placeholder: 'message' },
];

/** A topic and a message to the service's support desk. */
export default function Support({ navigation }: Props) {
  // setText takes a field name and returns the change handler for that field, which is why it is
  // called during rendering below.
  const { texts, setText, send, loginNotice, logIn } = useSupport(navigation);

  return (
    <HeaderBar navigation={navigation} title="Support">
      <ScrollView
        style={formStyles.screen}
        contentContainerStyle={formStyles.content}
        keyboardShouldPersistTaps="handled"
        testID="support.screen"
      >
        {FIELDS.map(({ name, placeholder, keyboardType }) => {
          // The message entry alone becomes a multiline box of five lines with the taller style;
          // the other fields pass undefined and keep the defaults.
          const long = name === 'message';
          return (
            <FormTextField
              key={name}
              placeholder={placeholder}
              keyboardType={keyboardType}
              multiline={long}
              numberOfLines={long ? 5 : undefined}
              inputTextValue={texts[name]}
              onChangeText={setText(name)}
              textStyle={formStyles.noCaption}
              componentStyle={styles.field}
              inputWrapperStyle={long ? styles.longBox : undefined}
              textInputStyle={long ? formStyles.longInput : undefined}
              testID={`support.${name}`}
            />
          );
        })}
        {loginNotice !== null && (
          <LoginPrompt
            message={loginNotice}
            onLogIn={logIn}
            style={styles.field}
            testID="support.loginNotice"
          />
        )}
        <ThemedButton
          title="send"
          onPress={send}
          backgroundStyle={styles.button}
          parentStyle={styles.buttonArea}
          testID="support.send"
        />
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * A field of 90% width leaves 10% free, so the button's 5% right margin lines it up with the right
 * edge of a centred field.
 */
const styles = StyleSheet.create({
  field: { width: resizeWidth(90), marginBottom: 12 },
  longBox: { height: resizeHeight(20), alignItems: 'flex-start' },
  buttonArea: { alignSelf: 'flex-end', marginRight: resizeWidth(5) },
  button: { width: resizeWidth(20), height: 40 },
});

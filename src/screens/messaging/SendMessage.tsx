import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, ThemedButton, resizeHeight, resizeWidth } from '../../ui/widgets';
import { formStyles } from './components/formStyles';
import { useMessageSending } from './hooks/useMessageSending';

type Props = ScreenProps<'SendMessage' | 'AG_SendMessage' | 'BK_SendMessage'>;

/** A new message to the user the opener names; the same screen under the three stacks' routes. */
export default function SendMessage({ navigation, route }: Props) {
  // The recipient is read once, when the screen opens.
  const [sendTo] = useState(() => route?.params?.send_to);
  const [text, setText] = useState('');
  const send = useMessageSending();

  return (
    <HeaderBar navigation={navigation} title="Send Message" useArrowIcon>
      {/* Taps reach "send" while the keyboard is up, and the box scrolls above a small screen's keyboard. */}
      <ScrollView
        style={formStyles.screen}
        contentContainerStyle={formStyles.content}
        keyboardShouldPersistTaps="handled"
        testID="sendMessage.screen"
      >
        <FormTextField
          placeholder="message"
          multiline
          numberOfLines={20}
          textStyle={formStyles.noCaption}
          onChangeText={setText}
          componentStyle={styles.field}
          inputWrapperStyle={styles.box}
          textInputStyle={formStyles.longInput}
          testID="sendMessage.text"
        />
        <ThemedButton
          title="send"
          onPress={() => send(sendTo, text)}
          backgroundStyle={styles.button}
          testID="sendMessage.send"
        />
      </ScrollView>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  field: { width: resizeWidth(90) },
  box: { height: resizeHeight(40), alignItems: 'flex-start' },
  button: { width: resizeWidth(60), height: 50, marginTop: 20 },
});

import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, ThemedButton, WHITE, resizeHeight, resizeWidth } from '../../ui/widgets';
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
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="sendMessage.screen"
      >
        <FormTextField
          placeholder="message"
          multiline
          numberOfLines={20}
          textStyle={styles.noCaption}
          onChangeText={setText}
          componentStyle={styles.field}
          inputWrapperStyle={styles.box}
          textInputStyle={styles.input}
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
  screen: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: 'center', paddingVertical: 16 },
  noCaption: { display: 'none' },
  field: { width: resizeWidth(90) },
  box: { height: resizeHeight(40), alignItems: 'flex-start' },
  input: { height: '100%', textAlign: 'left', textAlignVertical: 'top', padding: 8 },
  button: { width: resizeWidth(60), height: 50, marginTop: 20 },
});

import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
      <View style={styles.screen} testID="sendMessage.screen">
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
      </View>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: WHITE, paddingTop: 16 },
  noCaption: { display: 'none' },
  field: { width: resizeWidth(90) },
  box: { height: resizeHeight(40), alignItems: 'flex-start' },
  input: { height: '100%', textAlign: 'left', textAlignVertical: 'top', padding: 8 },
  button: { width: resizeWidth(60), height: 50, marginTop: 20 },
});

/*
 * Shows one message taken from the route's parameters, with its text and time in a scrolling card.
 * Whether the message was received decides the layout: a received one gets a delete button above
 * the card and a reply box below it, a sent one gets the card alone. Deleting and replying are
 * carried out by useMessageView, which is bound to the same record. A second component wraps the
 * screen in a header bar for the stack that has none.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { MessageRecord } from '../../core/records';
import { selectIsLoggedIn } from '../../core/slices/login';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  ConfirmButton,
  DANGER,
  FormTextField,
  HEADER_TEXT,
  INPUT_TEXT,
  LIGHT_TEXT,
  PLACEHOLDER,
  THEME,
  WHITE,
  resizeHeight,
  resizeWidth,
  sizeFromPercent,
  textOf,
  TYPE,
} from '../../ui/widgets';
import { isReceived } from './forms';
import { useMessageView } from './hooks/useMessageView';

type Props = ScreenProps<'I_ViewMessage' | 'ViewMessage'>;

/** One message in full; a received one also offers deleting it and a reply to its sender. */
export default function ViewMessage({ route }: Props) {
  // Read once on mount, so later parameter changes do not swap the message under a half-written
  // reply. It may be undefined, hence the optional access to its members below.
  const [record] = useState<MessageRecord | undefined>(() => route?.params?.data);
  // The reply box reports its text here but is given no value back, so changing this state does
  // not change what the box shows.
  const [replyText, setReplyText] = useState('');
  // Affects just the delete button's colour: DANGER when logged in, THEME otherwise. The button is
  // drawn for a received message in both cases.
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const received = isReceived(record);
  // remove runs from the confirm button's continue action, after the question is answered with
  // "Yes"; reply is given the text as it stands when the send icon is pressed.
  const { reply, remove } = useMessageView(record);

  // The card scrolls inside the scrolling screen, which Android allows only with
  // nestedScrollEnabled. It stays as small as a short message needs and stops growing at half the
  // height.
  return (
    // Taps reach the send picture while the keyboard is up.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="viewMessage.screen"
    >
      {received && (
        <ConfirmButton
          title="Delete Message "
          alertMessage="Do you want to delete this message?"
          cancelTitle="No"
          continueTitle="Yes"
          continueAction={remove}
          componentStyle={styles.deleteBox}
          backgroundStyle={[styles.delete, { backgroundColor: loggedIn ? DANGER : THEME }]}
          textStyle={styles.deleteLabel}
          testID="viewMessage.delete"
        />
      )}
      <ScrollView style={styles.card} contentContainerStyle={styles.cardContent} nestedScrollEnabled>
        <Text style={styles.text} testID="viewMessage.text">
          {textOf(record?.message)}
        </Text>
        <Text style={styles.time} testID="viewMessage.time">
          {`${received ? 'Received on ' : 'Sent on '}${textOf(record?.time_sent)}`}
        </Text>
      </ScrollView>
      {received && (
        <FormTextField
          placeholder="Reply"
          placeholderTextColor={PLACEHOLDER}
          multiline
          textStyle={styles.noCaption}
          onChangeText={setReplyText}
          showSendIcon
          onPressSendIcon={() => reply(replyText)}
          componentStyle={styles.reply}
          testID="viewMessage.reply"
        />
      )}
    </ScrollView>
  );
}

/** The root stack's copy has no navigator header, so it draws the header bar with a back arrow. */
export function RootViewMessage(props: Props) {
  // The props are passed on whole because ViewMessage reads its record from route.
  return (
    <HeaderBar navigation={props.navigation} title="Message" useArrowIcon>
      <ViewMessage {...props} />
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { padding: 16 },
  deleteBox: { alignSelf: 'flex-end', marginBottom: 12 },
  delete: { height: 40, minWidth: resizeWidth(33), paddingHorizontal: 10 },
  deleteLabel: { fontWeight: 'bold', fontSize: TYPE.body },
  card: { flexGrow: 0, maxHeight: resizeHeight(50), backgroundColor: INPUT_TEXT, borderRadius: 10 },
  cardContent: { padding: 14 },
  text: { fontSize: sizeFromPercent(2), color: HEADER_TEXT },
  time: { alignSelf: 'flex-end', marginTop: 12, color: LIGHT_TEXT, fontSize: 12 },
  noCaption: { display: 'none' },
  reply: { marginTop: 16 },
});

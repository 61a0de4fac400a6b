import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { PropertyRequestRecord } from '../../../core/records';
import {
  RED,
  TAP_TARGET,
  ThemedButton,
  WHITE,
  resizeHeight,
  resizeWidth,
  widgetIcons,
} from '../../../ui/widgets';
import { DialogFrame, dialogStyles } from '../../../design/DialogFrame';
import { Glyph } from '../../../ui/widgets/Glyph';
import { WhatsAppButton } from '../../../ui/widgets/ContactButtons';
import { requestChatText } from '../chatTexts';
import { RequestCard } from './RequestCard';

export interface ClientDetailsDialogProps {
  /**
   * Null stands for no selection, and then nothing is drawn even if visible is true.
   */
  request: PropertyRequestRecord | null;
  visible: boolean;
  onCall: () => void;
  /**
   * Called from both the back key and the round button; neither hides the dialog by itself.
   */
  onMessage: () => void;
  onClose: () => void;
}

/** The selected request in full over a dark backdrop, with the ways to reach its client. */
export function ClientDetailsDialog({
  request,
  visible,
  onCall,
  onMessage,
  onClose,
}: ClientDetailsDialogProps) {
  if (!visible || request === null) return null;
  return (
    // The device's back key closes it.
    <DialogFrame onRequestClose={onClose} label="Client details" testID="clientRequests.dialog">
      <View style={[dialogStyles.box, styles.box]}>
        <ScrollView showsVerticalScrollIndicator={false}>
          <RequestCard request={request} testID="clientRequests.dialog.card">
            <View style={styles.buttons}>
              <ThemedButton
                title="Call"
                onPress={onCall}
                backgroundStyle={styles.button}
                testID="clientRequests.dialog.call"
              />
              <ThemedButton
                title="Message"
                onPress={onMessage}
                backgroundStyle={styles.button}
                testID="clientRequests.dialog.message"
              />
            </View>
            <View style={styles.chat}>
              <WhatsAppButton
                phone={request.phone_number}
                message={requestChatText(request)}
                testID="clientRequests.dialog.whatsApp"
              />
            </View>
          </RequestCard>
        </ScrollView>
        {/* Phones without a back key, and the web, close it here. */}
        <TouchableOpacity
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          testID="clientRequests.dialog.close"
        >
          <Glyph source={widgetIcons.plus} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: resizeWidth(90),
    height: resizeHeight(90),
    padding: 0,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10, marginTop: 16 },
  button: { width: resizeWidth(30) },
  chat: { alignItems: 'center', marginTop: 12 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: TAP_TARGET,
    height: TAP_TARGET,
    borderRadius: TAP_TARGET / 2,
    backgroundColor: RED,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeIcon: { width: '60%', height: '60%', tintColor: WHITE, transform: [{ rotate: '45deg' }] },
});

/*
 * Draws alerts as a dialog inside the page, one at a time. `showAlert` hands a request to the
 * channel, or queues it while another is open; `AlertHost` draws the channel's current request,
 * and closing it brings up the next. Channel and queue belong to the module, so alerts can be
 * raised from code outside React.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createHostChannel } from './hostChannel';

// react-native-web's Alert.alert does nothing, so alerts are drawn by AlertHost as an in-page dialog.
interface AlertRequest {
  message: string;
  title?: string;
}

const channel = createHostChannel<AlertRequest>();
/**
 * Alerts not yet shown, oldest first.
 */
const waiting: AlertRequest[] = [];

export function showAlert(message: string, title?: string): void {
  const request = { message, title };
  // With no host mounted nothing would draw the request, so the browser's own alert is used. It
  // has no title, so 'second' titled 'Notice' becomes 'Notice', a blank line, then 'second'.
  if (!channel.hasHost()) {
    window.alert(title ? `${title}\n\n${message}` : message);
    return;
  }
  if (channel.current()) waiting.push(request);
  else channel.open(request);
}

function dismiss(request: AlertRequest) {
  // The current request is closed before the next is opened, as the channel holds one at a time.
  channel.close(request);
  const next = waiting.shift();
  if (next) channel.open(next);
}

export function AlertHost() {
  const request = channel.useRequest();
  if (!request) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismiss(request)}
      aria-label={request.title || 'Notice'}
    >
      <View style={styles.backdrop}>
        <View testID="alert" accessibilityRole="alert" style={styles.box}>
          {request.title ? (
            <Text testID="alert.title" style={styles.title}>
              {request.title}
            </Text>
          ) : null}
          <Text testID="alert.message" style={styles.message}>
            {request.message}
          </Text>
          <Pressable
            testID="alert.ok"
            accessibilityRole="button"
            onPress={() => dismiss(request)}
            style={styles.ok}
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 20, minWidth: 260, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#000000' },
  message: { fontSize: 16, color: '#333333' },
  ok: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 12, paddingVertical: 6 },
  okText: { fontSize: 16, fontWeight: 'bold', color: '#0B1C67' },
});

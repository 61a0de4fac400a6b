/*
 * Shows the web's alerts one at a time. A request goes to the channel when nothing is open and
 * into a queue otherwise, and the mounted host draws whichever request the channel holds. The OK
 * button and the frame's own close request both end in `dismiss`, which brings up the next one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, dialogStyles } from '../design/DialogFrame';

import { createHostChannel } from './hostChannel';
import { HEADER_TEXT, SPACING, TAP_TARGET, THEME, TYPE } from '../design/tokens';

// react-native-web's Alert.alert does nothing, so alerts are drawn by AlertHost as an in-page dialog.
interface AlertRequest {
  message: string;
  title?: string;
}

const channel = createHostChannel<AlertRequest>();
/**
 * Oldest first: `showAlert` adds at the end and `dismiss` takes from the front.
 */
const waiting: AlertRequest[] = [];

export function showAlert(message: string, title?: string): void {
  const request = { message, title };
  if (!channel.hasHost()) {
    // The browser's alert takes a single text, so a title is set above the message with a blank
    // line between.
    window.alert(title ? `${title}\n\n${message}` : message);
    return;
  }
  if (channel.current()) waiting.push(request);
  else channel.open(request);
}

function dismiss(request: AlertRequest) {
  // Closed before the next one opens, so the channel never has to hold two requests.
  channel.close(request);
  const next = waiting.shift();
  if (next) channel.open(next);
}

export function AlertHost() {
  const request = channel.useRequest();
  // An empty title counts as none: no heading is drawn and the dialog is labelled 'Notice'.
  if (!request) return null;
  return (
    <DialogFrame animation="fade" onRequestClose={() => dismiss(request)} label={request.title || 'Notice'}>
      <View testID="alert" accessibilityRole="alert" style={[dialogStyles.box, styles.box]}>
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 260, maxWidth: '85%' },
  title: { fontSize: TYPE.title, fontWeight: 'bold', marginBottom: SPACING.s, color: HEADER_TEXT },
  message: { fontSize: TYPE.label, color: HEADER_TEXT },
  ok: {
    alignSelf: 'flex-end',
    marginTop: SPACING.l,
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    paddingHorizontal: SPACING.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontSize: TYPE.label, fontWeight: 'bold', color: THEME },
});

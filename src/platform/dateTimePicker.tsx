/*
 * Asks the user for a date or a time and answers with a promise. On Android the system dialog is
 * opened directly and its event settles the promise; elsewhere the request travels through the
 * shared channel to the mounted host, which draws a spinner in a bottom sheet, and `finish`
 * settles it. Either way null means that nothing was chosen.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { channel, finish, openInHost, type PickerMode, type PickerRequest } from './dateTimeChannel';
import { DialogFrame } from '../design/DialogFrame';
import { SPACING, TAP_TARGET, THEME, TYPE, WHITE } from '../design/tokens';

function open(mode: PickerMode, initial: Date, minimumDate?: Date): Promise<Date | null> {
  if (Platform.OS === 'android') {
    // An error thrown while opening inside this callback turns into a rejection of the promise, so
    // callers have one way to learn of it.
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode,
        minimumDate,
        is24Hour: false,
        // Only a 'set' event that carries a date counts as a choice; every other event, such as a
        // dismissal, resolves to null.
        onChange: (event: DateTimePickerEvent, date?: Date) =>
          resolve(event.type === 'set' && date ? date : null),
      });
    });
  }
  return openInHost(mode, initial, minimumDate);
}

/**
 * The platform's date dialog, offering no day before `minimumDate` when given; null when the user
 * dismisses it. Rejects when it cannot be opened.
 */
export function pickDate(initial: Date, minimumDate?: Date): Promise<Date | null> {
  return open('date', initial, minimumDate);
}

/** The platform's time dialog in 12-hour mode; null when dismissed. Rejects when it cannot be opened. */
export function pickTime(initial: Date): Promise<Date | null> {
  return open('time', initial);
}

function IosPicker({ request }: { request: PickerRequest }) {
  // Turning the spinner changes only this state; the caller hears nothing until OK. Pressing OK
  // without turning it returns the initial value.
  const [value, setValue] = useState(request.initial);
  return (
    <DialogFrame
      placement="bottom"
      onRequestClose={() => finish(request, null)}
      label={request.mode === 'time' ? 'Choose a time' : 'Choose a date'}
    >
      <View testID="datepicker" style={styles.sheet}>
        <DateTimePicker
          testID="datepicker.input"
          value={value}
          mode={request.mode}
          minimumDate={request.minimumDate}
          display="spinner"
          is24Hour={false}
          onChange={(_e, date) => date && setValue(date)}
        />
        <View style={styles.buttons}>
          <Pressable testID="datepicker.cancel" onPress={() => finish(request, null)} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable testID="datepicker.ok" onPress={() => finish(request, value)} style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/** Draws the dialog on platforms without a system dialog of their own (iOS); Android needs none. */
export function DateTimePickerHost() {
  const request = channel.useRequest();
  if (!request) return null;
  // The key makes a request with another mode or start time mount a new picker. Under an unchanged
  // key React would keep the old `value`, because `useState` reads its initial value only on
  // mounting: going from 'date' to 'time' changes the key even when the start time is the same.
  return <IosPicker key={`${request.mode}-${request.initial.getTime()}`} request={request} />;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: WHITE, paddingBottom: SPACING.xxl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: TAP_TARGET, paddingHorizontal: SPACING.xl, justifyContent: 'center' },
  buttonText: { fontSize: TYPE.label, fontWeight: 'bold', color: THEME },
});

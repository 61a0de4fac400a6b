/*
 * Shows a small web dialog for picking a date or a time and hands the result back through a
 * promise. The pick functions pass a request to the shared channel, and the mounted host draws a
 * dialog for the request it reads from there. The dialog holds the input's text as typed; OK
 * parses it against the initial date, while Cancel or closing the dialog finishes the request with
 * null.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, dialogStyles } from '../design/DialogFrame';

import { channel, finish, openInHost, type PickerMode, type PickerRequest } from './dateTimeChannel';
import { SPACING, TAP_TARGET, THEME, TYPE } from '../design/tokens';

// The community date picker draws nothing on the web: a small dialog around the browser's own input.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the text from local date fields, padded as the browser input expects: 5 March 2024, 09:07
 * gives "2024-03-05" or "09:07". Months count from 0, hence the + 1.
 */
export function toInputValue(mode: PickerMode, d: Date): string {
  return mode === 'date'
    ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The chosen value on top of the initial date, so a date keeps its time of day and a time its day. */
export function fromInputValue(mode: PickerMode, text: string, initial: Date): Date | null {
  // The time pattern has no end anchor, so "14:30:15" also matches and its seconds are ignored.
  const parts = (mode === 'date' ? /^(\d{4,})-(\d{2})-(\d{2})$/ : /^(\d{2}):(\d{2})/).exec(text);
  // An emptied input lands here, so pressing OK on it ends like a cancel.
  if (!parts) return null;
  // Work on a copy, because the setters below change the date in place and `initial` belongs to
  // the request.
  const d = new Date(initial.getTime());
  // Year, month and day go in together: from 31 January, setting only the month to February would
  // roll over into March. A chosen time zeroes seconds and milliseconds.
  if (mode === 'date') d.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  else d.setHours(Number(parts[1]), Number(parts[2]), 0, 0);
  return d;
}

/** The date dialog; the browser's input offers no day before `minimumDate` when given. */
export function pickDate(initial: Date, minimumDate?: Date): Promise<Date | null> {
  return openInHost('date', initial, minimumDate);
}

export function pickTime(initial: Date): Promise<Date | null> {
  return openInHost('time', initial);
}

function WebPicker({ request }: { request: PickerRequest }) {
  // The initializer runs only on mount; the key set by the host gives a different request fresh
  // text.
  const [text, setText] = useState(() => toInputValue(request.mode, request.initial));
  return (
    <DialogFrame
      animation="fade"
      onRequestClose={() => finish(request, null)}
      label={request.mode === 'time' ? 'Choose a time' : 'Choose a date'}
    >
      <View testID="datepicker" style={[dialogStyles.box, styles.box]}>
        <Text style={styles.title}>{request.mode === 'date' ? 'Select date' : 'Select time'}</Text>
        {React.createElement('input', {
          type: request.mode,
          value: text,
          min: request.minimumDate ? toInputValue(request.mode, request.minimumDate) : undefined,
          'data-testid': 'datepicker.input',
          'aria-label': request.mode === 'date' ? 'Date' : 'Time',
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: { fontSize: 18, padding: 8, marginTop: 12 },
        })}
        <View style={styles.buttons}>
          <Pressable
            testID="datepicker.cancel"
            accessibilityRole="button"
            onPress={() => finish(request, null)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>CANCEL</Text>
          </Pressable>
          <Pressable
            testID="datepicker.ok"
            accessibilityRole="button"
            onPress={() => finish(request, fromInputValue(request.mode, text, request.initial))}
            style={styles.button}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

export function DateTimePickerHost() {
  const request = channel.useRequest();
  if (!request) return null;
  // A new mode or initial date changes the key, which remounts the dialog and drops text typed for
  // the previous request.
  return <WebPicker key={`${request.mode}-${request.initial.getTime()}`} request={request} />;
}

const styles = StyleSheet.create({
  box: { minWidth: 260 },
  title: { fontSize: TYPE.label, fontWeight: 'bold', color: THEME },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: SPACING.l },
  button: {
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    paddingHorizontal: SPACING.m,
    marginLeft: SPACING.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: TYPE.label, fontWeight: 'bold', color: THEME },
});

import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../core/hooks';
import type { RootState } from '../../core/rootReducer';
import type { Id } from '../../core/records';
import { log } from '../../platform/log';
import { pickDate, pickTime } from '../../platform/dateTimePicker';
import { showShortToast } from '../../platform/toast';
import { requestForInspection } from '../../server';
import { isLoggedIn } from '../../ui/widgets/replies';
import type { ScreenProps } from './hooks/screenProps';
import {
  FormTextField,
  THEME,
  ThemedButton,
  TwoWaySwitch,
  WHITE,
  resizeWidth,
  textOf,
  twoDigiter,
} from '../../ui/widgets';

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface InspectionDate {
  day: number;
  month: number; // counted from 1
  year: number;
}
export interface InspectionTime {
  hour: number; // 0 to 23
  minute: number;
}

export const INITIAL_DATE: InspectionDate = { day: 1, month: 1, year: 2018 };
export const INITIAL_TIME: InspectionTime = { hour: 12, minute: 30 };

// Where the dialogs start, every time, whatever was picked before.
const timePreset = (): Date => {
  const at = new Date();
  at.setHours(14, 0, 0, 0);
  return at;
};
const datePreset = (): Date => new Date(2020, 4, 25);

/** The forms the server receives: plain decimals, no leading zeros ("25/5/2020", "9:5"). */
export const sentDate = (d: InspectionDate): string => `${d.day}/${d.month}/${d.year}`;
export const sentTime = (t: InspectionTime): string => `${t.hour}:${t.minute}`;

export interface InspectionForm {
  email: string;
  phone: string;
  userId: unknown;
}

/** Checked in this order; the first failing one is the only message shown. */
export const inspectionChecks: ReadonlyArray<readonly [(f: InspectionForm) => boolean, string]> = [
  [(f) => f.email === '', 'please enter your email'],
  [(f) => f.phone === '', 'please enter your phone number'],
  [(f) => !isLoggedIn(f.userId), 'You need to login to proceed'],
];

export const firstFailedCheck = (form: InspectionForm): string | undefined =>
  inspectionChecks.find(([fails]) => fails(form))?.[1];

/** A reply is shown as text, whatever form the server gave it. */
export const replyText = (reply: unknown): string => {
  if (reply === undefined || reply === null) return '';
  if (typeof reply === 'string') return reply;
  if (typeof reply === 'object' && typeof (reply as { message?: unknown }).message === 'string') {
    return (reply as { message: string }).message;
  }
  return JSON.stringify(reply);
};

const selectReply = (s: RootState) => s.replies.inspectionRequestReply;
// Both contact members as one text, so that a change of either counts once and carries both values.
const selectContact = (s: RootState) =>
  JSON.stringify([textOf(s.agent.myContact?.email), textOf(s.agent.myContact?.phone_number)]);

/** Store reactions: the reply toast, and the contact fields refilled from the user's own record. */
function useInspectionReactions(setEmail: (v: string) => void, setPhone: (v: string) => void) {
  useStoreChange(selectReply, (next) => {
    const text = replyText(next);
    if (text !== '') showShortToast(text);
  });

  // Replaces both values, discarding what was typed into either field.
  useStoreChange(selectContact, (next) => {
    const [email, phone] = JSON.parse(next) as [string, string];
    setEmail(email);
    setPhone(phone);
  });
}

type Props = ScreenProps<{ property_id?: Id }>;

export default function RequestInspection({ route }: Props) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.login.id);
  const contact = useAppSelector((s) => s.agent.myContact);

  const [propertyId] = useState(() => route?.params?.property_id);
  const [email, setEmail] = useState(() => textOf(contact?.email));
  const [phone, setPhone] = useState(() => textOf(contact?.phone_number));
  const [date, setDate] = useState<InspectionDate>(INITIAL_DATE);
  const [time, setTime] = useState<InspectionTime>(INITIAL_TIME);
  const [, setMeridiem] = useState('pm'); // shown only; neither tied to the time nor sent

  useInspectionReactions(setEmail, setPhone);

  const openTimePicker = () => {
    pickTime(timePreset()).then(
      (picked) => picked && setTime({ hour: picked.getHours(), minute: picked.getMinutes() }),
      (error: unknown) => log('Cannot open time picker', error instanceof Error ? error.message : error),
    );
  };
  const openDatePicker = () => {
    pickDate(datePreset()).then(
      (picked) =>
        picked &&
        setDate({ day: picked.getDate(), month: picked.getMonth() + 1, year: picked.getFullYear() }),
      (error: unknown) => log('Cannot open date picker', error instanceof Error ? error.message : error),
    );
  };

  const submit = () => {
    const failed = firstFailedCheck({ email, phone, userId });
    if (failed) {
      showShortToast(failed);
      return;
    }
    // The contact fields are required here but the server is not sent them.
    dispatch(
      requestForInspection({
        user_id: userId,
        property_id: propertyId,
        date_specified: sentDate(date),
        time_specified: sentTime(time),
      }),
    );
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="inspection.screen">
      <Text style={styles.heading}>INSPECTION TIME</Text>
      <Pressable style={styles.row} onPress={openTimePicker} testID="inspection.time">
        <View style={styles.box}>
          <Text testID="inspection.hour">{twoDigiter(String(time.hour))}</Text>
        </View>
        <Text style={styles.colon}>:</Text>
        <View style={styles.box}>
          <Text testID="inspection.minute">{twoDigiter(String(time.minute))}</Text>
        </View>
        <TwoWaySwitch
          leftLabel="AM"
          rightLabel="PM"
          selectedRight
          onChange={setMeridiem}
          extrinsicStyle={styles.switch}
          testID="inspection.meridiem"
        />
      </Pressable>

      <Text style={styles.heading}>INSPECTION DATE</Text>
      <Pressable style={styles.row} onPress={openDatePicker} testID="inspection.date">
        <View style={styles.box}>
          <Text testID="inspection.day">{twoDigiter(String(date.day))}</Text>
        </View>
        <View style={styles.box}>
          <Text testID="inspection.month">{MONTHS[date.month - 1]}</Text>
        </View>
        <View style={styles.box}>
          <Text testID="inspection.year">{String(date.year)}</Text>
        </View>
      </Pressable>

      <FormTextField
        textStyle={styles.hidden}
        placeholder="Phone Number"
        placeholderTextColor="black"
        keyboardType="phone-pad"
        inputTextValue={phone}
        onChangeText={setPhone}
        componentStyle={styles.field}
        testID="inspection.phone"
      />
      <FormTextField
        textStyle={styles.hidden}
        placeholder="Email"
        placeholderTextColor="black"
        keyboardType="email-address"
        inputTextValue={email}
        onChangeText={setEmail}
        componentStyle={styles.field}
        testID="inspection.email"
      />
      <ThemedButton
        title="Request Inspection"
        onPress={submit}
        backgroundStyle={styles.button}
        testID="inspection.submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: 'center', paddingVertical: 20 },
  heading: { color: THEME, fontWeight: 'bold', fontSize: 20, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  box: {
    width: 70,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  colon: { fontWeight: 'bold', fontSize: 20 },
  // Framed like the boxes beside it, so the unchosen white half still reads as part of the switch.
  switch: {
    width: 90,
    height: 40,
    marginLeft: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
  hidden: { display: 'none' },
  field: { width: resizeWidth(90), marginTop: 10 },
  button: { backgroundColor: THEME, width: resizeWidth(90), borderRadius: 0, marginTop: 20 },
});

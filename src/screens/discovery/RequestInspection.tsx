/*
 * Collects a time, a date, a phone number and an email for a property inspection, checks them and
 * sends the request. The button and the email field's submit both run the same function, which
 * gathers the current values into one form object and runs the ordered checks on it. The first
 * failing check becomes a toast and nothing is sent; otherwise the request is dispatched and the
 * reply's text is shown as a toast.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../core/hooks';
import { selectMyContact } from '../../core/slices/agent';
import { selectIsLoggedIn, selectUserId } from '../../core/slices/login';
import type { Id } from '../../core/records';
import { showShortToast } from '../../platform/toast';
import { replyOf, requestForInspection } from '../../server';
import { DateRow, TimeRow } from '../../ui/widgets/DateTimeRows';
import {
  isPastDay,
  sentDate,
  sentTime,
  useDateTimeChoice,
  type ChosenDate,
} from '../../ui/widgets/dateTimeChoice';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  FormTextField,
  PLACEHOLDER,
  THEME,
  ThemedButton,
  WHITE,
  replyText,
  resizeWidth,
  textOf,
} from '../../ui/widgets';

/**
 * What the checks look at, gathered at the moment of submitting. The current day is handed in
 * instead of being read inside a check, so the result depends on this object alone.
 */
export interface InspectionForm {
  email: string;
  phone: string;
  loggedIn: boolean;
  date: ChosenDate;
  today: Date;
}

export const DATE_FROM_TODAY = 'Please choose an inspection date from today on';

/** Checked in this order; the first failing one is the only message shown. */
export const inspectionChecks: ReadonlyArray<readonly [(f: InspectionForm) => boolean, string]> = [
  [(f) => f.email === '', 'please enter your email'],
  [(f) => f.phone === '', 'please enter your phone number'],
  [(f) => !f.loggedIn, 'You need to login to proceed'],
  // A day that has passed cannot be kept, so it is not sent (the form starts at 1 January 2018).
  [(f) => isPastDay(f.date, f.today), DATE_FROM_TODAY],
];

/**
 * A check returns true when the form fails it, so undefined here means the form may be sent. With
 * email and phone both empty the result is "please enter your email", and the phone is mentioned
 * only after the email is filled in.
 */
export const firstFailedCheck = (form: InspectionForm): string | undefined =>
  inspectionChecks.find(([fails]) => fails(form))?.[1];

/** The contact fields refilled from the user's own record, which a fetch started elsewhere may bring. */
function useContactRefill(setEmail: (v: string) => void, setPhone: (v: string) => void) {
  // A change of either member replaces both values, discarding what was typed into either field.
  useStoreChange(selectMyContact, (next, prev) => {
    const email = textOf(next?.email);
    const phone = textOf(next?.phone_number);
    // The record can change in other members too. Without this return, a new record with the same
    // contact would overwrite what the user is typing.
    if (email === textOf(prev?.email) && phone === textOf(prev?.phone_number)) return;
    setEmail(email);
    setPhone(phone);
  });
}

/**
 * Two routes share this screen, so a parameter read from the route here has to exist on both.
 */
type Props = ScreenProps<'RequestInspection' | 'BK_RequestInspection'>;

export default function RequestInspection({ route }: Props) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);
  const contact = useAppSelector(selectMyContact);

  // Taken once at mount: later changes of the route's parameters do not alter which property is
  // asked about.
  const [propertyId] = useState<Id | undefined>(() => route.params?.property_id);
  // The stored contact only seeds the two fields. Later changes of the record reach them through
  // the refill hook below, because useState ignores its initial value after the first render.
  const [email, setEmail] = useState(() => textOf(contact?.email));
  const [phone, setPhone] = useState(() => textOf(contact?.phone_number));
  const { date, time, openDatePicker, openTimePicker } = useDateTimeChoice({ fromToday: true });
  const [, setMeridiem] = useState('pm'); // shown only; neither tied to the time nor sent

  useContactRefill(setEmail, setPhone);

  const submit = () => {
    // The day is read anew at each attempt, so a form left open past midnight is judged by the new
    // day. With the contact filled in and the user logged in, a date of 5 May submitted on 6 May
    // reaches the last check and gives DATE_FROM_TODAY.
    const failed = firstFailedCheck({ email, phone, loggedIn, date, today: new Date() });
    if (failed) {
      showShortToast(failed);
      return;
    }
    // The contact fields are required here but the server is not sent them.
    void dispatch(
      requestForInspection({
        user_id: userId,
        property_id: propertyId,
        date_specified: sentDate(date),
        time_specified: sentTime(time),
      }),
    ).then((outcome) => {
      // The server's reply, a confirmation or the body of a refusal; the same text twice shows twice.
      const text = replyText(replyOf(outcome));
      // A reply without text stays silent instead of showing a blank toast.
      if (text !== '') showShortToast(text);
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="inspection.screen">
      <Text style={styles.heading}>INSPECTION TIME</Text>
      <TimeRow
        time={time}
        onPress={openTimePicker}
        onMeridiem={setMeridiem}
        label="Inspection time"
        testID="inspection.time"
        partsID="inspection"
      />

      <Text style={styles.heading}>INSPECTION DATE</Text>
      <DateRow
        date={date}
        onPress={openDatePicker}
        label="Inspection date"
        testID="inspection.date"
        partsID="inspection"
      />

      <FormTextField
        textStyle={styles.hidden}
        placeholder="Phone Number"
        placeholderTextColor={PLACEHOLDER}
        keyboardType="phone-pad"
        inputTextValue={phone}
        onChangeText={setPhone}
        componentStyle={styles.field}
        testID="inspection.phone"
      />
      <FormTextField
        textStyle={styles.hidden}
        placeholder="Email"
        placeholderTextColor={PLACEHOLDER}
        keyboardType="email-address"
        inputTextValue={email}
        onChangeText={setEmail}
        componentStyle={styles.field}
        onSubmit={submit}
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

/**
 * The hidden style is passed as the text style of both contact fields, which are told apart by
 * their placeholders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: 'center', paddingVertical: 20 },
  heading: { color: THEME, fontWeight: 'bold', fontSize: 20, marginVertical: 10 },
  hidden: { display: 'none' },
  field: { width: resizeWidth(90), marginTop: 10 },
  button: { backgroundColor: THEME, width: resizeWidth(90), borderRadius: 0, marginTop: 20 },
});

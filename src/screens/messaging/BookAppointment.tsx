/*
 * Draws the appointment request form inside the header bar: a time row, a date row, a multiline
 * message and a submit button. The component holds no state of its own. useAppointment, given the
 * navigation object, supplies the chosen date and time, the message text and the callbacks.
 * Presses and typing go to those callbacks, and the hook's new values come back as props of the
 * rows and the field.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, THEME, ThemedButton, resizeHeight, resizeWidth } from '../../ui/widgets';
import { DateRow, TimeRow } from '../../ui/widgets/DateTimeRows';
import { LoginPrompt } from '../../ui/widgets/LoginPrompt';
import { formStyles } from './components/formStyles';
import { useAppointment } from './hooks/useAppointment';

type Props = ScreenProps<'BookAppointMent'>;

/** A day, a time of day and what it is about, sent to the service as an appointment request. */
export default function BookAppointment({ navigation }: Props) {
  // loginNotice is tested against null rather than for truthiness, so any string draws the login
  // prompt above the submit button, and null leaves it out.
  const { date, time, openDatePicker, openTimePicker, message, setMessage, book, loginNotice, logIn } =
    useAppointment(navigation);

  // "handled" lets a press on a row or on the button count while the message keyboard is open;
  // with the default setting the first tap would just close the keyboard.
  return (
    <HeaderBar navigation={navigation} title="Book Appointment">
      <ScrollView
        style={formStyles.screen}
        contentContainerStyle={formStyles.content}
        keyboardShouldPersistTaps="handled"
        testID="appointment.screen"
      >
        <Text style={styles.heading}>Appointment TIME</Text>
        <TimeRow
          time={time}
          onPress={openTimePicker}
          label="Appointment time"
          testID="appointment.time"
          partsID="appointment"
        />
        <Text style={styles.heading}>Appointment DATE</Text>
        <DateRow
          date={date}
          onPress={openDatePicker}
          label="Appointment date"
          testID="appointment.date"
          partsID="appointment"
        />
        <FormTextField
          placeholder="message"
          multiline
          numberOfLines={15}
          inputTextValue={message}
          onChangeText={setMessage}
          textStyle={formStyles.noCaption}
          componentStyle={styles.field}
          inputWrapperStyle={styles.box}
          textInputStyle={formStyles.longInput}
          testID="appointment.message"
        />
        {loginNotice !== null && (
          <LoginPrompt
            message={loginNotice}
            onLogIn={logIn}
            style={styles.field}
            testID="appointment.loginNotice"
          />
        )}
        <ThemedButton
          title="Book Appointment"
          onPress={book}
          backgroundStyle={styles.button}
          testID="appointment.submit"
        />
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * The sizes are worked out once, when the module loads, so a later change of window size does not
 * alter them.
 */
const styles = StyleSheet.create({
  heading: { color: THEME, fontWeight: 'bold', fontSize: 18, marginVertical: 10 },
  field: { width: resizeWidth(90), marginTop: 10 },
  box: { height: resizeHeight(40), alignItems: 'flex-start' },
  button: { width: resizeWidth(90), marginTop: 20 },
});

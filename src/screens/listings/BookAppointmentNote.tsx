import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../../ui/widgets';

/** The bare screen of the SubmitProperty and RequestProperty routes: no header, one text. */
export default function BookAppointmentNote() {
  return (
    <View testID="fixed.screen" style={styles.screen}>
      <Text testID="fixed.text">Book Appointment </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});

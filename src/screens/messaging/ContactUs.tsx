/*
 * Shows the contact address from the settings and offers its mail address and two phone numbers as
 * buttons. A press builds a mailto: or tel: address and hands it to link; the screen keeps no
 * state and makes no request to the service.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { MUTED, THEME, ThemedButton, WHITE, link, resizeWidth } from '../../ui/widgets';

type Props = ScreenProps<'ContactUs'>;

/** The company's address and three ways to reach it from the phone: mail and two numbers. */
export default function ContactUs({ navigation }: Props) {
  // The order fixes the test ids: contactPhone becomes contact.phone1 and contactPhone2 becomes
  // contact.phone2. The keys include the index, so two equal numbers still get distinct keys.
  const phones = [settings.contactPhone, settings.contactPhone2];
  return (
    <HeaderBar navigation={navigation} title="Contact Us">
      <View style={styles.screen} testID="contact.screen">
        <Text style={styles.heading}>Contact Us at:</Text>
        <Text style={styles.address} testID="contact.address">
          {settings.contactAddress}
        </Text>
        <ThemedButton
          title="Mail us"
          onPress={() => link(`mailto:${settings.contactEmail}`)}
          backgroundStyle={styles.mail}
          testID="contact.mail"
        />
        <View style={styles.phones}>
          {phones.map((phone, i) => (
            <ThemedButton
              key={`${i}-${phone}`}
              title={phone}
              onPress={() => link(`tel:${phone}`)}
              backgroundStyle={styles.phone}
              textStyle={styles.phoneLabel}
              parentStyle={styles.phoneArea}
              testID={`contact.phone${i + 1}`}
            />
          ))}
        </View>
      </View>
    </HeaderBar>
  );
}

/**
 * The two phone areas take 43 + 43 = 86 of the row's 90, and space-between turns the rest into the
 * gap between them. A third number would not fit in this row at that width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: WHITE, padding: 20 },
  heading: { color: THEME, textDecorationLine: 'underline', fontSize: 18, marginBottom: 14 },
  address: { textAlign: 'center', fontSize: 16, lineHeight: 24, marginBottom: 24 },
  mail: { backgroundColor: MUTED, borderRadius: 25, width: resizeWidth(60) },
  phones: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, width: resizeWidth(90) },
  phoneArea: { width: resizeWidth(43) },
  phone: { backgroundColor: MUTED },
  phoneLabel: { color: WHITE, fontSize: 15 },
});

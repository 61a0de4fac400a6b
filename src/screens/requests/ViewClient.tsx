/*
 * Shows the property a lead refers to and offers call, message, mail and WhatsApp for the client
 * behind it. The client arrives as a route parameter, and its id is used to obtain the property
 * through useLeadProperty. Until that hook returns a property the screen shows "Not Found" and
 * none of the contact buttons, so loading and a missing listing look alike here.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { selectIsLoggedIn } from '../../core/slices/login';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_SEND_MESSAGE } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { ACCENT, CenteredMessage, MUTED, THEME, ThemedButton, WHITE, link, textOf } from '../../ui/widgets';
import { PropertyCard } from '../../ui/widgets/PropertyCard';
import { WhatsAppButton } from '../../ui/widgets/ContactButtons';
import { leadChatText } from './chatTexts';
import { useLeadProperty } from './hooks/useLeadProperty';

type Props = ScreenProps<'ViewClient'>;

/** A lead in full: the property the client asked about, and the ways to reach the client. */
export default function ViewClient({ navigation, route }: Props) {
  // May be undefined when the screen is opened without parameters, hence the optional access below
  // and the guard around the WhatsApp button.
  const client = route?.params?.client;
  // The id on this client object identifies the property, not the person; the person is identified
  // by user_id, which is what "Message" sends along.
  const property = useLeadProperty(client?.id);
  const loggedIn = useAppSelector(selectIsLoggedIn);
  // Login state decides the colour alone. The handlers are attached either way, so a muted button
  // still calls, messages or mails.
  const buttonStyle = [styles.button, { backgroundColor: loggedIn ? THEME : MUTED }];

  // The property's members are spread onto PropertyCard as props, so a renamed member there has to
  // be followed in the record. Dialler and mail links go through link, with textOf converting the
  // possibly absent number or address; the WhatsApp text is composed from the client by
  // leadChatText.
  return (
    <HeaderBar navigation={navigation} title="CLIENT DETAILS" useArrowIcon>
      {property === undefined ? (
        <CenteredMessage message="Not Found" textStyle={styles.notFound} testID="viewClient.notFound" />
      ) : (
        <ScrollView style={styles.screen} testID="viewClient.screen">
          <PropertyCard {...property} imagebuttonRow={styles.roomRow} testID="viewClient.card" />
          <View style={styles.buttons}>
            <ThemedButton
              title="Call"
              onPress={() => link(`tel:${textOf(client?.phone_number)}`)}
              backgroundStyle={buttonStyle}
              parentStyle={styles.third}
              testID="viewClient.call"
            />
            <ThemedButton
              title="Message"
              onPress={() => navigation.navigate(NAV_SEND_MESSAGE, { send_to: client?.user_id ?? '' })}
              backgroundStyle={buttonStyle}
              parentStyle={styles.third}
              testID="viewClient.message"
            />
            <ThemedButton
              title="Send Mail"
              onPress={() => link(`mailto:${textOf(client?.email)}`)}
              backgroundStyle={buttonStyle}
              parentStyle={styles.third}
              testID="viewClient.mail"
            />
          </View>
          {client && (
            <View style={styles.chat}>
              <WhatsAppButton
                phone={client.phone_number}
                message={leadChatText(client)}
                testID="viewClient.whatsApp"
              />
            </View>
          )}
          <View style={styles.requestedBy}>
            <Text style={styles.requestedByText} testID="viewClient.requestedBy">
              {`Requested by: ${textOf(client?.full_name)}`}
            </Text>
          </View>
        </ScrollView>
      )}
    </HeaderBar>
  );
}

/**
 * Three buttons at 32% fill 96% of the row, and space-between spreads the rest as gaps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  notFound: { color: MUTED, fontWeight: 'bold', fontSize: 18 },
  roomRow: { backgroundColor: ACCENT },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: '2%', marginTop: 12 },
  third: { width: '32%' },
  chat: { alignItems: 'center', marginTop: 12 },
  button: { height: 44, borderRadius: 0 },
  requestedBy: { backgroundColor: THEME, paddingVertical: 14, paddingHorizontal: 12, marginVertical: 12 },
  requestedByText: { color: WHITE, fontWeight: 'bold', fontSize: 15 },
});

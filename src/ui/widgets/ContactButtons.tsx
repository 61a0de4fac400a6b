import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { link } from './helpers';
import { phoneReader, type PhoneReader } from './phoneReader';
import { THEME, TYPE, WHATSAPP_GREEN } from './theme';
import { ThemedButton } from './ThemedButton';
import { asText } from './cardText';
import type { SafetyGate } from './SafetyTip';

// Without a gate, a tap opens the address at once.
const straight: SafetyGate = (action) => action;

export interface WhatsAppButtonProps {
  phone: unknown;
  /** Typed into the chat already. */
  message: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** Wraps the opening of the chat, e.g. to show the safety tip first. */
  gate?: SafetyGate;
}

/** The phone-number reader: at once where the bundle holds it, else once its file has arrived. */
function usePhoneReader(): PhoneReader | null {
  const [reader, setReader] = useState<PhoneReader | null>(() => {
    const now = phoneReader();
    return now instanceof Promise ? null : now;
  });
  useEffect(() => {
    if (reader) return undefined;
    let open = true;
    void Promise.resolve(phoneReader()).then((loaded) => {
      if (open) setReader(loaded);
    });
    return () => {
      open = false;
    };
  }, [reader]);
  return reader;
}

/** Opens a WhatsApp chat with the number; not drawn at all when the number cannot be read. */
export function WhatsAppButton({
  phone,
  message,
  title = 'WhatsApp',
  style,
  testID,
  gate = straight,
}: WhatsAppButtonProps) {
  const reader = usePhoneReader();
  const address = reader ? reader.whatsAppAddress(phone, message) : null;
  if (address === null) return null;
  return (
    <ThemedButton
      title={title}
      onPress={gate(() => link(address))}
      backgroundStyle={[styles.button, styles.whatsApp, style]}
      textStyle={styles.label}
      testID={testID}
    />
  );
}

export interface ContactButtonsProps {
  phone: unknown;
  message: string;
  /** Prefix of the two buttons' ids: `<testID>.call`, `<testID>.whatsApp`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Wraps both buttons' opening of their address, e.g. to show the safety tip first. */
  gate?: SafetyGate;
}

/**
 * Call and WhatsApp side by side. Call dials the number in its international form (as typed when it cannot be
 * read) and is left out without a number; WhatsApp only where the number reads.
 */
export function ContactButtons({ phone, message, testID, style, gate = straight }: ContactButtonsProps) {
  const reader = usePhoneReader();
  const typed = asText(phone).trim();
  if (typed === '') return null;
  return (
    <View style={[styles.row, style]}>
      <ThemedButton
        title="Call"
        onPress={gate(() => link(reader ? reader.callAddress(phone) : `tel:${typed}`))}
        backgroundStyle={[styles.button, styles.call]}
        textStyle={styles.label}
        testID={`${testID}.call`}
      />
      <WhatsAppButton phone={phone} message={message} testID={`${testID}.whatsApp`} gate={gate} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, minWidth: 104, borderRadius: 4, paddingHorizontal: 14 },
  call: { backgroundColor: THEME },
  whatsApp: { backgroundColor: WHATSAPP_GREEN },
  label: { fontWeight: 'bold', fontSize: TYPE.body },
});

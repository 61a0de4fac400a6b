/*
 * Shows the agent behind a listing: picture, name, verified mark and contact buttons. The texts
 * are first normalised from the agent record, and the layout then depends on which of company and
 * personal name is left non-empty. The message and the gate are passed straight on to the contact
 * buttons, which do the actual opening.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../../core/records';
import { settings } from '../../../core/settings';
import { HEADER_TEXT, MUTED, TYPE } from '../../../ui/widgets';
import { asText } from '../../../ui/widgets/cardText';
import { ContactButtons } from '../../../ui/widgets/ContactButtons';
import { RemotePicture } from '../../../ui/widgets/RemotePicture';
import type { SafetyGate } from '../../../ui/widgets/SafetyTip';
import { VerifiedBadge } from '../../../ui/widgets/VerifiedBadge';

export interface ListingAgentProps {
  agent: UserRecord;
  /** Typed into a WhatsApp chat with the agent. */
  message: string;
  /** The listing's own mark of its agent, for an agent record that carries none. */
  listedVerified?: unknown;
  /** Runs before Call and WhatsApp open their address (the safety tip). */
  gate?: SafetyGate;
}

/** Who listed the property, with Call and WhatsApp one tap away. */
export function ListingAgent({ agent, message, listedVerified, gate }: ListingAgentProps) {
  // An empty address is replaced here by the fallback avatar, which is also handed over separately
  // as fallbackUri.
  const picture = asText(agent.profile_image_url);
  // Trimmed so that a company of only spaces counts as missing and the personal name takes the
  // main line.
  const company = asText(agent.company).trim();
  const name = asText(agent.full_name).trim();
  // Company 'Acme' with name 'Ada' gives Acme in bold and Ada below it; without a company, Ada
  // moves up to the bold line and the second line is left out, so the name never shows twice. The
  // verified mark uses ??, so an agent record that says false keeps its false; only null or
  // undefined falls through to listedVerified.
  return (
    <View style={styles.panel} testID="property.agent">
      <RemotePicture
        uri={picture !== '' ? picture : settings.fallbackAvatar}
        fallbackUri={settings.fallbackAvatar}
        style={styles.avatar}
        label={name || company}
        testID="property.agent.picture"
      />
      <View style={styles.details}>
        <Text style={styles.caption}>Listed by</Text>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2} testID="property.agent.name">
            {company || name}
          </Text>
          <VerifiedBadge
            mark={agent.verified ?? listedVerified}
            style={styles.badge}
            testID="property.agent.verified"
          />
        </View>
        {company !== '' && name !== '' && (
          <Text style={styles.person} numberOfLines={1}>
            {name}
          </Text>
        )}
        <ContactButtons
          phone={agent.phone_number}
          message={message}
          testID="property.agent"
          gate={gate}
          style={styles.buttons}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '96%',
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
    paddingHorizontal: 8,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  details: { flex: 1 },
  caption: { fontSize: TYPE.small, color: MUTED },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  badge: { alignSelf: 'center' },
  name: { flexShrink: 1, fontSize: TYPE.label, fontWeight: 'bold', color: HEADER_TEXT },
  person: { fontSize: TYPE.body, color: HEADER_TEXT },
  buttons: { marginTop: 8 },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../../core/records';
import { settings } from '../../../core/settings';
import { HEADER_TEXT, MUTED, TYPE } from '../../../ui/widgets';
import { asText } from '../../../ui/widgets/cardText';
import { ContactButtons } from '../../../ui/widgets/ContactButtons';
import { RemotePicture } from '../../../ui/widgets/RemotePicture';

export interface ListingAgentProps {
  agent: UserRecord;
  /** Typed into a WhatsApp chat with the agent. */
  message: string;
}

/** Who listed the property, with Call and WhatsApp one tap away. */
export function ListingAgent({ agent, message }: ListingAgentProps) {
  const picture = asText(agent.profile_image_url);
  const company = asText(agent.company).trim();
  const name = asText(agent.full_name).trim();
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
        <Text style={styles.name} numberOfLines={2} testID="property.agent.name">
          {company || name}
        </Text>
        {company !== '' && name !== '' && (
          <Text style={styles.person} numberOfLines={1}>
            {name}
          </Text>
        )}
        <ContactButtons
          phone={agent.phone_number}
          message={message}
          testID="property.agent"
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
  name: { fontSize: TYPE.label, fontWeight: 'bold', color: HEADER_TEXT },
  person: { fontSize: TYPE.body, color: HEADER_TEXT },
  buttons: { marginTop: 8 },
});

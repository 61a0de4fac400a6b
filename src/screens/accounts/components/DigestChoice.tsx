import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ACCENT, HEADER_TEXT, LIGHT_TEXT, LINE, SPACING, TAP_TARGET, TYPE, WHITE } from '../../../ui/widgets';

export interface DigestChoiceProps {
  wanted: boolean;
  onChange: (next: boolean) => void;
}

/** The switch for the daily mail of saved searches' new listings. */
export function DigestChoice({ wanted, onChange }: DigestChoiceProps) {
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.label} nativeID="profile.digest.label">
          Daily mail of new listings
        </Text>
        <Text style={styles.hint}>One mail a morning when your saved searches have new listings.</Text>
      </View>
      <Switch
        value={wanted}
        onValueChange={onChange}
        trackColor={{ true: ACCENT, false: LINE }}
        thumbColor={WHITE}
        // The platform's switch carries its own role and state (on the web, a checkbox with role "switch").
        accessibilityLabel="Daily mail of new listings"
        style={styles.switch}
        testID="profile.digest"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.m,
    width: '90%',
    marginTop: SPACING.xxl,
    paddingTop: SPACING.l,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  words: { flex: 1 },
  label: { fontSize: TYPE.label, fontWeight: 'bold', color: HEADER_TEXT },
  hint: { fontSize: TYPE.body, color: LIGHT_TEXT, marginTop: SPACING.xs },
  switch: { minWidth: TAP_TARGET, minHeight: TAP_TARGET },
});

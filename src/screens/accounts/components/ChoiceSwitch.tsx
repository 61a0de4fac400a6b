import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  ACCENT,
  HEADER_TEXT,
  LIGHT_TEXT,
  LINE,
  SPACING,
  TAP_TARGET,
  TYPE,
  WHITE,
  resizeWidth,
} from '../../../ui/widgets';

export interface ChoiceSwitchProps {
  /** The choice's name, shown and read out as the switch's. */
  label: string;
  /** One line on what the choice does. */
  hint: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testID: string;
}

/** One of the profile's on/off choices: its name and hint beside the switch, under a thin line. */
export function ChoiceSwitch({ label, hint, value, onChange, testID }: ChoiceSwitchProps) {
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.label} nativeID={`${testID}.label`}>
          {label}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: ACCENT, false: LINE }}
        thumbColor={WHITE}
        // The platform's switch carries its own role and state (on the web, a checkbox with role "switch").
        accessibilityLabel={label}
        style={styles.switch}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.m,
    // As wide as the form's fields above: the window's 90% on phones, a readable column's on wide windows.
    width: resizeWidth(90),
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

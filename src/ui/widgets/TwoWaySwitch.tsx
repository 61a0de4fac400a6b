import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizeFromPercent } from './sizes';
import { MUTED, THEME, WHITE } from './theme';

export interface TwoWaySwitchProps {
  leftLabel: string;
  rightLabel: string;
  /** Told the tapped half's label in lower case, also when that half was already chosen. */
  onChange: (label: string) => void;
  selectedRight?: boolean;
  extrinsicStyle?: StyleProp<ViewStyle>;
  /** Halves get `${testID}.left` and `${testID}.right`. */
  testID?: string;
}

/** Two halves side by side, one highlighted; the highlight follows only the user's taps. */
export function TwoWaySwitch({
  leftLabel,
  rightLabel,
  onChange,
  selectedRight = false,
  extrinsicStyle,
  testID,
}: TwoWaySwitchProps) {
  // Taken from selectedRight once: a later change by the caller does not move the highlight.
  const [rightChosen, setRightChosen] = useState(selectedRight);
  const sub = (part: string) => (testID ? `${testID}.${part}` : undefined);

  const half = (label: string, right: boolean) => {
    const chosen = rightChosen === right;
    return (
      <TouchableOpacity
        style={[styles.half, chosen ? styles.chosen : styles.other]}
        onPress={() => {
          setRightChosen(right);
          onChange(label.toLowerCase());
        }}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        testID={sub(right ? 'right' : 'left')}
      >
        <Text style={[styles.label, chosen ? styles.chosenLabel : styles.otherLabel]}>{label}</Text>
      </TouchableOpacity>
    );
  };

  return (
    <View style={[styles.switch, extrinsicStyle]} testID={testID}>
      {half(leftLabel, false)}
      {half(rightLabel, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', height: 40, overflow: 'hidden' },
  half: { flex: 1, height: '100%', justifyContent: 'center', alignItems: 'center' },
  chosen: { backgroundColor: THEME },
  other: { backgroundColor: WHITE },
  label: { fontSize: sizeFromPercent(1.5), textAlign: 'center' },
  chosenLabel: { color: WHITE },
  otherLabel: { color: MUTED },
});

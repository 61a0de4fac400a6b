/*
 * Draws a warning-coloured text link that holds no state: a tap does nothing but call the caller's
 * handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DANGER, SPACING, TAP_TARGET, TYPE } from '../../../ui/widgets';
import { REPORT_TEXTS } from '../reportTexts';

/** The quiet way into reporting a listing, under the details' buttons. */
export function ReportListingLink({ onPress }: { onPress: () => void }) {
  // The label leaves out the warning sign, so a screen reader speaks just the wording.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={REPORT_TEXTS.open}
      style={styles.link}
      testID="property.report.open"
    >
      <Text style={styles.text}>{`\u26A0 ${REPORT_TEXTS.open}`}</Text>
    </Pressable>
  );
}

/**
 * The minimum sizes keep the tap area at TAP_TARGET even where the text is smaller.
 */
const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.l,
    marginBottom: SPACING.l,
  },
  text: { color: DANGER, fontSize: TYPE.body, fontWeight: 'bold', textDecorationLine: 'underline' },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import {
  AMOUNT_TEXT,
  MUTED,
  RADIUS,
  SPACING,
  TAP_TARGET,
  THEME,
  TYPE,
  ThemedButton,
  WHITE,
} from '../../../ui/widgets';
import { freshnessOf } from '../../../ui/widgets/freshness';

export const STILL_AVAILABLE = 'Still available';

export interface ListingAvailabilityProps {
  listing: PropertyRecord;
  onConfirm: () => void;
  /** `<testID>.confirmed`, `.warning`, `.outOfSearch` and the button `<testID>.confirm`. */
  testID: string;
}

/**
 * The agent's own view of whether a listing still counts as available: the day last confirmed, a warning once
 * that is long ago, why it has left the search, and the one tap that confirms it again.
 */
export function ListingAvailability({ listing, onConfirm, testID }: ListingAvailabilityProps) {
  const { confirmed, warning, outOfSearch } = freshnessOf(listing, true);
  return (
    <View style={styles.box}>
      {confirmed !== null && (
        <Text style={styles.confirmed} testID={`${testID}.confirmed`}>
          {confirmed}
        </Text>
      )}
      {warning !== null && (
        <Text style={styles.warning} testID={`${testID}.warning`}>
          {warning}
        </Text>
      )}
      {outOfSearch !== null && (
        <Text style={styles.why} testID={`${testID}.outOfSearch`}>
          {outOfSearch}
        </Text>
      )}
      <ThemedButton
        title={STILL_AVAILABLE}
        onPress={onConfirm}
        backgroundStyle={styles.button}
        textStyle={styles.label}
        testID={`${testID}.confirm`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: SPACING.s, gap: 2 },
  confirmed: { fontSize: TYPE.small, color: MUTED },
  warning: { fontSize: TYPE.small, fontWeight: 'bold', color: AMOUNT_TEXT },
  why: { fontSize: TYPE.small, color: AMOUNT_TEXT },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: THEME,
    height: TAP_TARGET,
    paddingHorizontal: SPACING.m,
    borderRadius: RADIUS.s,
    marginTop: SPACING.xs,
  },
  label: { color: THEME, fontSize: TYPE.body, fontWeight: 'bold' },
});

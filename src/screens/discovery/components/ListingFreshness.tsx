import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import { AMOUNT_TEXT, MUTED, NOTICE, RADIUS, SPACING, TYPE } from '../../../ui/widgets';
import { freshnessOf } from '../../../ui/widgets/freshness';

/** When the agent last confirmed the listing is still available, and a warning once that is long ago. */
export interface ListingFreshnessProps {
  property: PropertyRecord;
  /** The listing's own agent is looking at it: told why it has left the search, when it has. */
  own: boolean;
  testID: string;
}

export function ListingFreshness({ property, own, testID }: ListingFreshnessProps) {
  const { confirmed, warning, outOfSearch } = freshnessOf(property, own);
  if (confirmed === null && warning === null) return null;
  return (
    <View style={styles.row} testID={testID}>
      {warning !== null && (
        <Text style={styles.warning} testID={`${testID}.warning`}>
          {warning}
        </Text>
      )}
      {confirmed !== null && (
        <Text style={styles.confirmed} testID={`${testID}.confirmed`}>
          {confirmed}
        </Text>
      )}
      {outOfSearch !== null && (
        <Text style={styles.why} testID={`${testID}.outOfSearch`}>
          {outOfSearch}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '96%',
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.s,
    marginTop: SPACING.m,
  },
  warning: {
    backgroundColor: NOTICE,
    color: AMOUNT_TEXT,
    fontWeight: 'bold',
    fontSize: TYPE.body,
    paddingHorizontal: SPACING.s,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.s,
  },
  confirmed: { color: MUTED, fontSize: TYPE.body },
  why: { width: '100%', color: AMOUNT_TEXT, fontSize: TYPE.body },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import { AMOUNT_TEXT, MUTED, NOTICE, RADIUS, SPACING, TYPE } from '../../../ui/widgets';
import { freshnessOf } from '../../../ui/widgets/freshness';

/** When the agent last confirmed the listing is still available, and a warning once that is long ago. */
export function ListingFreshness({ property, testID }: { property: PropertyRecord; testID: string }) {
  const { confirmed, warning } = freshnessOf(property);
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
});

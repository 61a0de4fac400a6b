/*
 * Draws a line about the number of results above a wrapping row of sort choices. It keeps no state
 * and sorts nothing: a tap reports the value through onOrder, and the highlight moves once the
 * parent passes that value back as order.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HEADER_TEXT, MUTED, NOTICE, THEME, TYPE, WHITE } from '../../../ui/widgets';
import { RESULT_ORDERS, type ResultOrder } from '../../../ui/widgets/listingTerms';

export interface ResultsHeaderProps {
  /**
   * While cut is true this is the number of matches shown, not a total. Otherwise 1 reads "1
   * property", and 0 reads "0 properties".
   */
  count: number;
  /** The service answered only its first matches: its notice stands instead of the count. */
  cut: boolean;
  order: ResultOrder;
  /**
   * Runs on every tap, even on the choice already checked, so it must cope with receiving the
   * current order again.
   */
  onOrder: (order: ResultOrder) => void;
}

/** "124 properties" (or the cut notice) and the order of the cards below. */
export function ResultsHeader({ count, cut, order, onOrder }: ResultsHeaderProps) {
  return (
    <View>
      {cut ? (
        <Text style={styles.cutNotice} testID="results.cutNotice" accessibilityRole="alert">
          {`Showing the first ${count} results — narrow your search`}
        </Text>
      ) : (
        <Text style={styles.count} testID="results.count" accessibilityRole="header">
          {count === 1 ? '1 property' : `${count} properties`}
        </Text>
      )}
      <View style={styles.orders} accessibilityRole="radiogroup" accessibilityLabel="Sort by">
        <Text style={styles.sortLabel}>Sort</Text>
        {RESULT_ORDERS.map(({ value, label }) => {
          // An order that is missing from RESULT_ORDERS leaves every choice unchecked. The value
          // is also the React key and the end of the testID, so it must stay unique in that list.
          const chosen = value === order;
          return (
            <Pressable
              key={value}
              onPress={() => onOrder(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={[styles.order, chosen && styles.chosen]}
              testID={`results.sort.${value}`}
            >
              <Text style={[styles.orderText, chosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The chosen styles follow the plain ones in the style arrays because later entries win. A radius
 * of 22 is half the minimum height of 44, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  cutNotice: {
    backgroundColor: NOTICE,
    color: HEADER_TEXT,
    fontSize: TYPE.body,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  count: {
    fontSize: TYPE.label,
    fontWeight: 'bold',
    color: HEADER_TEXT,
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  orders: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  sortLabel: { fontSize: TYPE.small, color: MUTED, marginRight: 2 },
  order: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: THEME,
    backgroundColor: WHITE,
  },
  chosen: { backgroundColor: THEME },
  orderText: { fontSize: TYPE.small, color: THEME },
  chosenText: { color: WHITE, fontWeight: 'bold' },
});

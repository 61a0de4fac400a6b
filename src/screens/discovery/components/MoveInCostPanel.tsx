/*
 * Lists the costs of moving into a property, line by line, with a total below. The figures come
 * from moveInCost; this code only words and lays them out, and draws nothing when no cost comes
 * back. Amounts based on typical fees are marked as estimates in the line label, in the amount, in
 * the total's caption and in a closing note.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import { HEADER_TEXT, LINE, MUTED, THEME, TYPE, formatPrice } from '../../../ui/widgets';
import { asText } from '../../../ui/widgets/cardText';
import { moveInCost, typicalNote, type CostLine, type TypicalFees } from '../../../ui/widgets/listingTerms';

export interface MoveInCostPanelProps {
  property: PropertyRecord;
  /**
   * May be null; it is passed as it is both to moveInCost and to typicalNote.
   */
  typical: TypicalFees | null;
}

/**
 * formatPrice is given the amount as a string, and asText turns its result into something a Text
 * can show.
 */
const money = (amount: number, currency: unknown) => asText(formatPrice(String(amount), asText(currency)));

/**
 * The null check comes first, so an amount of 0 is still printed as money. A null amount reads
 * 'ask the agent' when its source is 'unknown' and stays blank for any other source; a typical
 * amount gets 'about ' in front of it.
 */
function amountText(line: CostLine, currency: unknown): string {
  if (line.amount === null) return line.source === 'unknown' ? 'ask the agent' : '';
  const shown = money(line.amount, currency);
  return line.source === 'typical' ? `about ${shown}` : shown;
}

/** What moving into a rent costs: the rent paid ahead, the fees, and the total; nothing for other listings. */
export function MoveInCostPanel({ property, typical }: MoveInCostPanelProps) {
  // The cost's own typical flag, not the typical prop, decides whether the total is worded as an
  // estimate, so fees that were supplied but not flagged as used leave the plain wording.
  const cost = moveInCost(property, typical);
  if (!cost) return null;
  const currency = property.currency;
  return (
    <View style={styles.panel} testID="property.moveIn">
      <Text style={styles.heading} accessibilityRole="header">
        What moving in costs
      </Text>
      {cost.lines.map((line) => (
        <View key={line.key} style={styles.line} testID={`property.moveIn.${line.key}`}>
          <Text style={styles.label}>
            {line.source === 'typical' ? `${line.label} (typical)` : line.label}
          </Text>
          <Text style={[styles.amount, line.amount === null && styles.unknown]}>
            {amountText(line, currency)}
          </Text>
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]}>
        <Text style={styles.totalLabel}>{cost.typical ? 'Total to move in, about' : 'Total to move in'}</Text>
        <Text style={styles.total} testID="property.moveIn.total">
          {money(cost.total, currency)}
        </Text>
      </View>
      {cost.typical && (
        <Text style={styles.note} testID="property.moveIn.typical">
          {typicalNote(typical)}
        </Text>
      )}
    </View>
  );
}

/**
 * Where two styles are combined the later one wins: totalLine removes the rule that line draws,
 * and unknown turns the bold amount into muted italics.
 */
const styles = StyleSheet.create({
  panel: { width: '96%', alignSelf: 'center', marginTop: 16, paddingHorizontal: 8 },
  heading: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT, marginBottom: 6 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  label: { fontSize: TYPE.body, color: HEADER_TEXT, flexShrink: 1 },
  amount: { fontSize: TYPE.body, color: HEADER_TEXT, fontWeight: '600', textAlign: 'right' },
  unknown: { color: MUTED, fontWeight: 'normal', fontStyle: 'italic' },
  totalLine: { borderBottomWidth: 0 },
  totalLabel: { fontSize: TYPE.label, fontWeight: 'bold', color: HEADER_TEXT },
  total: { fontSize: TYPE.title, fontWeight: 'bold', color: THEME },
  note: { fontSize: TYPE.small, color: MUTED, marginTop: 2 },
});

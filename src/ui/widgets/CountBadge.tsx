import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { DANGER, WHITE } from './theme';

/** A count as a badge shows it: the service stops counting at 100. */
export const countText = (count: number): string => (count > 99 ? '99+' : String(count));

export interface CountBadgeProps {
  count: number;
  /** Words after the number ("new"); none for a bare number. */
  unit?: string;
  /** What a screen reader says, e.g. "3 unread messages". */
  accessibilityLabel: string;
  testID: string;
}

/** A small red pill with a count; nothing at all for zero. */
export function CountBadge({ count, unit, accessibilityLabel, testID }: CountBadgeProps) {
  if (count <= 0) return null;
  return (
    <Text style={styles.badge} accessibilityLabel={accessibilityLabel} testID={testID}>
      {unit ? `${countText(count)} ${unit}` : countText(count)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: DANGER,
    color: WHITE,
    fontWeight: 'bold',
    fontSize: 13,
    minWidth: 24,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
});

import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle, View } from 'react-native';

import { isVerified } from './freshness';
import { RADIUS, SPACING, SUCCESS, TYPE, WHITE } from './theme';

export const VERIFIED_TEXT = 'Verified agent';

export interface VerifiedBadgeProps {
  /** The service's mark ("1" once a moderator has checked the agent); nothing is drawn otherwise. */
  mark: unknown;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** "Verified agent", drawn beside an agent's name once a moderator has checked them. */
export function VerifiedBadge({ mark, style, testID }: VerifiedBadgeProps) {
  if (!isVerified(mark)) return null;
  return (
    <View style={[styles.badge, style]} testID={testID} accessible accessibilityLabel={VERIFIED_TEXT}>
      <Text style={styles.text}>{`\u2713 ${VERIFIED_TEXT}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: SUCCESS,
    borderRadius: RADIUS.s,
    paddingHorizontal: SPACING.s,
    paddingVertical: 2,
  },
  text: { color: WHITE, fontSize: TYPE.small, fontWeight: 'bold' },
});

/*
 * Lays out the action buttons of a property's details: a wrapping row first, then optional
 * full-width buttons below it. The login state changes only the row's colour; presses go straight
 * to each action's onPress, so any login check belongs to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MUTED, THEME, ThemedButton, resizeWidth } from '../../../ui/widgets';

export interface DetailsAction {
  title: string;
  onPress: () => void;
  /**
   * Doubles as the React key, so it must be unique within its list.
   */
  testID: string;
}

export interface DetailsActionsProps {
  /** One row of buttons, in the theme colour when logged in and grey (but still active) when not. */
  row: readonly DetailsAction[];
  loggedIn: boolean;
  /** Full-width buttons on rows of their own, always in the theme colour. */
  wide?: readonly DetailsAction[];
}

export function DetailsActions({ row, loggedIn, wide }: DetailsActionsProps) {
  // Without wide, the optional call yields undefined and React draws nothing below the row.
  return (
    <View style={styles.wrapper}>
      <View style={styles.row}>
        {row.map((action) => (
          <ThemedButton
            key={action.testID}
            title={action.title}
            onPress={action.onPress}
            backgroundStyle={[styles.button, loggedIn ? styles.active : styles.grey]}
            textStyle={styles.label}
            testID={action.testID}
          />
        ))}
      </View>
      {wide?.map((action) => (
        <ThemedButton
          key={action.testID}
          title={action.title}
          onPress={action.onPress}
          backgroundStyle={[styles.button, styles.active, styles.wide]}
          textStyle={styles.label}
          testID={action.testID}
        />
      ))}
    </View>
  );
}

/**
 * Later entries in a style list win, so wide can add its full width to the shared button style.
 * The minimum width applies in the row, where buttons that no longer fit wrap onto the next line.
 */
const styles = StyleSheet.create({
  wrapper: { marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  button: { height: 40, minWidth: resizeWidth(32), borderRadius: 0, paddingHorizontal: 4 },
  active: { backgroundColor: THEME },
  grey: { backgroundColor: MUTED },
  wide: { width: '100%', marginTop: 8 },
  label: { fontWeight: 'bold', fontSize: 10 },
});

export default DetailsActions;

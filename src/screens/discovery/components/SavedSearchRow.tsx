/*
 * Shows a saved search as a row with a tappable name, a count badge and a delete button. The three
 * are siblings, so pressing Delete does not also run the search. The row changes no data itself:
 * running and deleting are both left to the caller's callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedSearchRecord } from '../../../core/records';
import { newCountOf } from '../../../core/slices/whatsNew';
import { ConfirmButton, CountBadge, DANGER, HEADER_TEXT, LIGHT_TEXT, WHITE } from '../../../ui/widgets';

export interface SavedSearchRowProps {
  saved: SavedSearchRecord;
  onRun: () => void;
  /**
   * Handed to ConfirmButton as the action for "Yes" rather than tied to the first press.
   */
  onDelete: () => void;
  /**
   * Prefix for the ids of the row's parts, such as ".run" and ".delete", so it should differ from
   * row to row.
   */
  testID: string;
}

/** One saved search: its name and new count (a tap runs it), and its delete button with a confirm dialog. */
export function SavedSearchRow({ saved, onRun, onDelete, testID }: SavedSearchRowProps) {
  // Worked out once so that the hint, the badge and its spoken label agree. A count of 0 gives
  // "Nothing new yet".
  const count = newCountOf(saved);
  // A name that is not a string becomes empty text, since React throws when asked to render a
  // plain object.
  const name = typeof saved.name === 'string' ? saved.name : '';
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onRun}
        accessibilityRole="button"
        style={({ pressed }) => [styles.run, pressed && styles.pressed]}
        testID={`${testID}.run`}
      >
        <Text style={styles.name} numberOfLines={2} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text style={styles.hint}>
          {count > 0 ? 'New listings since you last looked' : 'Nothing new yet'}
        </Text>
      </Pressable>
      <CountBadge count={count} unit="new" accessibilityLabel={`${count} new`} testID={`${testID}.count`} />
      <ConfirmButton
        title="Delete"
        alertMessage="Delete this saved search?"
        cancelTitle="No"
        continueTitle="Yes"
        continueAction={onDelete}
        backgroundStyle={styles.delete}
        textStyle={styles.deleteText}
        testID={`${testID}.delete`}
      />
    </View>
  );
}

/**
 * The run area's flex of 1 takes the width left over, which keeps the badge and Delete at the
 * right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIGHT_TEXT,
    backgroundColor: WHITE,
  },
  run: { flex: 1, minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  name: { fontSize: 16, fontWeight: 'bold', color: HEADER_TEXT },
  hint: { fontSize: 13, color: LIGHT_TEXT, marginTop: 2 },
  delete: { backgroundColor: DANGER, minHeight: 44, minWidth: 80, paddingHorizontal: 12 },
  deleteText: { color: WHITE, fontWeight: 'bold', fontSize: 14 },
});

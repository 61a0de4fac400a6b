/*
 * Lets the user edit a suggested name before a search is saved. The suggestion seeds local state,
 * typing replaces it, and Save hands the current text to the caller. The dialog neither stores the
 * search nor closes itself, so the caller has to unmount it after either outcome.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogFrame, dialogStyles } from '../../../design/DialogFrame';
import {
  HEADER_TEXT,
  INPUT_TEXT,
  LIGHT_TEXT,
  RADIUS,
  SPACING,
  TAP_TARGET,
  ThemedButton,
  TYPE,
} from '../../../ui/widgets';
import { NAME_MAX } from '../savedSearchName';

export interface SaveSearchDialogProps {
  /** The name offered, made from the search; the user may change it. */
  offered: string;
  /**
   * Receives the text exactly as it stands in the box, untrimmed and possibly empty, so any
   * tidying or fallback belongs to the caller.
   */
  onSave: (name: string) => void;
  /**
   * Serves both the Cancel button and the frame's own close request.
   */
  onCancel: () => void;
}

/** Asks for the saved search's name; shown only while open (the caller mounts it). */
export function SaveSearchDialog({ offered, onSave, onCancel }: SaveSearchDialogProps) {
  // The offered name is read on the first render alone. A later change of the prop does not reach
  // the box, which is why each opening needs a fresh mount.
  const [name, setName] = useState(offered);
  return (
    <DialogFrame label="Save this search" onRequestClose={onCancel} animation="fade" testID="saveSearch">
      <View style={[dialogStyles.box, styles.box]}>
        <Text style={styles.heading} accessibilityRole="header">
          Save this search
        </Text>
        <Text style={styles.hint}>
          It will be under SAVED SEARCHES in the menu, with the listings that are new since you last looked.
        </Text>
        <TextInput
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          style={styles.input}
          accessibilityLabel="Name of the saved search"
          testID="saveSearch.name"
        />
        <View style={styles.buttons}>
          <ThemedButton
            title="Cancel"
            onPress={onCancel}
            backgroundStyle={styles.button}
            testID="saveSearch.cancel"
          />
          <ThemedButton
            title="Save"
            onPress={() => onSave(name)}
            backgroundStyle={styles.button}
            testID="saveSearch.save"
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * In a parent 400 wide the box takes 360; in one 600 wide, 90 % would be 540, so the limit holds
 * it at 480.
 */
const styles = StyleSheet.create({
  box: { width: '90%', maxWidth: 480 },
  heading: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT, marginBottom: SPACING.s },
  hint: { fontSize: TYPE.body, color: LIGHT_TEXT, marginBottom: SPACING.m },
  input: {
    backgroundColor: INPUT_TEXT,
    borderRadius: RADIUS.m,
    minHeight: TAP_TARGET,
    paddingHorizontal: SPACING.m,
    fontSize: TYPE.label,
    color: HEADER_TEXT,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.m, marginTop: SPACING.xl },
  button: { minWidth: 100, minHeight: TAP_TARGET, paddingHorizontal: SPACING.l },
});

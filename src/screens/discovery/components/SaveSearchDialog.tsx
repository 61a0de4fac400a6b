import React, { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { HEADER_TEXT, INPUT_TEXT, LIGHT_TEXT, ThemedButton, WHITE, formLayout } from '../../../ui/widgets';
import { NAME_MAX } from '../savedSearchName';

export interface SaveSearchDialogProps {
  /** The name offered, made from the search; the user may change it. */
  offered: string;
  onSave: (name: string) => void;
  onCancel: () => void;
}

/** Asks for the saved search's name; shown only while open (the caller mounts it). */
export function SaveSearchDialog({ offered, onSave, onCancel }: SaveSearchDialogProps) {
  const [name, setName] = useState(offered);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label="Save this search">
      <View style={formLayout.modalBackdrop}>
        <View style={styles.box} testID="saveSearch">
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: WHITE, borderRadius: 10, padding: 20, width: '90%', maxWidth: 480 },
  heading: { fontSize: 18, fontWeight: 'bold', color: HEADER_TEXT, marginBottom: 8 },
  hint: { fontSize: 14, color: LIGHT_TEXT, marginBottom: 12 },
  input: {
    backgroundColor: INPUT_TEXT,
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    color: HEADER_TEXT,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  button: { minWidth: 100, minHeight: 44, paddingHorizontal: 16 },
});

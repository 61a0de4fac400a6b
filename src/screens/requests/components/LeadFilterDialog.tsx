import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { DialogFrame, dialogStyles } from '../../../design/DialogFrame';
import { GREY, HEADER_TEXT, MUTED, SelectionPicker, TAP_TARGET, formLayout } from '../../../ui/widgets';
import { LEAD_FILTER_OPTIONS, type LeadField } from '../leads';

export interface LeadFilterDialogProps {
  visible: boolean;
  onField: (field: LeadField) => void;
  /**
   * Receives the whole text after each edit, for example 'L' and then 'La'. A field that is left
   * alone reports nothing.
   */
  onText: (text: string) => void;
  onOk: () => void;
  onCancel: () => void;
}

/**
 * Modal calls this on the back key; doing nothing leaves the dialog open.
 */
const stayOpen = () => undefined;

/**
 * The lead list's filter: which column and which prefix. It starts blank at each opening; the list keeps
 * what was chosen before.
 */
export function LeadFilterDialog({ visible, onField, onText, onOk, onCancel }: LeadFilterDialogProps) {
  if (!visible) return null;
  return (
    // The device's back key does not close it: "Cancel" or "Ok" do, and on the web Escape as "Cancel".
    <DialogFrame
      onRequestClose={stayOpen}
      onEscape={onCancel}
      label="Filter leads"
      testID="leadFilter.dialog"
    >
      <View style={[dialogStyles.box, formLayout.modalBox]}>
        <Text style={styles.heading}>FILTER BY</Text>
        <SelectionPicker
          placeholder="Filter Option"
          dataset={LEAD_FILTER_OPTIONS}
          onValueChange={(item) => onField(item.value)}
          useHeader
          headerTitle="filter by Option"
          displayTextStyle={styles.boxText}
          componentStyle={styles.picker}
          testID="leadFilter.field"
        />
        <TextInput
          onChangeText={onText}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Filter text"
          testID="leadFilter.text"
        />
        <View style={styles.buttons}>
          <TouchableOpacity
            onPress={onCancel}
            accessibilityRole="button"
            style={styles.button}
            testID="leadFilter.cancel"
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </TouchableOpacity>
          <TouchableOpacity
            onPress={onOk}
            accessibilityRole="button"
            style={styles.button}
            testID="leadFilter.ok"
          >
            <Text style={styles.buttonText}>Ok</Text>
          </TouchableOpacity>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 16, color: HEADER_TEXT, marginBottom: 12 },
  picker: { marginBottom: 12 },
  boxText: { color: MUTED },
  input: {
    height: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    borderRadius: 5,
    paddingHorizontal: 10,
    marginBottom: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, paddingHorizontal: 6, justifyContent: 'center' },
  buttonText: { fontWeight: 'bold', fontSize: 16, color: HEADER_TEXT },
});

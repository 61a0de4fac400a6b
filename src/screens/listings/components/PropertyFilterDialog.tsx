/*
 * Collects the choices that narrow a property list and hands them to the caller when "Ok" is
 * pressed. Title, state, locality and the two dates live in one state object, where an empty
 * string means not chosen, and the controls all write to it through the same setter. The locality
 * picker's dataset follows the state held there. "Ok" strips the unchosen members before calling
 * filterSelection, while "cancel" passes nothing on. The dialog does not close itself in either
 * case; that is left to the caller.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { pickDate } from '../../../platform/dateTimePicker';
import { log } from '../../../platform/log';
import { findLocality } from '../../../reference/localities';
import { nigerianStates } from '../../../reference/options';
import {
  GREY,
  MUTED,
  PLACEHOLDER,
  SelectionPicker,
  THEME,
  ThemedButton,
  SPACING,
  TAP_TARGET,
  resizeHeight,
  resizeWidth,
  type PickerOption,
  TYPE,
} from '../../../ui/widgets';
import { DialogFrame, dialogStyles } from '../../../design/DialogFrame';
import { FILTER_PICKER_START, filterDateText, type PropertyFilter } from '../propertyFilter';

export interface PropertyFilterDialogProps {
  /**
   * Receives only the members that were filled in, so "Ok" with nothing chosen passes an empty
   * object.
   */
  filterSelection: (filter: PropertyFilter) => void;
  onCancel: () => void;
}

/**
 * Required makes each member present, so the controls have a string to show and "not chosen" has
 * one form, '', instead of also being undefined.
 */
type Values = Required<PropertyFilter>;
const EMPTY: Values = { property_title: '', state: '', locality: '', fromDate: '', toDate: '' };

/**
 * A name that is not a string becomes '', which filled() then drops as not chosen.
 */
const nameOf = (item: PickerOption) => (typeof item.name === 'string' ? item.name : '');

/** The filter's choices; it starts empty each time it is shown (the caller mounts it only while open). */
export function PropertyFilterDialog({ filterSelection, onCancel }: PropertyFilterDialogProps) {
  const [values, setValues] = useState<Values>(EMPTY);
  // Builds on the previous state rather than on the rendered values, so a date that arrives well
  // after its picker was opened does not undo what was typed or chosen in between.
  const set = (member: keyof Values, value: string) => setValues((v) => ({ ...v, [member]: value }));

  // Stores the date later, when the picker's promise settles. If the promise is rejected, the
  // failure is only logged and the member keeps the value it had.
  const chooseDate = (member: 'fromDate' | 'toDate') => {
    pickDate(FILTER_PICKER_START).then(
      (date) => {
        // Settling without a date leaves an earlier choice in place instead of blanking it.
        if (date) set(member, filterDateText(date));
      },
      (error: unknown) => log('date picker failed', error instanceof Error ? error.message : String(error)),
    );
  };

  // Drops the members still at ''. With state 'Lagos' and the other four untouched, the result is
  // { state: 'Lagos' }, so the receiver never sees an empty string as a criterion.
  const filled = (): PropertyFilter =>
    Object.fromEntries(Object.entries(values).filter(([, value]) => value !== '')) as PropertyFilter;

  // A plain function called while rendering, not a component, so it reads the current values
  // directly. The label gives way to the date once one is picked; the accessibility label keeps
  // both, since the date alone would not tell a screen reader user which end of the range it is.
  const dateText = (member: 'fromDate' | 'toDate', label: string) => (
    <Pressable
      onPress={() => chooseDate(member)}
      accessibilityRole="button"
      accessibilityLabel={values[member] === '' ? label : `${label} ${values[member]}`}
      style={styles.dateBox}
      testID={`propertyFilter.${member}`}
    >
      <Text style={styles.dateText} testID={`propertyFilter.${member}.text`}>
        {values[member] === '' ? label : values[member]}
      </Text>
    </Pressable>
  );

  // The locality dataset is looked up from values.state on each render, so choosing another state
  // changes the offered localities without an effect or further state.
  return (
    // The device's back button leaves the dialog open: "cancel" closes it, and on the web Escape as "cancel".
    <DialogFrame onRequestClose={() => undefined} onEscape={onCancel} label="Filter properties">
      <View style={[dialogStyles.box, styles.box]} testID="propertyFilter">
        <Text style={styles.heading}>FILTER BY</Text>
        <TextInput
          value={values.property_title}
          onChangeText={(text) => set('property_title', text)}
          placeholder="search by property title here"
          placeholderTextColor={PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Property title"
          testID="propertyFilter.title"
        />
        <View style={styles.row}>
          <SelectionPicker
            dataset={nigerianStates}
            onValueChange={(item) => set('state', nameOf(item))}
            title="State"
            placeholder="State"
            useHeader
            headerTitle="State"
            componentStyle={styles.half}
            pickerStyle={styles.pickerBox}
            displayTextStyle={styles.pickerText}
            testID="propertyFilter.state"
          />
          <SelectionPicker
            dataset={findLocality(values.state)}
            onValueChange={(item) => set('locality', nameOf(item))}
            title="Locality"
            placeholder="Locality"
            useHeader
            headerTitle="Locality"
            componentStyle={styles.half}
            pickerStyle={styles.pickerBox}
            displayTextStyle={styles.pickerText}
            testID="propertyFilter.locality"
          />
        </View>
        <View style={styles.row}>
          {dateText('fromDate', 'From Date')}
          {dateText('toDate', 'To Date')}
        </View>
        <View style={styles.buttons}>
          <ThemedButton
            title="Ok"
            onPress={() => filterSelection(filled())}
            backgroundStyle={styles.button}
            testID="propertyFilter.ok"
          />
          <ThemedButton
            title="cancel"
            onPress={onCancel}
            backgroundStyle={[styles.button, styles.cancel]}
            testID="propertyFilter.cancel"
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Two 45% boxes with space-between leave a tenth of the row as the gap; this holds for the pickers
 * (half) and the dates (dateBox) alike, which keeps the two rows aligned.
 */
const styles = StyleSheet.create({
  box: {
    width: resizeWidth(90),
    minHeight: resizeHeight(60),
    padding: SPACING.l,
    justifyContent: 'space-between',
  },
  heading: { fontWeight: 'bold', fontSize: 16, color: THEME },
  input: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
    fontSize: 15,
    marginVertical: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  half: { width: '45%' },
  pickerBox: { backgroundColor: THEME },
  pickerText: { fontSize: TYPE.body },
  dateBox: { width: '45%', minHeight: TAP_TARGET, justifyContent: 'center' },
  dateText: { color: MUTED, textDecorationLine: 'underline', fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { width: 70, height: TAP_TARGET, marginLeft: 10 },
  cancel: { backgroundColor: MUTED },
});

/*
 * Draws the form for submitting a property from tables of control descriptions instead of
 * hand-written fields. Each description names the record field it edits, and one drawing function
 * turns it into a text box or a picker. The component holds no state: values come from the record
 * passed in, and each edit goes back through setField, so the owner must pass an updated record
 * for the change to show. The order of the tables, and of the entries in them, is the order on
 * screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { findLocality } from '../../../reference/localities';
import {
  countList,
  currency,
  nigerianStates,
  propertyCategory,
  propertyType,
  propertyUse,
} from '../../../reference/options';
import {
  FormTextField,
  HEADER_TEXT,
  MUTED,
  PLACEHOLDER,
  SelectionPicker,
  THEME,
  TYPE,
  ThemedButton,
  formLayout,
  resizeHeight,
  resizeWidth,
  type PickerOption,
} from '../../../ui/widgets';
import { FEE_LABELS, FEE_MEMBERS } from '../../../ui/widgets/listingTerms';
import type { SubmissionRecord, TextField } from '../submission';

/**
 * A box for typing. Whatever the keyboard type, the edit reaches setField as text, so numeric
 * fields hold strings too.
 */
interface TextControl {
  /**
   * The literal kind tells the two shapes apart: checking it in draw() lets TypeScript allow the
   * members that only one of them has.
   */
  kind: 'text';
  field: TextField;
  /**
   * Shown as the title over the control, but only once the field has a value; until then the hint
   * stands in its place.
   */
  caption: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Gives the box five lines and the taller multiline styles; when left out, the box is a single
   * line.
   */
  multiline?: boolean;
}

/**
 * A choice from a list. The record keeps only a string taken from the chosen item, not the item
 * itself.
 */
interface PickerControl {
  kind: 'picker';
  field: TextField;
  caption: string;
  hint: string;
  /**
   * A function of the whole record, run on each draw, because the choices may depend on another
   * field, as those of locality do on state.
   */
  options: (record: SubmissionRecord) => readonly PickerOption[];
  header: string;
  /** What the field keeps of the chosen item (its name unless said otherwise). */
  keep?: (item: PickerOption & { cc?: unknown }) => string;
}

type Control = TextControl | PickerControl;

/**
 * Wraps an unchanging list to fit the options signature. The same array is returned on each call,
 * so the dataset's identity stays stable between renders.
 */
const fixed = (list: readonly PickerOption[]) => () => list;
/**
 * A missing name becomes '' and any other non-string is converted, so a name of 3 is kept as '3'.
 */
const nameOf = (item: PickerOption) => (typeof item.name === 'string' ? item.name : String(item.name ?? ''));

const titleControl: Control = {
  kind: 'text',
  field: 'property_title',
  caption: 'Title e.g Luxurious 3 bedroom apartment',
  hint: 'Title e.g Luxurious 3 bedroom apartment',
};

/**
 * Drawn right after the title, each at full width.
 */
const leadingPickers: Control[] = [
  {
    kind: 'picker',
    field: 'property_type',
    caption: 'Select Property Purpose',
    hint: '-Select Property Purpose-',
    options: fixed(propertyType),
    header: '',
  },
  {
    kind: 'picker',
    field: 'property_use',
    caption: 'Select Use of Purpose',
    hint: '-Select Use of Property-',
    options: fixed(propertyUse),
    header: '',
  },
  {
    kind: 'picker',
    field: 'property_category',
    caption: 'Property Category',
    hint: '-Select Category-',
    options: fixed(propertyCategory),
    header: '',
  },
];

/**
 * The count fields differ only in field and wording, so they share countList and rely on the
 * default keep, which stores the item's name.
 */
const countPicker = (field: TextField, caption: string, hint: string, header: string): PickerControl => ({
  kind: 'picker',
  field,
  caption,
  hint,
  options: fixed(countList),
  header,
});

// Two to a row.
const countRows: PickerControl[][] = [
  [
    countPicker('bedrooms', 'BedRooms', 'Bedrooms', 'Number of Bedrooms'),
    countPicker('bathrooms', 'Bathrooms', 'Bathrooms', 'Number of Bathrooms'),
  ],
  [
    countPicker('toilets', 'Toilets', 'Toilets', 'Number of Toilets'),
    countPicker('noOfUnits', 'Units', '-Units-', 'No of units'),
  ],
];

/** The form's last one-line box: Enter in it presses "Submit and Add Photos" on the web. */
const lastBox = (): Control | undefined =>
  [...trailingControls].reverse().find((control) => control.kind === 'text' && !control.multiline);

/**
 * The array order is the screen order. lastBox() searches from the end, so it copies the array
 * first: reverse() works in place and would otherwise flip the form. It may be declared above this
 * constant because it reads it only when called, after the module has loaded.
 */
const trailingControls: Control[] = [
  {
    kind: 'text',
    field: 'squareMeters',
    caption: 'No. Square Meters',
    hint: 'No. Square Meters',
    keyboardType: 'numeric',
  },
  { kind: 'text', field: 'description', caption: 'Description', hint: 'Description', multiline: true },
  {
    kind: 'picker',
    field: 'currency',
    caption: 'Currency',
    hint: '-Select Currency-',
    options: fixed(currency),
    header: 'Select currency',
    // Stores the item's cc instead of its name, so the picker later shows that same cc as the
    // current choice. An item without cc is stored as ''.
    keep: (item) => String(item.cc ?? ''),
  },
  { kind: 'text', field: 'price', caption: 'Price', hint: 'Enter Price', keyboardType: 'numeric' },
  {
    kind: 'text',
    field: 'duration_required',
    caption: 'Duration Required',
    hint: 'Enter the Duration Required',
  },
  {
    kind: 'picker',
    field: 'state',
    caption: 'State',
    hint: '-Select State-',
    options: fixed(nigerianStates),
    header: '',
  },
  {
    kind: 'picker',
    field: 'locality',
    caption: 'Locality',
    hint: 'Select a Locality',
    // Looked up again from the record on each draw, so a new state brings its own localities at
    // once.
    options: (record) => findLocality(record.state),
    header: '',
  },
  { kind: 'text', field: 'area', caption: 'Area', hint: '-Select an Area-' },
  { kind: 'text', field: 'street', caption: 'Street', hint: '-Enter Street details-' },
];

// What moving into a rental costs besides the rent, all optional; the details show typical figures without them.
const feeControls: Control[] = FEE_MEMBERS.map((field) => ({
  kind: 'text',
  field,
  caption: FEE_LABELS[field],
  hint: `${FEE_LABELS[field]} (optional)`,
  keyboardType: 'numeric',
}));

export interface SubmissionFormProps {
  record: SubmissionRecord;
  /**
   * The only way an edit leaves the form. It takes one field at a time, and the value is a string
   * even for prices and counts.
   */
  setField: (field: TextField, value: string) => void;
  onSubmit: () => void;
}

/** The seventeen controls of the submission form, the optional fees, then its button. */
export function SubmissionForm({ record, setField, onSubmit }: SubmissionFormProps) {
  // Turns a record member into text to show. A number such as 3 becomes '3', so a numeric member
  // displays like a typed one; null, undefined and other types become '' and count as unfilled.
  const valueOf = (field: TextField) => {
    const value: unknown = record[field];
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  };

  // Only the count rows pass half. The map calls wrap draw in an arrow function because map also
  // supplies the index, which would otherwise arrive as half.
  const draw = (control: Control, half = false) => {
    const value = valueOf(control.field);
    // Captions show only over a filled field.
    const caption = value !== '' ? control.caption : '';
    // Built from the field name, so renaming a field also changes the identifier tests look for.
    const testID = `postProperty.${control.field}`;
    // A text control ends here, which leaves only pickers for the code below.
    if (control.kind === 'text') {
      return (
        <FormTextField
          key={control.field}
          title={caption}
          inputTextValue={value}
          onChangeText={(text) => setField(control.field, text)}
          placeholder={control.field === 'property_title' && value !== '' ? value : control.hint}
          placeholderTextColor={PLACEHOLDER}
          keyboardType={control.keyboardType}
          multiline={control.multiline}
          numberOfLines={control.multiline ? 5 : undefined}
          componentStyle={formLayout.fullField}
          inputWrapperStyle={control.multiline ? styles.multilineBox : undefined}
          textInputStyle={control.multiline ? styles.multilineInput : undefined}
          onSubmit={control === lastBox() ? onSubmit : undefined}
          testID={testID}
        />
      );
    }
    // Without its own keep, a picker stores the item's name.
    const keep = control.keep ?? nameOf;
    // The picker is given no selected value; the current choice shows because it takes the place
    // of the placeholder. That also makes a value already in the record visible before anything is
    // picked.
    return (
      <SelectionPicker
        key={control.field}
        dataset={control.options(record)}
        onValueChange={(item) => setField(control.field, keep(item))}
        title={caption}
        placeholder={value !== '' ? value : control.hint}
        useHeader
        headerTitle={control.header}
        componentStyle={half ? formLayout.halfField : formLayout.fullField}
        pickerStyle={styles.pickerBox}
        displayTextStyle={styles.pickerText}
        testID={testID}
      />
    );
  };

  // Taps are "handled" by the children while the keyboard is open, so a button or picker reacts to
  // the first tap instead of losing it to closing the keyboard. Each count row is keyed by its
  // first field, which must therefore stay unique among the rows.
  return (
    <ScrollView
      style={formLayout.container}
      contentContainerStyle={formLayout.content}
      keyboardShouldPersistTaps="handled"
      testID="postProperty.form"
    >
      {draw(titleControl)}
      {leadingPickers.map((control) => draw(control))}
      {countRows.map((row) => (
        <View key={row[0].field} style={formLayout.row}>
          {row.map((control) => draw(control, true))}
        </View>
      ))}
      {trailingControls.map((control) => draw(control))}
      <View style={styles.fees} testID="postProperty.fees">
        <Text style={styles.feesHeading} accessibilityRole="header">
          Fees
        </Text>
        <Text style={styles.feesHint}>
          For a rent: what moving in costs besides the rent, in the listing&apos;s currency. Leave empty what
          does not apply.
        </Text>
      </View>
      {feeControls.map((control) => draw(control))}
      <ThemedButton
        title="Submit and Add Photos"
        onPress={onSubmit}
        backgroundStyle={styles.submit}
        testID="postProperty.submit"
      />
    </ScrollView>
  );
}

/**
 * The multiline box and its input share one height, so the input fills its wrapper, and
 * textAlignVertical 'top' makes Android start the text at the top edge instead of the middle.
 */
const styles = StyleSheet.create({
  pickerBox: { backgroundColor: THEME },
  fees: { width: resizeWidth(90), alignSelf: 'center', marginTop: 16 },
  feesHeading: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT },
  feesHint: { fontSize: TYPE.small, color: MUTED, marginTop: 2 },
  pickerText: { fontSize: 14 },
  multilineBox: { height: resizeHeight(20) },
  multilineInput: { height: resizeHeight(20), textAlignVertical: 'top', paddingTop: 8 },
  submit: {
    width: resizeWidth(90),
    backgroundColor: THEME,
    borderRadius: 0,
    marginVertical: resizeHeight(3),
  },
});

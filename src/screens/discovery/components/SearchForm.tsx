/*
 * Draws the home screen's search form as a controlled view: the current values come in as props,
 * and each edit goes out through setField as a field name and a string. The pickers are built from
 * one table, so their order, options and titles are data rather than markup. Nothing is searched
 * while the user edits; that waits for onSearch, which takes its criteria from whatever the parent
 * holds.
 */
import React from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { countList, nigerianStates, priceRange, propertyType } from '../../../reference/options';
import {
  ACTION,
  BLACK,
  PLACEHOLDER,
  SelectionPicker,
  THEME,
  TRANSLUCENT_WHITE,
  ThemedButton,
  WHITE,
  formatPrice,
  resizeWidth,
} from '../../../ui/widgets';
import { Glyph } from '../../../ui/widgets/Glyph';
import type { SearchField, SearchValues } from '../searchRequest';
import { CategoryTabs } from './CategoryTabs';
import { searchIcon } from './icons';

/**
 * Both fields are optional and unknown so that differently shaped option lists fit. The form reads
 * just the name, through nameOf.
 */
interface OptionItem {
  id?: unknown;
  name?: unknown;
}

export interface SearchFormProps {
  values: SearchValues;
  /**
   * For a picker the value is the chosen option's name, not its id, so code that reads the values
   * must expect names.
   */
  setField: (field: SearchField, value: string) => void;
  /**
   * On the web it is also the text box's submit handler and is then called with an event, so it
   * must not give meaning to an argument.
   */
  onSearch: () => void;
}

/** Box text of a price picker: the screen's own value, formatted, and nothing while it is unset or empty. */
export function priceBoxText(value: string | null): string {
  // Unset and empty are caught before formatting, so formatPrice never sees them. The text "0" is
  // neither and is still formatted.
  if (value === null || value === '') return '';
  return String(formatPrice(value, undefined));
}

interface PickerRow {
  /**
   * Names the value the picker writes and serves as its React key, so two rows must not share a
   * field.
   */
  field: SearchField;
  title: string;
  dataset: readonly OptionItem[];
  headerTitle: string;
  testID: string;
  /**
   * When true, the box text is computed from the form's own values through priceBoxText. Rows
   * without it pass no formatter and leave the text to SelectionPicker.
   */
  price?: boolean;
}

/**
 * The order here is the order on screen. At 45 % width two pickers fit on a line, so the rows pair
 * up as State with Type, Bedrooms with Bathrooms, and Min Price with Max Price.
 */
const PICKERS: readonly PickerRow[] = [
  {
    field: 'state',
    title: 'State',
    dataset: nigerianStates,
    headerTitle: 'Select State',
    testID: 'search.state',
  },
  {
    field: 'property_type',
    title: 'Type',
    dataset: propertyType,
    headerTitle: 'Select Type',
    testID: 'search.type',
  },
  {
    field: 'bedrooms',
    title: 'Bedrooms',
    dataset: countList,
    headerTitle: "Select Number of Bed's",
    testID: 'search.bedrooms',
  },
  {
    field: 'bathrooms',
    title: 'Bathrooms',
    dataset: countList,
    headerTitle: 'Bathrooms',
    testID: 'search.bathrooms',
  },
  {
    field: 'minimum_price',
    title: 'Min Price',
    dataset: priceRange,
    headerTitle: 'Select Minimum Price',
    testID: 'search.minPrice',
    price: true,
  },
  {
    field: 'maximum_price',
    title: 'Max Price',
    dataset: priceRange,
    headerTitle: 'Select Maximum Price',
    testID: 'search.maxPrice',
    price: true,
  },
];

/**
 * Turns any option name into the string setField needs: 3 becomes "3", 0 becomes "0", and a null
 * or missing name becomes "" rather than "null" or "undefined".
 */
const nameOf = (item: OptionItem) => (typeof item.name === 'string' ? item.name : String(item.name ?? ''));

/** Category tabs, the search box, the six pickers and the "Search" button of the home screen. */
export function SearchForm({ values, setField, onSearch }: SearchFormProps) {
  // The price formatter ignores what the picker passes it and reads the parent's values instead,
  // so a price changed or cleared outside the picker is reflected too.
  return (
    <View>
      <CategoryTabs
        value={values.property_category}
        onChange={(value) => setField('property_category', value)}
      />
      <View style={styles.panel}>
        <View style={styles.searchBox}>
          <Glyph source={searchIcon} style={styles.searchIcon} />
          <TextInput
            style={styles.searchInput}
            placeholder="Search by PID or Area"
            accessibilityLabel="Search by PID or Area"
            placeholderTextColor={PLACEHOLDER}
            value={values.location ?? ''}
            onChangeText={(text) => setField('location', text)}
            numberOfLines={1}
            autoCorrect={false}
            // Enter searches, as "Search" does (on the web; a phone's return key only closes the keyboard).
            onSubmitEditing={Platform.OS === 'web' ? onSearch : undefined}
            testID="search.location"
          />
        </View>
        <View style={styles.pickers}>
          {PICKERS.map((row) => (
            <SelectionPicker
              key={row.field}
              dataset={row.dataset}
              onValueChange={(item: OptionItem) => setField(row.field, nameOf(item))}
              title={row.title}
              placeholder=""
              useHeader
              headerTitle={row.headerTitle}
              shouldformat={row.price === true}
              formatter={row.price ? () => priceBoxText(values[row.field]) : undefined}
              componentStyle={styles.picker}
              pickerStyle={styles.pickerBox}
              pickerTextStyle={styles.pickerCaption}
              displayTextStyle={styles.pickerText}
              testID={row.testID}
            />
          ))}
        </View>
        <ThemedButton
          title="Search"
          onPress={onSearch}
          backgroundStyle={styles.submit}
          testID="search.submit"
        />
      </View>
    </View>
  );
}

/**
 * The search box and the button share resizeWidth(90), which lines up their edges in the centred
 * panel. Change both together.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: THEME, paddingVertical: 16, alignItems: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 8,
    width: resizeWidth(90),
    height: 45,
    paddingHorizontal: 10,
  },
  searchIcon: { width: 20, height: 20, marginRight: 8 },
  searchInput: { flex: 1, height: 45, color: BLACK, fontSize: 16 },
  // Each picker is 45 % of the panel wide, the spare tenth shared out evenly around them.
  pickers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    width: '100%',
    marginTop: 8,
  },
  picker: { width: '45%', marginTop: 8 },
  pickerBox: { backgroundColor: TRANSLUCENT_WHITE, borderWidth: 0 },
  pickerCaption: { color: WHITE },
  pickerText: { color: WHITE },
  submit: { width: resizeWidth(90), height: 45, borderRadius: 5, backgroundColor: ACTION, marginTop: 20 },
});

/**
 * The same component as the named export, so either import style works.
 */
export default SearchForm;

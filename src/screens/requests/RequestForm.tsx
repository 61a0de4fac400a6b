/*
 * Draws the form for a property request and forwards each edit to useRequestForm, which owns the
 * working copy, the submit step and the generation counter. Text fields show the copy's values
 * directly; pickers show the stored value as their placeholder and report a new choice through
 * change. The route parameters supply the title and are passed whole to the hook, so this
 * component does not itself branch on posting or updating.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { findLocality } from '../../reference/localities';
import { countList, currency, nigerianStates, propertyUse } from '../../reference/options';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  BLACK,
  FormTextField,
  SelectionPicker,
  ThemedButton,
  formLayout,
  resizeHeight,
  resizeWidth,
  textOf,
} from '../../ui/widgets';
import { useRequestForm } from './hooks/useRequestForm';
import type { EditableField } from './requestForm';

type Props = ScreenProps<'MyRequestPost'>;

/**
 * Picks the fallback for the exact empty string alone: or('', 'Select State') gives 'Select
 * State', while '0' or a single space is kept.
 */
const or = (value: string, fallback: string) => (value !== '' ? value : fallback);

/** The one screen that posts a new property request or changes one ("post" / "update"). */
export default function RequestForm({ navigation, route }: Props) {
  const params = route?.params;
  // Handed to the hook, which thereby can leave the screen without knowing about navigation;
  // memoised so that its identity changes only with navigation.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { copy, change, submit, generation } = useRequestForm(params, goBack);
  // Serves twice, as the header's title and as the label of the submit button, so both read
  // "UPDATE REQUEST" when that is the parameter.
  const title = textOf(params?.title);

  // Builds a picker whose choice is stored by its name. The generation in the key makes React
  // discard and remount the picker when the counter changes, which drops a choice held inside it
  // and brings the placeholder back; text fields need no such key because their value comes from
  // the copy. The cast lets option lists of different shapes share this helper, and textOf turns
  // the untyped name into text.
  const picker = (
    field: EditableField,
    pickerTitle: string,
    placeholder: string,
    options: readonly object[],
  ) => (
    <SelectionPicker
      key={`${field}.${generation}`}
      title={pickerTitle}
      placeholder={placeholder}
      dataset={options as readonly { id?: unknown; name?: unknown }[]}
      onValueChange={(item) => change(field, textOf(item.name))}
      useHeader
      displayTextStyle={styles.boxText}
      componentStyle={formLayout.fullField}
      testID={`requestForm.${field}`}
    />
  );

  // Currency has its own SelectionPicker because it stores the entry's cc member instead of its
  // name. The locality options are looked up from copy.state during render, so choosing another
  // state changes that list on the next render. Submitting from the budget field's keyboard and
  // pressing the button run the same submit.
  return (
    <HeaderBar navigation={navigation} title={title} useArrowIcon>
      <ScrollView
        style={formLayout.container}
        contentContainerStyle={formLayout.content}
        keyboardShouldPersistTaps="handled"
        testID="requestForm.screen"
      >
        <FormTextField
          title="Title"
          placeholder="Enter a title here"
          inputTextValue={copy.title}
          onChangeText={(text) => change('title', text)}
          componentStyle={formLayout.fullField}
          testID="requestForm.title"
        />
        {/* The stored purpose is not shown before a new choice; it is still sent unchanged. */}
        {picker('purpose', 'Purpose', '--Select Purpose--', propertyUse)}
        <View style={formLayout.row}>
          <FormTextField
            title="Max Budget"
            placeholder="Max Budget"
            keyboardType="numeric"
            inputTextValue={copy.max_budget}
            onChangeText={(text) => change('max_budget', text)}
            componentStyle={formLayout.halfField}
            onSubmit={submit}
            testID="requestForm.max_budget"
          />
          <SelectionPicker
            key={`currency.${generation}`}
            title="Currency"
            placeholder={or(copy.currency, 'currency')}
            dataset={currency}
            onValueChange={(item) => change('currency', item.cc)}
            useHeader
            displayTextStyle={styles.boxText}
            componentStyle={formLayout.halfField}
            testID="requestForm.currency"
          />
        </View>
        <FormTextField
          title="Description"
          placeholder="Description (optional)"
          multiline
          numberOfLines={5}
          inputTextValue={copy.description}
          onChangeText={(text) => change('description', text)}
          componentStyle={formLayout.fullField}
          inputWrapperStyle={styles.descriptionBox}
          textInputStyle={styles.descriptionInput}
          testID="requestForm.description"
        />
        {picker('state', 'State', or(copy.state, 'Select State'), nigerianStates)}
        {picker('locality', 'locality', or(copy.locality, '--Select Locality--'), findLocality(copy.state))}
        {picker('bed', 'Beds', or(copy.bed, '--Select numbers of Beds--'), countList)}
        {picker('toilet', 'Toilets', or(copy.toilet, '--Select numbers of Toilet--'), countList)}
        {picker('bathroom', 'Bathrooms', or(copy.bathroom, '--Select numbers of Bathroom--'), countList)}
        <ThemedButton
          title={title}
          onPress={submit}
          backgroundStyle={styles.submit}
          testID="requestForm.submit"
        />
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * The description box has a fixed height and its input fills it, with text starting at the top.
 */
const styles = StyleSheet.create({
  boxText: { color: BLACK },
  descriptionBox: { height: resizeHeight(20), alignItems: 'flex-start' },
  descriptionInput: { height: '100%', textAlign: 'left', textAlignVertical: 'top', padding: 8 },
  submit: { width: resizeWidth(80), height: 50, marginVertical: resizeHeight(3) },
});

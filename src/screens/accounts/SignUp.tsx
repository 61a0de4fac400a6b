/*
 * Builds the sign-up form from two tables of field rows, one for the person and one for an agent's
 * company, with an account type picker between them. One render function turns a row into a text
 * box whose edits go to `useSignUp` under the row's name. The picker feeds the same setter, and
 * the chosen type decides whether the company part is visible. The signup button and Enter in
 * certain boxes share one `submit`.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
} from 'react-native';

import { clearSignUpForm } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  FormTextField,
  PLACEHOLDER,
  SelectionPicker,
  THEME,
  ThemedButton,
  resizeWidth,
  useOpenCloseDispatch,
} from '../../ui/widgets';
import { icons } from './components/icons';
import { multilineStyles } from './components/ProfileForm';
import { ACCOUNT_TYPE_OPTIONS, type SignUpValues } from './forms';

import { useSignUp } from './hooks/useSignUp';

interface FieldRow {
  /**
   * The key under which an edit is stored; it is also the React key, so it must be unique within
   * its table.
   */
  name: keyof SignUpValues;
  testID: string;
  title: string;
  placeholder?: string;
  icon: ImageSourcePropType;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /**
   * Gives the box four lines and the multiline styles; left out, the box is a single line.
   */
  multiline?: boolean;
}

/**
 * Array order is screen order. A new row needs only a matching key in `SignUpValues`, as the boxes
 * are drawn by mapping over the table.
 */
const PERSON_FIELDS: FieldRow[] = [
  {
    name: 'full_name',
    testID: 'signup.fullName',
    title: 'Full Name',
    placeholder: 'Full Name',
    icon: icons.person,
  },
  {
    name: 'email',
    testID: 'signup.email',
    title: 'Email Address',
    placeholder: 'Email',
    icon: icons.email,
    keyboardType: 'email-address',
  },
  {
    name: 'password',
    testID: 'signup.password',
    title: 'Password',
    placeholder: 'Password',
    icon: icons.password,
    secure: true,
  },
  {
    name: 'confirm_password',
    testID: 'signup.confirmPassword',
    title: 'Confirm Password',
    placeholder: 'Password ',
    icon: icons.password,
    secure: true,
  },
  {
    name: 'phone_number',
    testID: 'signup.phone',
    title: 'Phone Number',
    placeholder: 'Phone Number',
    icon: icons.phone,
    keyboardType: 'phone-pad',
  },
];

/**
 * Drawn for both account types, so these boxes are mounted even while the part is hidden.
 */
const AGENT_FIELDS: FieldRow[] = [
  {
    name: 'company',
    testID: 'signup.company',
    title: 'Company',
    placeholder: 'Company name',
    icon: icons.company,
  },
  {
    name: 'company_office_address',
    testID: 'signup.officeAddress',
    title: 'Company Office Address',
    icon: icons.location,
    multiline: true,
  },
];

/**
 * `company` is listed although the office address comes after it: that box is multiline, where
 * Enter starts a new line. TypeScript infers a set of plain strings here, so renaming a field
 * won't raise an error on this line.
 */
const LAST_BOXES = new Set(['phone_number', 'company']);

export default function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  useOpenCloseDispatch(clearSignUpForm);
  // `setField` takes a field name and returns the change handler for it. `values` is read below
  // for the account type only.
  const { values, setField, submit } = useSignUp(navigation);

  // Placed without a value: each box keeps its own text, and the screen learns every edit.
  const field = (row: FieldRow) => (
    <FormTextField
      key={row.name}
      title={row.title}
      placeholder={row.placeholder}
      placeholderTextColor={PLACEHOLDER}
      keyboardType={row.keyboardType}
      secureTextEntry={row.secure}
      multiline={row.multiline}
      numberOfLines={row.multiline ? 4 : undefined}
      useIcon
      icon={row.icon}
      inputWrapperStyle={row.multiline ? multilineStyles.box : undefined}
      textInputStyle={row.multiline ? multilineStyles.input : undefined}
      componentStyle={styles.field}
      onChangeText={setField(row.name)}
      // The last box of each part presses "signup" on Enter (on the web).
      onSubmit={LAST_BOXES.has(row.name) ? submit : undefined}
      testID={row.testID}
    />
  );

  // An option without a name sets the account type to an empty string. Only the exact value
  // `agent` shows the company part, so it starts hidden unless the hook's initial value is that.
  return (
    <HeaderBar navigation={navigation} title="SIGN UP">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="signup.screen"
      >
        {PERSON_FIELDS.map(field)}
        <SelectionPicker
          title="Account Type"
          placeholder="Account Type"
          useHeader
          headerTitle="Select Account Type"
          dataset={ACCOUNT_TYPE_OPTIONS}
          onValueChange={(option: { name?: string }) => setField('account_type')(option.name ?? '')}
          componentStyle={styles.field}
          pickerStyle={styles.picker}
          testID="signup.accountType"
        />
        {/* Hidden, not removed: the company texts stay while "user" is chosen. */}
        <View style={values.account_type === 'agent' ? undefined : styles.hidden}>
          {AGENT_FIELDS.map(field)}
        </View>
        <View style={styles.submitRow}>
          <ThemedButton title="signup" onPress={submit} parentStyle={styles.submit} testID="signup.submit" />
        </View>
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * `hidden` uses `display: 'none'`, which takes the part out of the layout and leaves no gap, while
 * its boxes stay mounted with their text.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20 },
  field: { width: resizeWidth(85), marginBottom: 14 },
  picker: { backgroundColor: THEME },
  hidden: { display: 'none' },
  submitRow: { width: resizeWidth(85), alignItems: 'flex-end', marginTop: 8 },
  submit: { width: resizeWidth(40) },
});

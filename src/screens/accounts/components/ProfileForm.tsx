/*
 * Draws the profile screen's editing parts from tables of rows: each row names the member it
 * edits, and the components turn the rows into text fields in table order. No state is kept here.
 * Every edit goes up through `onChange(name)`, which is called while drawing and must return the
 * handler for that field's text. The contact and company fields show the values handed down, while
 * the password fields only report what is typed. What may be sent is decided elsewhere, by the
 * form decisions whose value types the rows share.
 */
import React from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type KeyboardTypeOptions } from 'react-native';

import {
  FormTextField,
  PLACEHOLDER,
  HEADER_TEXT,
  SUCCESS,
  THEME,
  ThemedButton,
  resizeHeight,
  resizeWidth,
} from '../../../ui/widgets';
import type { PasswordValues, ProfileValues } from '../forms';
import { icons } from './icons';

const HINT = PLACEHOLDER;

/**
 * `K` is the set of member names a table may use, so a row naming a member that the form's values
 * lack does not compile.
 */
interface FieldRow<K> {
  name: K;
  testID: string;
  title: string;
  placeholder?: string;
  icon: ImageSourcePropType;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Switches three things together in `ProfileFields`: the line count, the taller box and the
   * text's alignment to the top.
   */
  multiline?: boolean;
}

const CONTACT_FIELDS: FieldRow<keyof ProfileValues>[] = [
  {
    name: 'full_name',
    testID: 'profile.fullName',
    title: 'Full Name',
    placeholder: 'Full Name',
    icon: icons.person,
  },
  {
    name: 'email',
    testID: 'profile.email',
    title: 'Email Address',
    placeholder: 'Email',
    icon: icons.email,
    keyboardType: 'email-address',
  },
  {
    name: 'phone_number',
    testID: 'profile.phone',
    title: 'Phone Number',
    placeholder: 'Phone Number',
    icon: icons.phone,
    keyboardType: 'phone-pad',
  },
];

/**
 * An agent has to fill both of these: `profileDecision` answers with a notice instead of a record
 * while either is the empty string.
 */
const AGENT_FIELDS: FieldRow<keyof ProfileValues>[] = [
  {
    name: 'company',
    testID: 'profile.company',
    title: 'Company',
    placeholder: 'Company name',
    icon: icons.company,
  },
  {
    name: 'company_office_address',
    testID: 'profile.officeAddress',
    title: 'Company Office Address',
    icon: icons.location,
    multiline: true,
  },
];

/**
 * The order matters beyond looks: `PasswordFields` gives the submit action to whichever row is
 * last, so a row added at the end takes it over from the confirmation.
 */
const PASSWORD_FIELDS: FieldRow<keyof PasswordValues>[] = [
  {
    name: 'old_password',
    testID: 'profile.oldPassword',
    title: 'Old Password',
    placeholder: 'Enter Your Old Password',
    icon: icons.password,
  },
  {
    name: 'new_password',
    testID: 'profile.newPassword',
    title: 'New Password',
    placeholder: 'Enter New Password',
    icon: icons.password,
  },
  {
    name: 'confirm_password',
    testID: 'profile.confirmPassword',
    title: 'Confirm New Password',
    placeholder: 'Confirm New Password ',
    icon: icons.password,
  },
];

/** The profile fields, given their values by the screen; the company fields for agents only. */
export function ProfileFields({
  values,
  agent,
  onChange,
}: {
  values: ProfileValues;
  /**
   * Must agree with `values.account_type`, which is what `profileDecision` goes by. If this were
   * false for an agent with no company, the save would be refused for fields that are not on the
   * screen.
   */
  agent: boolean;
  onChange: (name: keyof ProfileValues) => (text: string) => void;
}) {
  // Shared by both tables, so contact and company fields behave alike. For a row of several lines
  // the input is 96 high with 8 of padding on top, which leaves 88, or 22 for each of the four
  // lines.
  const field = (row: FieldRow<keyof ProfileValues>) => (
    <FormTextField
      key={row.name}
      title={row.title}
      placeholder={row.placeholder}
      placeholderTextColor={HINT}
      keyboardType={row.keyboardType}
      multiline={row.multiline}
      numberOfLines={row.multiline ? 4 : undefined}
      useIcon
      icon={row.icon}
      inputTextValue={values[row.name]}
      onChangeText={onChange(row.name)}
      inputWrapperStyle={row.multiline ? multilineStyles.box : undefined}
      textInputStyle={row.multiline ? multilineStyles.input : undefined}
      componentStyle={styles.field}
      testID={row.testID}
    />
  );
  return (
    <>
      {CONTACT_FIELDS.map(field)}
      {agent ? (
        <>
          <Text style={styles.agentHeading} testID="profile.agentHeading">
            Account Type Settings
          </Text>
          {AGENT_FIELDS.map(field)}
        </>
      ) : null}
    </>
  );
}

/** The password change: three masked fields that keep their own texts, and the button. */
export function PasswordFields({
  onChange,
  onSubmit,
}: {
  /**
   * Receives each text as it changes, but nothing is handed back to the boxes: emptying the
   * caller's own record does not by itself empty what they show.
   */
  onChange: (name: keyof PasswordValues) => (text: string) => void;
  /**
   * Reached in two ways, from the last box and from the button, so the checks belong in this
   * handler and not in either trigger.
   */
  onSubmit: () => void;
}) {
  return (
    <>
      <Text style={profileStyles.heading}>Update Password</Text>
      {PASSWORD_FIELDS.map((row) => (
        <FormTextField
          key={row.name}
          title={row.title}
          placeholder={row.placeholder}
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={row.icon}
          iconStyle={styles.greenIcon}
          onChangeText={onChange(row.name)}
          componentStyle={styles.field}
          // The last box presses "Update Password".
          onSubmit={row === PASSWORD_FIELDS[PASSWORD_FIELDS.length - 1] ? onSubmit : undefined}
          testID={row.testID}
        />
      ))}
      <RightButton title="Update Password" onPress={onSubmit} testID="profile.updatePassword" />
    </>
  );
}

/** A square-cornered button at the right, 40 % of the screen wide and 6 % of its height. */
export function RightButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  // The row is as wide as the fields (90) and the button narrower (40), so aligning to the row's
  // end lines the button up with the fields' right edge.
  return (
    <View style={styles.buttonRow}>
      <ThemedButton
        title={title}
        onPress={onPress}
        parentStyle={styles.button}
        backgroundStyle={styles.buttonBox}
        textStyle={styles.buttonText}
        testID={testID}
      />
    </View>
  );
}

/** A text field of several lines: tall enough to show four of them, typed from the top. */
export const multilineStyles = StyleSheet.create({
  box: { height: 104 },
  input: { height: 96, paddingTop: 8, textAlignVertical: 'top' },
});

/**
 * Exported so that other headings can match "Update Password"; the width equals the fields', which
 * keeps their left edges in line.
 */
export const profileStyles = StyleSheet.create({
  heading: {
    width: resizeWidth(90),
    fontSize: 16,
    fontWeight: 'bold',
    color: HEADER_TEXT,
    marginTop: 12,
    marginBottom: 10,
  },
});

const styles = StyleSheet.create({
  field: { width: resizeWidth(90), marginBottom: 14 },
  agentHeading: {
    width: resizeWidth(90),
    fontSize: 16,
    fontWeight: 'bold',
    color: THEME,
    textDecorationLine: 'underline',
    marginVertical: 10,
  },
  greenIcon: { tintColor: SUCCESS },
  buttonRow: { width: resizeWidth(90), alignItems: 'flex-end', marginVertical: 8 },
  button: { width: resizeWidth(40) },
  buttonBox: { height: resizeHeight(6), borderRadius: 0 },
  // The theme button's label is sized for wide buttons; here the whole title must fit 40 % of the width.
  buttonText: { fontSize: 16 },
});

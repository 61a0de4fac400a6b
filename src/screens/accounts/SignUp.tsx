import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SelectionPicker } from '../../reference/SelectionPicker';
import { clearSignUpForm } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, THEME, ThemedButton, resizeWidth } from '../../ui/widgets';
import { icons } from './components/icons';
import { ACCOUNT_TYPE_OPTIONS } from './forms';
import { useOpenClose } from './hooks/useOpenClose';
import { useSignUp } from './hooks/useSignUp';

const HINT = 'grey';

export default function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  useOpenClose(clearSignUpForm);
  const { values, setField, submit } = useSignUp(navigation);
  const agent = values.account_type === 'agent';

  return (
    <HeaderBar navigation={navigation} title="SIGN UP">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="signup.screen"
      >
        <FormTextField
          title="Full Name"
          placeholder="Full Name"
          placeholderTextColor={HINT}
          useIcon
          icon={icons.person}
          componentStyle={styles.field}
          onChangeText={setField('full_name')}
          testID="signup.fullName"
        />
        <FormTextField
          title="Email Address"
          placeholder="Email"
          placeholderTextColor={HINT}
          keyboardType="email-address"
          useIcon
          icon={icons.email}
          componentStyle={styles.field}
          onChangeText={setField('email')}
          testID="signup.email"
        />
        <FormTextField
          title="Password"
          placeholder="Password"
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={icons.password}
          componentStyle={styles.field}
          onChangeText={setField('password')}
          testID="signup.password"
        />
        <FormTextField
          title="Confirm Password"
          placeholder="Password "
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={icons.password}
          componentStyle={styles.field}
          onChangeText={setField('confirm_password')}
          testID="signup.confirmPassword"
        />
        <FormTextField
          title="Phone Number"
          placeholder="Phone Number"
          placeholderTextColor={HINT}
          keyboardType="phone-pad"
          useIcon
          icon={icons.phone}
          componentStyle={styles.field}
          onChangeText={setField('phone_number')}
          testID="signup.phone"
        />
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
        {/* Hidden, not removed: the typed company texts stay while "user" is chosen. */}
        <View style={agent ? undefined : styles.hidden}>
          <FormTextField
            title="Company"
            placeholder="Company name"
            placeholderTextColor={HINT}
            useIcon
            icon={icons.company}
            componentStyle={styles.field}
            onChangeText={setField('company')}
            testID="signup.company"
          />
          <FormTextField
            title="Company Office Address"
            placeholderTextColor={HINT}
            multiline
            numberOfLines={4}
            useIcon
            icon={icons.location}
            componentStyle={styles.field}
            onChangeText={setField('company_office_address')}
            testID="signup.officeAddress"
          />
        </View>
        <View style={styles.submitRow}>
          <ThemedButton title="signup" onPress={submit} parentStyle={styles.submit} testID="signup.submit" />
        </View>
      </ScrollView>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20 },
  field: { width: resizeWidth(85), marginBottom: 14 },
  picker: { backgroundColor: THEME },
  hidden: { display: 'none' },
  submitRow: { width: resizeWidth(85), alignItems: 'flex-end', marginTop: 8 },
  submit: { width: resizeWidth(40) },
});

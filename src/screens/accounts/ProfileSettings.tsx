import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { FormTextField, HEADER_TEXT, THEME, ThemedButton, resizeHeight, resizeWidth } from '../../ui/widgets';
import { icons } from './components/icons';
import { ProfilePicture } from './components/ProfilePicture';
import { AGENT } from './forms';
import { useOpenClose } from './hooks/useOpenClose';
import { useProfileSettings } from './hooks/useProfileSettings';

const HINT = 'grey';

export default function ProfileSettings({ navigation }: ScreenProps<'ProfileSettings'>) {
  useOpenClose(stopConnection);
  const { profile, setProfileField, setPasswordField, changePassword, applyChanges, choosePicture } =
    useProfileSettings();
  const agent = profile.account_type === AGENT;

  return (
    <HeaderBar navigation={navigation} title="Account Settings">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="profile.screen"
      >
        <FormTextField
          title="Full Name"
          placeholder="Full Name"
          placeholderTextColor={HINT}
          useIcon
          icon={icons.person}
          inputTextValue={profile.full_name}
          onChangeText={setProfileField('full_name')}
          componentStyle={styles.field}
          testID="profile.fullName"
        />
        <FormTextField
          title="Email Address"
          placeholder="Email"
          placeholderTextColor={HINT}
          keyboardType="email-address"
          useIcon
          icon={icons.email}
          inputTextValue={profile.email}
          onChangeText={setProfileField('email')}
          componentStyle={styles.field}
          testID="profile.email"
        />
        <FormTextField
          title="Phone Number"
          placeholder="Phone Number"
          placeholderTextColor={HINT}
          keyboardType="phone-pad"
          useIcon
          icon={icons.phone}
          inputTextValue={profile.phone_number}
          onChangeText={setProfileField('phone_number')}
          componentStyle={styles.field}
          testID="profile.phone"
        />
        {agent ? (
          <>
            <Text style={styles.agentHeading} testID="profile.agentHeading">
              Account Type Settings
            </Text>
            <FormTextField
              title="Company"
              placeholder="Company name"
              placeholderTextColor={HINT}
              useIcon
              icon={icons.company}
              inputTextValue={profile.company}
              onChangeText={setProfileField('company')}
              componentStyle={styles.field}
              testID="profile.company"
            />
            <FormTextField
              title="Company Office Address"
              placeholderTextColor={HINT}
              multiline
              numberOfLines={4}
              useIcon
              icon={icons.location}
              inputTextValue={profile.company_office_address}
              onChangeText={setProfileField('company_office_address')}
              componentStyle={styles.field}
              testID="profile.officeAddress"
            />
          </>
        ) : null}

        <Text style={styles.heading}>Update Password</Text>
        <FormTextField
          title="Old Password"
          placeholder="Enter Your Old Password"
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={icons.password}
          iconStyle={styles.greenIcon}
          onChangeText={setPasswordField('old_password')}
          componentStyle={styles.field}
          testID="profile.oldPassword"
        />
        <FormTextField
          title="New Password"
          placeholder="Enter New Password"
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={icons.password}
          iconStyle={styles.greenIcon}
          onChangeText={setPasswordField('new_password')}
          componentStyle={styles.field}
          testID="profile.newPassword"
        />
        <FormTextField
          title="Confirm New Password"
          placeholder="Confirm New Password "
          placeholderTextColor={HINT}
          secureTextEntry
          useIcon
          icon={icons.password}
          iconStyle={styles.greenIcon}
          onChangeText={setPasswordField('confirm_password')}
          componentStyle={styles.field}
          testID="profile.confirmPassword"
        />
        <View style={styles.buttonRow}>
          <ThemedButton
            title="Update Password"
            onPress={changePassword}
            parentStyle={styles.button}
            backgroundStyle={styles.buttonBox}
            testID="profile.updatePassword"
          />
        </View>

        <Text style={styles.heading}>Profile Picture</Text>
        <ProfilePicture address={profile.profile_image_url} onPressCamera={() => void choosePicture()} />
        <View style={styles.buttonRow}>
          <ThemedButton
            title="Apply changes"
            onPress={applyChanges}
            parentStyle={styles.button}
            backgroundStyle={styles.buttonBox}
            testID="profile.apply"
          />
        </View>
      </ScrollView>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20 },
  field: { width: resizeWidth(90), marginBottom: 14 },
  heading: {
    width: resizeWidth(90),
    fontSize: 16,
    fontWeight: 'bold',
    color: HEADER_TEXT,
    marginTop: 12,
    marginBottom: 10,
  },
  agentHeading: {
    width: resizeWidth(90),
    fontSize: 16,
    fontWeight: 'bold',
    color: THEME,
    textDecorationLine: 'underline',
    marginVertical: 10,
  },
  greenIcon: { tintColor: '#2E7D32' },
  buttonRow: { width: resizeWidth(90), alignItems: 'flex-end', marginVertical: 8 },
  button: { width: resizeWidth(40) },
  buttonBox: { height: resizeHeight(6), borderRadius: 0 },
});

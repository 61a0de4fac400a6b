/*
 * Puts the account settings on one scrolling page, with state and actions coming from three
 * separate hooks. Profile edits go through `setProfileField` and are submitted by the apply
 * button, while the password part has a submit of its own. The digest and data saver choices
 * bypass both and go straight to their hooks.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { useOpenCloseDispatch } from '../../ui/widgets';
import { PasswordFields, ProfileFields, RightButton, profileStyles } from './components/ProfileForm';
import { DataSaverChoice } from './components/DataSaverChoice';
import { DigestChoice } from './components/DigestChoice';
import { ProfilePicture } from './components/ProfilePicture';
import { AGENT } from './forms';

import { useDataSaverChoice } from './hooks/useDataSaverChoice';
import { useDigestChoice } from './hooks/useDigestChoice';
import { useProfileSettings } from './hooks/useProfileSettings';

export default function ProfileSettings({ navigation }: ScreenProps<'ProfileSettings'>) {
  useOpenCloseDispatch(stopConnection);
  // `profile` is the source for the fields, the picture's address and the agent check, so a
  // changed `account_type` switches the `agent` prop on the next render.
  const { profile, setProfileField, setPasswordField, changePassword, applyChanges, choosePicture } =
    useProfileSettings();
  // These two are independent of `applyChanges`: a change calls `choose` at once, without waiting
  // for the apply button.
  const digest = useDigestChoice();
  const dataSaver = useDataSaverChoice();

  return (
    <HeaderBar navigation={navigation} title="Account Settings">
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="profile.screen"
      >
        <ProfileFields values={profile} agent={profile.account_type === AGENT} onChange={setProfileField} />
        <PasswordFields onChange={setPasswordField} onSubmit={changePassword} />
        <Text style={profileStyles.heading}>Profile Picture</Text>
        <ProfilePicture address={profile.profile_image_url} onPressCamera={() => void choosePicture()} />
        <RightButton title="Apply changes" onPress={applyChanges} testID="profile.apply" />
        <DigestChoice wanted={digest.wanted} onChange={digest.choose} />
        <DataSaverChoice on={dataSaver.on} onChange={dataSaver.choose} />
      </ScrollView>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'center', paddingVertical: 20 } });

/*
 * Confirms a submission or a change, refreshes the agent's listings in the background and offers
 * three buttons to go on with. The route's parameters are copied into state on the first render
 * and decide both the wording and what the photo screen receives. The refresh is started without
 * waiting, so the message and the buttons are usable before it ends.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { selectUserId } from '../../core/slices/login';
import { getAgentProperties } from '../../server';
import { NAV_AGENT_PROPERTIES_VIEW, NAV_POST_PROPERTY, NAv_ADD_PHOTOS } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  DARK_RED,
  GREEN,
  HEADER_TEXT,
  THEME,
  ThemedButton,
  WHITE,
  resizeHeight,
  resizeWidth,
  widgetIcons,
} from '../../ui/widgets';

type Props = ScreenProps<'PropertyAdded'>;

/** The confirmation after a listing was submitted or changed, and the three ways on from it. */
export default function PropertyAdded({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  // Read once: the message and what is passed on stay those of the submission that opened the screen.
  const [{ property_id, main_photo, action }] = useState(() => route.params);
  // Any action other than "UPDATE", including none at all, gives the "submitted" wording.
  const updated = action === 'UPDATE';

  // The empty dependency list means the request uses the user id of the first render; a later
  // change of user does not send another. Nothing here reads the outcome, so a failed fetch does
  // not alter the confirmation.
  useEffect(() => {
    // The own-listings screen then shows the new or changed listing.
    void dispatch(getAgentProperties(userId));
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // "Add Photos" carries the listing's id and main photo from the kept parameters. "Add More"
  // passes no parameters, so the form gets no listing to update, unlike the edit button of the
  // own-listings screen.
  return (
    <View style={styles.screen} testID="propertyAdded.screen">
      <View style={styles.marker}>
        <Image source={widgetIcons.check} style={styles.markerIcon} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.message} testID="propertyAdded.message" accessibilityRole="header">
        {` Your property has been \n${updated ? ' updated successfully' : ' submitted successfully'}`}
      </Text>
      <ThemedButton
        title="+ Add Photos"
        onPress={() => navigation.navigate(NAv_ADD_PHOTOS, { property_id, main_photo })}
        backgroundStyle={[styles.button, { backgroundColor: DARK_RED }]}
        testID="propertyAdded.addPhotos"
      />
      <ThemedButton
        title="+ Add More"
        onPress={() => navigation.navigate(NAV_POST_PROPERTY)}
        backgroundStyle={[styles.button, { backgroundColor: GREEN }]}
        testID="propertyAdded.addMore"
      />
      <ThemedButton
        title="View Properties"
        onPress={() => navigation.navigate(NAV_AGENT_PROPERTIES_VIEW)}
        backgroundStyle={[styles.button, { backgroundColor: THEME }]}
        testID="propertyAdded.viewProperties"
      />
    </View>
  );
}

/**
 * The buttons share one size and shape here, and each adds its own background colour in its style
 * array, where the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  marker: {
    width: resizeWidth(40),
    height: resizeHeight(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerIcon: { width: '80%', height: '80%', resizeMode: 'contain', tintColor: GREEN },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: HEADER_TEXT, marginBottom: 24 },
  button: { width: resizeWidth(70), height: resizeHeight(8), borderRadius: 7, marginVertical: 8 },
});

import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CenteredMessage, WHITE } from '../../ui/widgets';
import { DetailsActions, type DetailsAction } from './components/DetailsActions';
import { PropertyCard } from './components/PropertyCard';
import type { ScreenProps } from '../../ui/navigation/types';
import { type DetailsVariant, usePropertyDetails } from './hooks/usePropertyDetails';

type DetailsProps = ScreenProps<'ViewProperty' | 'BK_ViewProperty'>;

function PropertyDetails({ navigation, route, variant }: DetailsProps & { variant: DetailsVariant }) {
  // The record is taken once; the screen never fetches or refreshes it.
  const [items] = useState(() => route.params?.items);
  const property = items?.item;
  const actions = usePropertyDetails(property, variant, navigation);

  if (!items || !property) {
    return (
      <View style={styles.screen} testID="property.screen">
        <CenteredMessage message="Not Found" textStyle={styles.notFound} testID="property.notFound" />
      </View>
    );
  }

  const inspection: DetailsAction = {
    title: 'REQUEST INSPECTION',
    onPress: actions.requestInspection,
    testID: 'property.requestInspection',
  };
  const interested: DetailsAction = {
    title: "I'M INTERESTED",
    onPress: actions.interested,
    testID: 'property.interested',
  };
  const row: DetailsAction[] =
    variant === 'search'
      ? [
          inspection,
          { title: 'BOOKMARK', onPress: actions.bookmark, testID: 'property.bookmark' },
          interested,
        ]
      : [
          inspection,
          interested,
          { title: 'MESSAGE AGENT', onPress: actions.messageAgent, testID: 'property.messageAgent' },
        ];
  const wide: DetailsAction | undefined =
    variant === 'search'
      ? { title: 'CONTACT AGENT', onPress: actions.contactAgent, testID: 'property.contactAgent' }
      : undefined;

  return (
    <ScrollView style={styles.screen} testID="property.screen">
      <PropertyCard
        {...property}
        hasPhotos
        goToPhotos={actions.goToPhotos}
        imagebuttonRow={styles.roomRow}
        numberOfLines={100}
        testID="property.card"
      />
      <View style={styles.actions}>
        <DetailsActions row={row} loggedIn={actions.loggedIn} wide={wide} />
      </View>
    </ScrollView>
  );
}

/** Property details in the search stack: inspection, bookmark, interest, and the agent's profile. */
export function ViewProperty(props: DetailsProps) {
  return <PropertyDetails {...props} variant="search" />;
}

/** The bookmarks stack's copy: no bookmark button, and a message to the agent instead of the profile. */
export function BookmarkViewProperty(props: DetailsProps) {
  return <PropertyDetails {...props} variant="bookmarks" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  notFound: { color: 'grey', fontWeight: 'bold', fontSize: 18 },
  roomRow: { backgroundColor: '#3181F7' },
  actions: { width: '96%', alignSelf: 'center' },
});

export default ViewProperty;

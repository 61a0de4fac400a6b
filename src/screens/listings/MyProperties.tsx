/*
 * Lists the user's own listings with edit, delete and confirm on each card, plus a filter dialog
 * and a refresh. The hook supplies the listings to show and the actions on them, and this screen
 * keeps only whether the filter dialog is open. An empty list has two meanings, a failed load or
 * nothing to show, and the hook's failure text decides which one is drawn.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Id, PropertyRecord } from '../../core/records';
import { stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_POST_PROPERTY } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { DANGER, ListHeaderBar, THEME, ThemedButton, useOpenCloseDispatch } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { ListingCard } from './components/ListingCard';
import { PropertyFilterDialog } from './components/PropertyFilterDialog';
import { useMyProperties } from './hooks/useMyProperties';

type Props = ScreenProps<'AgentPropertiesView'>;

export default function MyProperties({ navigation }: Props) {
  useOpenCloseDispatch(stopConnection);
  const { shown, loadFailure, filter, refresh, remove, reload, confirm } = useMyProperties();
  // The dialog is mounted only while this is true, so each opening begins with fresh choices; the
  // filter already applied lives in the hook.
  const [filterOpen, setFilterOpen] = useState(false);

  // Editing passes a shallow copy, so replacing a top-level field in the form leaves the listed
  // record as it was, though nested values would still be shared. The cast to Id is for the type
  // checker alone and checks nothing at run time. The index in testID is the position among the
  // listings shown, so it shifts when a filter hides some.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PropertyRecord>) => (
      <ListingCard
        listing={item}
        onEdit={() =>
          navigation.navigate(NAV_POST_PROPERTY, {
            updateProperty: { ...item },
            property_id: item.property_id as Id,
          })
        }
        onDelete={() => void remove(item.property_id)}
        onConfirm={() => void confirm(item.property_id)}
        testID={`myProperties.card.${index}`}
      />
    ),
    [confirm, navigation, remove],
  );

  // With no listing to show, a failed load says so and offers another try.
  const empty =
    loadFailure !== null ? (
      <View style={styles.failure} testID="myProperties.failure">
        <Text style={styles.failureText} testID="myProperties.failure.text">
          {loadFailure}
        </Text>
        <ThemedButton
          title="Try again"
          onPress={() => void reload()}
          backgroundStyle={styles.retry}
          testID="myProperties.retry"
        />
      </View>
    ) : (
      <EmptyListText message="No Property Found" testID="myProperties.empty" />
    );

  return (
    <HeaderBar navigation={navigation} title="My Properties">
      <ListHeaderBar
        title="My Properties"
        onFilterPressed={() => setFilterOpen(true)}
        onfilterRefreshed={refresh}
        navigation={navigation}
        testID="myProperties.header"
      >
        <CardList
          grid
          data={shown}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          firstBatch={4}
          empty={empty}
          testID="myProperties.list"
        />
      </ListHeaderBar>
      {filterOpen ? (
        <PropertyFilterDialog
          filterSelection={(choice) => {
            // Choosing closes the dialog and applies the choice; cancelling only closes it, which
            // leaves the earlier filter in force.
            setFilterOpen(false);
            filter(choice);
          }}
          onCancel={() => setFilterOpen(false)}
        />
      ) : null}
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failureText: { color: DANGER, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: THEME, width: 160 },
});

/*
 * Lists the user's saved searches, each row offering to run its search or to delete it. One hook
 * supplies the records and the delete function, another turns the navigation object into a
 * function that runs a record, and this screen joins the two for each row. Without records, the
 * list shows a hint on where a search can be saved.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { SavedSearchRecord } from '../../core/records';
import { stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { useRunSavedSearch } from '../../ui/navigation/useRunSavedSearch';
import { LIGHT_TEXT, useOpenCloseDispatch } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { SavedSearchRow } from './components/SavedSearchRow';
import { useSavedSearches } from './hooks/useSavedSearches';

export const NO_SAVED_SEARCHES = 'No saved searches yet';

/** The user's saved searches, each with its new listings: a tap runs it, and each can be deleted. */
export default function SavedSearches({ navigation }: ScreenProps<'SavedSearches'>) {
  useOpenCloseDispatch(stopConnection);
  const { saved, remove } = useSavedSearches();
  const run = useRunSavedSearch(navigation);

  // The function stays the same while run and remove do, so the list is not handed a new one on
  // each render. Both must remain in the dependencies, or rows would call outdated handlers. The
  // test id follows the position: once the first record is gone, the former savedSearches.1
  // becomes savedSearches.0.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SavedSearchRecord>) => (
      <SavedSearchRow
        saved={item}
        onRun={() => run(item)}
        onDelete={() => remove(item)}
        testID={`savedSearches.${index}`}
      />
    ),
    [run, remove],
  );

  return (
    <HeaderBar navigation={navigation} title="Saved Searches">
      <CardList
        data={saved}
        renderItem={renderItem}
        firstBatch={10}
        empty={
          <View style={styles.empty}>
            <EmptyListText message={NO_SAVED_SEARCHES} testID="savedSearches.empty" />
            <Text style={styles.hint}>
              Search from the home screen, then tap “Save search” on the results.
            </Text>
          </View>
        }
        spaceBelow
        testID="savedSearches.list"
      />
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { color: LIGHT_TEXT, fontSize: 15, textAlign: 'center', marginTop: 12 },
});

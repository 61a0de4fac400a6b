import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { PropertyRecord } from '../../core/records';
import { selectResults, selectResultsCut, selectResultsError } from '../../core/slices/searchResult';
import { NAV_VIEW_PROPERTY } from '../../ui/navigation/routes';
import { HEADER_TEXT, THEME, WHITE } from '../../ui/widgets';
import { PropertyList } from '../../ui/widgets/CardList';
import { failureText } from '../../ui/widgets/replies';
import type { ScreenProps } from '../../ui/navigation/types';

/** The cards of the search just made; the list is copied once, when the screen opens. */
export function SearchResult({ navigation }: ScreenProps<'SearchResult'>) {
  const stored = useAppSelector(selectResults);
  const error = useAppSelector(selectResultsError);
  const storedCut = useAppSelector(selectResultsCut);
  const [list] = useState(stored);
  // Copied with the list: the service answered only the first matches.
  const [cut] = useState(() => storedCut !== null);
  const openProperty = useCallback(
    (item: PropertyRecord, index: number) =>
      navigation.navigate(NAV_VIEW_PROPERTY, { items: { item, index } }),
    [navigation],
  );

  if (list.length === 0) {
    return (
      <View style={styles.emptyPanel} testID="results.screen">
        <Text style={styles.emptyText} testID="results.empty">
          {failureText(error) ?? 'No Result found'}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="results.screen">
      <PropertyList
        data={list}
        onOpen={openProperty}
        header={
          cut ? (
            <Text style={styles.cutNotice} testID="results.cutNotice" accessibilityRole="alert">
              {`Showing the first ${list.length} results — narrow your search`}
            </Text>
          ) : null
        }
        testID="results.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  emptyPanel: {
    flex: 1,
    backgroundColor: THEME,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  emptyText: { color: WHITE, fontSize: 20, textAlign: 'center' },
  cutNotice: {
    backgroundColor: '#FFF4D6',
    color: HEADER_TEXT,
    fontSize: 15,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
});

export default SearchResult;

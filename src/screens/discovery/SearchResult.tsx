import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { PropertyRecord } from '../../core/records';
import { selectResults, selectResultsCut, selectResultsError } from '../../core/slices/searchResult';
import { NAV_VIEW_PROPERTY } from '../../ui/navigation/routes';
import { THEME, WHITE } from '../../ui/widgets';
import { PropertyList } from '../../ui/widgets/CardList';
import { failureText } from '../../ui/widgets/replies';
import type { ScreenProps } from '../../ui/navigation/types';
import { sortListings, type ResultOrder } from '../../ui/widgets/listingTerms';
import { ResultsHeader } from './components/ResultsHeader';
import { useListingTerms } from './hooks/useListingTerms';

/**
 * The cards of the search just made; the list is copied once, when the screen opens, and shown in the order
 * chosen (the service's newest first, or by price in naira), sorted here on the device.
 */
export function SearchResult({ navigation }: ScreenProps<'SearchResult'>) {
  const stored = useAppSelector(selectResults);
  const error = useAppSelector(selectResultsError);
  const storedCut = useAppSelector(selectResultsCut);
  const [list] = useState(stored);
  // Copied with the list: the service answered only the first matches.
  const [cut] = useState(() => storedCut !== null);
  const [order, setOrder] = useState<ResultOrder>('newest');
  const { rates } = useListingTerms();
  const shown = useMemo(() => sortListings(list, order, rates), [list, order, rates]);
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
        data={shown}
        onOpen={openProperty}
        header={<ResultsHeader count={list.length} cut={cut} order={order} onOrder={setOrder} />}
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
});

export default SearchResult;

import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { PropertyRecord } from '../../core/records';
import {
  selectResults,
  selectResultsCut,
  selectResultsError,
  selectSentSearch,
} from '../../core/slices/searchResult';
import { NAV_VIEW_PROPERTY } from '../../ui/navigation/routes';
import { THEME, WHITE } from '../../ui/widgets';
import { PropertyList } from '../../ui/widgets/CardList';
import { failureText } from '../../ui/widgets/replies';
import type { ScreenProps } from '../../ui/navigation/types';
import { sortListings, type ResultOrder } from '../../ui/widgets/listingTerms';
import { ResultsHeader } from './components/ResultsHeader';
import { SaveSearchDialog } from './components/SaveSearchDialog';
import { useListingTerms } from './hooks/useListingTerms';
import { useSaveSearch } from './hooks/useSaveSearch';

/**
 * The cards of the search just made; the list is copied once, when the screen opens, and shown in the order
 * chosen (the service's newest first, or by price in naira), sorted here on the device.
 */
export function SearchResult({ navigation, route }: ScreenProps<'SearchResult'>) {
  const stored = useAppSelector(selectResults);
  // Copied with the list: the search these results answer, and the listings new to the saved search run.
  const sentNow = useAppSelector(selectSentSearch);
  const [sent] = useState(sentNow);
  const newIds = route.params?.newPropertyIds;
  const markedNew = useMemo(() => (newIds ? new Set(newIds.map(String)) : undefined), [newIds]);
  // A saved search's own results are saved already.
  const saving = useSaveSearch(newIds === undefined ? sent : null);
  const { canSave, open } = saving;
  // Whether the bar holds the button: while it never has, there is nothing to take out, and setting the
  // options anyway would draw the navigator a second time before the first card is painted.
  const buttonShown = useRef(false);
  useLayoutEffect(() => {
    if (!canSave && !buttonShown.current) return;
    buttonShown.current = canSave;
    navigation.setOptions({
      headerRight: canSave
        ? () => (
            <Pressable
              onPress={open}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.saveButton}
              testID="results.saveSearch"
            >
              <Text style={styles.saveText}>Save search</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, canSave, open]);
  const dialog =
    saving.offered !== null ? (
      <SaveSearchDialog offered={saving.offered} onSave={saving.save} onCancel={saving.close} />
    ) : null;
  const error = useAppSelector(selectResultsError);
  const storedCut = useAppSelector(selectResultsCut);
  const [list] = useState(stored);
  // Copied with the list: the service answered only the first matches.
  const [cut] = useState(() => storedCut !== null);
  const [order, setOrder] = useState<ResultOrder>('newest');
  // The rates are asked for once the results are to be compared by price.
  const { rates } = useListingTerms(order !== 'newest');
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
        {dialog}
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="results.screen">
      <PropertyList
        data={shown}
        onOpen={openProperty}
        markedNew={markedNew}
        header={<ResultsHeader count={list.length} cut={cut} order={order} onOrder={setOrder} />}
        testID="results.list"
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  saveButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  saveText: { color: WHITE, fontWeight: 'bold', fontSize: 15 },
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

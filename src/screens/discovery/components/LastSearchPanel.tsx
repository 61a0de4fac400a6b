import React, { useDeferredValue, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../core/hooks';
import type { PropertyRecord } from '../../../core/records';
import { selectLastSearch } from '../../../core/slices/searchResult';
import { PropertyList } from '../../../ui/widgets/CardList';
import { GREEN } from '../../../ui/widgets';

export interface LastSearchPanelProps {
  /** The search form, drawn above the panel in the same scrolling area. */
  header: ReactElement;
  onOpen: (item: PropertyRecord, index: number) => void;
}

/**
 * The results of the last successful search under the form; nothing at all while there are none. The list
 * follows the store: only a search answered with status 200 replaces it.
 */
export function LastSearchPanel({ header, onOpen }: LastSearchPanelProps) {
  const stored = useAppSelector(selectLastSearch);
  // A new answer opens the results screen over this one in the same moment: the panel behind it is
  // redrawn afterwards, in the background, instead of doubling the work of that tap.
  const list = useDeferredValue(stored);
  return (
    <PropertyList
      data={list}
      onOpen={onOpen}
      header={
        <View>
          {header}
          {list.length > 0 && (
            <Text style={styles.heading} testID="search.lastHeading">
              {' Result from your last Search '}
            </Text>
          )}
        </View>
      }
      testID="search.list"
    />
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', color: GREEN, fontSize: 22, marginTop: 16 },
});

export default LastSearchPanel;

import React, { startTransition, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../core/hooks';
import { whenIdle } from '../../../platform/idle';
import type { PropertyRecord } from '../../../core/records';
import { selectLastSearch } from '../../../core/slices/searchResult';
import { PropertyList } from '../../../ui/widgets/CardList';
import { GREEN } from '../../../ui/widgets';

/** The longest the panel waits for an idle moment before it takes a new list. */
const PANEL_LATEST_MS = 1000;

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
  const [list, setList] = useState(stored);
  // A new answer opens the results screen over this one in the same moment: the panel behind it takes the
  // new list once the device is idle, after the results are drawn, instead of doubling the work of that tap.
  useEffect(() => {
    if (list === stored) return undefined;
    return whenIdle(() => startTransition(() => setList(stored)), PANEL_LATEST_MS);
  }, [list, stored]);
  // Drawn again only for a new list: a store change that leaves it as it was redraws nothing here.
  return useMemo(
    () => (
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
    ),
    [list, header, onOpen],
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', color: GREEN, fontSize: 22, marginTop: 16 },
});

export default LastSearchPanel;

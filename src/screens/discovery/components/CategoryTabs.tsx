/*
 * Draws a row of category tabs and reports taps on them. It keeps no state of its own, so the
 * marked tab moves only when the parent passes a new value back in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLACK, MARKER, ThemedButton, WHITE } from '../../../ui/widgets';

/**
 * The label is drawn, the value goes to onChange and is compared with the chosen one, and the key
 * ends up in test IDs. The comparison is exact: 'Rent' marks the second tab, 'rent' marks none.
 */
export const CATEGORY_TABS = [
  { label: 'FOR SALE', value: 'Sale', key: 'sale' },
  { label: 'FOR RENT', value: 'Rent', key: 'rent' },
  { label: 'SHORT LET', value: 'Short Let', key: 'shortLet' },
] as const;

export interface CategoryTabsProps {
  /** The chosen category; no tab is marked while it is null. */
  value: string | null;
  onChange: (value: string) => void;
}

/** Three equal tabs (`search.tab.sale|rent|shortLet`); the chosen one carries a bar along its bottom. */
export function CategoryTabs({ value, onChange }: CategoryTabsProps) {
  return (
    <View style={styles.row}>
      {CATEGORY_TABS.map((tab) => (
        <View key={tab.key} style={styles.tab}>
          <ThemedButton
            title={tab.label}
            onPress={() => onChange(tab.value)}
            backgroundStyle={styles.button}
            textStyle={styles.label}
            testID={`search.tab.${tab.key}`}
          />
          {value === tab.value && <View style={styles.marker} testID={`search.tab.${tab.key}.marked`} />}
        </View>
      ))}
    </View>
  );
}

/**
 * The marker is positioned absolutely, so it overlays the tab's bottom 5 points and shifts nothing
 * when it appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 50, backgroundColor: WHITE },
  tab: { flex: 1 },
  button: { backgroundColor: WHITE, height: 50, borderRadius: 0 },
  label: { color: BLACK, fontWeight: 'bold', fontSize: 14 },
  marker: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, backgroundColor: MARKER },
});

export default CategoryTabs;

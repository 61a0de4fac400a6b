import React, { type ReactElement, useCallback } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import { keyOf } from '../../../ui/widgets';
import { PropertyCard } from '../../../ui/widgets/PropertyCard';

export interface PropertyListProps {
  data: readonly PropertyRecord[];
  /** A tap anywhere on a card but its picture (the picture takes its own taps). */
  onOpen: (item: PropertyRecord, index: number) => void;
  /** Drawn above the cards, scrolling with them (the home screen puts its search form here). */
  header?: ReactElement | null;
  /** Shown instead of the cards when `data` is empty. */
  empty?: ReactElement | null;
  testID?: string;
}

/** A windowed, vertically scrolling list of property cards (`card.<index>.*`), given each record as it is. */
export function PropertyList({ data, onOpen, header, empty, testID }: PropertyListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PropertyRecord>) => (
      <Pressable onPress={() => onOpen(item, index)} testID={`card.${index}.open`}>
        <PropertyCard {...item} testID={`card.${index}`} />
      </Pressable>
    ),
    [onOpen],
  );
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={<View style={styles.footer} />}
      showsVerticalScrollIndicator={false}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews={Platform.OS !== 'web'}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={empty && data.length === 0 ? styles.grow : undefined}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 24 },
  grow: { flexGrow: 1 },
});

export default PropertyList;

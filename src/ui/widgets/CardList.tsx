import React, { memo, type ReactElement, useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import type { PropertyRecord } from '../../core/records';
import { cardLinkName } from './cardText';
import { CenteredMessage } from './CenteredMessage';
import { propertyPath } from '../navigation/linking';
import { keyOf } from './helpers';
import { PropertyCard } from './PropertyCard';
import { MUTED } from './theme';
import { useColumns } from './widths';

// Every scrolling list of cards or rows goes through CardList, so the windowing that keeps long lists
// light is set in one place. (Kept in one module with PropertyList: the home's last-search list draws
// both on the first screen, and a module of its own would start there too.)

/** Screens' worth of rows kept drawn around the visible ones. */
export const CARD_WINDOW = 7;

/** Off the web, rows far outside the window are taken out of the native view tree. */
const CLIP_OFFSCREEN = Platform.OS !== 'web';

export interface CardListProps<T> extends Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'extraData'
  | 'ListHeaderComponent'
  | 'contentContainerStyle'
  | 'keyboardShouldPersistTaps'
  | 'showsVerticalScrollIndicator'
> {
  /** Records as stored; each keyed by its own id (by position only when it has none). */
  data: readonly T[];
  /** Rows in the first draw: about what the first screen shows, so the list paints in one short task. */
  firstBatch: number;
  /** Rows each later batch adds (the list's own default when not given). */
  batch?: number;
  /** Screens' worth of rows kept drawn around the visible ones (CARD_WINDOW). */
  window?: number;
  /** Drawn instead of the list while `data` is empty; without it the (empty) list is drawn. */
  empty?: ReactElement | null;
  /** Leaves room under the last row (24 px, scrolling with it), so it never ends at the screen's edge. */
  spaceBelow?: boolean;
  /** Cards laid out in a grid from the tablet width (two or three columns); one column on phones. */
  grid?: boolean;
  /**
   * The list's name, for a list of things the keyboard cannot stop at (pictures): on the web the list is
   * then a named region that takes the focus itself, so the arrow keys scroll it.
   */
  label?: string;
  testID: string;
}

/** A windowed, vertically scrolling list of cards, or what stands in its place while it is empty. */
export function CardList<T extends { id?: unknown } | null | undefined>({
  data,
  firstBatch,
  batch,
  window = CARD_WINDOW,
  empty,
  spaceBelow = false,
  grid = false,
  label,
  renderItem,
  ...list
}: CardListProps<T>) {
  const windowColumns = useColumns();
  const columns = grid ? windowColumns : 1;
  // In a grid each card sits in a cell of an equal share of the row, also in a last row left short.
  const cells = useMemo<typeof renderItem>(
    () =>
      columns === 1 || !renderItem
        ? renderItem
        : (info) => <View style={{ width: `${100 / columns}%` }}>{renderItem(info)}</View>,
    [columns, renderItem],
  );
  if (empty && data.length === 0) return empty;
  return (
    <FlatList
      {...list}
      // The list cannot change its number of columns in place: another number is another list.
      key={columns}
      numColumns={columns}
      {...(label !== undefined && Platform.OS === 'web'
        ? ({ focusable: true, role: 'region', 'aria-label': label } as const)
        : null)}
      renderItem={cells}
      data={data}
      keyExtractor={keyOf}
      initialNumToRender={firstBatch}
      maxToRenderPerBatch={batch}
      windowSize={window}
      removeClippedSubviews={CLIP_OFFSCREEN}
      ListFooterComponent={spaceBelow ? <View style={styles.footer} /> : undefined}
    />
  );
}

export interface EmptyListTextProps {
  message: string;
  testID: string;
}

/** What most empty lists say instead: one muted line, centred in the list's space. */
export function EmptyListText({ message, testID }: EmptyListTextProps) {
  return <CenteredMessage message={message} textStyle={styles.emptyText} testID={testID} />;
}

export interface PropertyListProps {
  data: readonly PropertyRecord[];
  /** A tap anywhere on a card but its picture (the picture takes its own taps). */
  onOpen: (item: PropertyRecord, index: number) => void;
  /** Drawn above the cards, scrolling with them (the home screen puts its search form here). */
  header?: ReactElement | null;
  /** Property ids of the listings marked "New" on their cards (a saved search's new ones). */
  markedNew?: ReadonlySet<string>;
  testID: string;
}

/** The mark of a listing new to a saved search. */
export const NEW_BADGE = 'New';

interface PropertyRowProps {
  item: PropertyRecord;
  index: number;
  onOpen: (item: PropertyRecord, index: number) => void;
  badge: string | undefined;
}

/**
 * One card of a PropertyList. Kept as it is while its record, place and badge are: the list draws its rows
 * again each time it adds a batch, and the cards already drawn need nothing new.
 */
const PropertyRow = memo(function PropertyRow({ item, index, onOpen, badge }: PropertyRowProps) {
  return (
    // The whole card takes a tap; the keyboard and screen readers find it as the link it holds.
    <Pressable onPress={() => onOpen(item, index)} focusable={false} testID={`card.${index}.open`}>
      <PropertyCard
        {...item}
        link={{
          label: cardLinkName(item),
          onPress: () => onOpen(item, index),
          href: propertyPath(item.property_id),
          testID: `card.${index}.link`,
        }}
        badge={badge}
        testID={`card.${index}`}
      />
    </Pressable>
  );
});

/** Property cards (`card.<index>.*`) that open on a tap, given each record as it is. */
export function PropertyList({ data, onOpen, header, markedNew, testID }: PropertyListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PropertyRecord>) => (
      <PropertyRow
        item={item}
        index={index}
        onOpen={onOpen}
        badge={markedNew?.has(String(item.property_id)) ? NEW_BADGE : undefined}
      />
    ),
    [onOpen, markedNew],
  );
  return (
    <CardList
      data={data}
      grid
      renderItem={renderItem}
      ListHeaderComponent={header}
      firstBatch={4}
      batch={4}
      spaceBelow
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 24 },
  emptyText: { color: MUTED, fontWeight: 'bold', fontSize: 18 },
});

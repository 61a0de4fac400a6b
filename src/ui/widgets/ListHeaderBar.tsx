/*
 * Lays out a full-height list screen around whatever children it is given, keeping no state of its
 * own. Filtering and refreshing are handed to the caller through callbacks, so the list and its
 * data stay with the caller. The bottom shortcuts are different: they navigate directly through
 * the `navigation` prop.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NAV_BOOK_MARKS, NAV_INBOX, NAV_PROPERTY_SEARCH } from '../navigation/routes';
import type { AppNavigation } from '../navigation/types';
import { Glyph } from './Glyph';
import { widgetIcons } from './icons';
import { GREEN, HEADER_TEXT, LINE, RED, SPACING, TAP_TARGET, THEME, TYPE, WHITE } from './theme';

/**
 * Everything here is optional. A control whose callback or navigation is missing is still drawn
 * and pressable, but a tap on it has no effect.
 */
export interface ListHeaderBarProps {
  title?: string;
  onFilterPressed?: () => void;
  onfilterRefreshed?: () => void;
  /** Used by the bottom bar's three shortcuts. */
  navigation?: AppNavigation;
  /** Prefix of the controls' test ids. */
  testID?: string;
  /**
   * The list itself. It sits in a plain View that does not scroll, so long content has to bring
   * its own scrolling.
   */
  children?: ReactNode;
}

/**
 * Stands in for a callback left out, so the press handlers can call theirs unconditionally.
 */
const nothing = () => undefined;

/**
 * The frame of a filterable list: its title, the "Filter By" and refresh row above it and, below it, the
 * shortcuts to search, inbox and bookmarks.
 */
export function ListHeaderBar({
  title = 'Client Leads',
  onFilterPressed = nothing,
  onfilterRefreshed = nothing,
  navigation,
  testID = 'listHeader',
  children,
}: ListHeaderBarProps) {
  // One entry per shortcut, drawn in this order. `key` serves both as the React key and as the
  // test id's ending, so "inbox" under the default prefix becomes "listHeader.inbox"; it must stay
  // unique. The pictures carry no text, which makes `label` the only name a screen reader gets.
  const shortcuts = [
    { key: 'search', route: NAV_PROPERTY_SEARCH, icon: widgetIcons.search, tint: GREEN, label: 'Search' },
    { key: 'inbox', route: NAV_INBOX, icon: widgetIcons.message, tint: RED, label: 'Inbox' },
    { key: 'bookmarks', route: NAV_BOOK_MARKS, icon: widgetIcons.bookmark, tint: THEME, label: 'Bookmarks' },
  ] as const;

  // The press handlers are wrapped in arrow functions so that the caller's callbacks receive no
  // press event as an argument.
  return (
    <View style={styles.frame}>
      <Text testID={`${testID}.title`} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.row}>
        <Pressable
          testID={`${testID}.filter`}
          accessibilityRole="button"
          accessibilityLabel="Filter By"
          style={styles.filter}
          onPress={() => onFilterPressed()}
        >
          <Glyph source={widgetIcons.filter} style={[styles.rowIcon, { tintColor: HEADER_TEXT }]} />
          <Text style={styles.filterText}>Filter By</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.refresh`}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          style={styles.refresh}
          onPress={() => onfilterRefreshed()}
        >
          <Glyph source={widgetIcons.refresh} style={[styles.rowIcon, { tintColor: HEADER_TEXT }]} />
        </Pressable>
      </View>
      <View style={styles.content} testID={`${testID}.content`}>
        {children}
      </View>
      <View style={styles.bottomBar}>
        {shortcuts.map(({ key, route, icon, tint, label }) => (
          <Pressable
            key={key}
            testID={`${testID}.${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            hitSlop={10}
            style={styles.shortcut}
            onPress={() => navigation?.navigate(route)}
          >
            <Glyph source={icon} style={[styles.shortcutIcon, { tintColor: tint }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `frame` and `content` both use flex 1: the frame fills its parent, and the content takes the
 * height left over, which holds the bottom bar at the foot even when the list is empty. The filter
 * and refresh widths, 70% and 30%, add up to the whole row, so widening one means narrowing the
 * other.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: WHITE },
  title: { fontWeight: 'bold', fontSize: 18, color: HEADER_TEXT, paddingHorizontal: 12, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  filter: { width: '70%', minHeight: TAP_TARGET, flexDirection: 'row', alignItems: 'center' },
  filterText: { marginLeft: 6, fontSize: TYPE.body, color: HEADER_TEXT },
  refresh: { width: '30%', minHeight: TAP_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
  rowIcon: { width: 22, height: 22 },
  content: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: SPACING.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
    backgroundColor: WHITE,
  },
  shortcut: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  shortcutIcon: { width: 28, height: 28 },
});

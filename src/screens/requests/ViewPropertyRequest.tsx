/*
 * Displays a single property request as a fixed table of label and value rows. REQUEST_ROWS
 * decides which members appear and in what order; on the first render each listed member is read
 * from the route's record, turned into text by shownText and kept in state, and the render simply
 * walks those rows. Adding a row therefore takes one more pair in REQUEST_ROWS, and its keyof type
 * rejects a misspelt member at compile time.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PropertyRequestRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { GREY, HEADER_TEXT, THEME, WHITE, resizeWidth } from '../../ui/widgets';
import { shownText } from './requestText';

type Props = ScreenProps<'ViewPropertyRequest'>;

/** The rows of the details, in order: label and the member shown as stored. */
export const REQUEST_ROWS: readonly (readonly [string, keyof PropertyRequestRecord])[] = [
  ['Description ', 'description'],
  ['Purpose ', 'purpose'],
  ['Maximum budget ', 'max_budget'],
  ['State ', 'state'],
  ['Locality ', 'locality'],
  ["Bed's ", 'bed'],
  ["Toilet's ", 'toilet'],
  ["Bathroom's ", 'bathroom'],
  ['Posted at ', 'posted_at'],
  ['Updated at ', 'updated_at'],
];

/** One of the user's own requests in full, read-only, from the record it was opened with. */
export default function ViewPropertyRequest({ navigation, route }: Props) {
  // Taken once: a later update is seen by reopening the request from the refreshed list.
  const [rows] = useState(() =>
    REQUEST_ROWS.map(([label, member]) => [label, member, shownText(route?.params?.data?.[member])] as const),
  );
  // The member name serves as React key and as test id, as in "requestView.max_budget.value", so a
  // member may be listed once at most. Labels can be reworded freely without touching either.
  return (
    <HeaderBar navigation={navigation} title="REQUEST VIEW" useArrowIcon>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="requestView.screen">
        {rows.map(([label, member, value]) => (
          <View key={member} style={styles.row} testID={`requestView.${member}`}>
            <View style={styles.labelCell}>
              <Text style={styles.label} testID={`requestView.${member}.label`}>
                {label}
              </Text>
            </View>
            <Text style={styles.value} testID={`requestView.${member}.value`}>{` ${value}`}</Text>
          </View>
        ))}
      </ScrollView>
    </HeaderBar>
  );
}

/**
 * The label cell takes 34% of the row and the value flexes into the remainder; minHeight instead
 * of a fixed height lets a long description stretch its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: 'center', paddingVertical: 16 },
  row: {
    width: resizeWidth(92),
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    marginBottom: 10,
    minHeight: 44,
  },
  labelCell: {
    width: '34%',
    borderRightWidth: 3,
    borderRightColor: THEME,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  label: { fontWeight: 'bold', color: HEADER_TEXT },
  value: { flex: 1, paddingHorizontal: 8, paddingVertical: 10, color: HEADER_TEXT, alignSelf: 'center' },
});

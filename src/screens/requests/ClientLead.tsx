/*
 * Shows the agent's leads as a table under a fixed row of headings, with a chat button at the end
 * of each row. The leads and the filter's state live in useClientLeads; this screen only connects
 * them to the header, the list and the filter dialog. Pressing a row's cells turns the lead into a
 * client record and opens the client view with it.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';

import type { LeadRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_VIEW_CLIENT } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { GREY, HEADER_TEXT, LINE, ListHeaderBar, OneLineText, textOf } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { LeadFilterDialog } from './components/LeadFilterDialog';
import { useClientLeads } from './hooks/useClientLeads';
import { WhatsAppButton } from '../../ui/widgets/ContactButtons';
import { leadChatText } from './chatTexts';
import { clientOfLead } from './leads';

type Props = ScreenProps<'ClientLead'>;

/**
 * Matched to COLUMNS by position: the second heading, Property ID, stands over property_id. Add,
 * remove or reorder entries in both arrays together.
 */
const HEADINGS = [' Clients ', ' Property ID', ' Phone No', ' Email'] as const;
/**
 * The literal types let item[column] be checked against the lead record. Each name is also the
 * cell's key and the end of its test id, as in leads.0.email.
 */
const COLUMNS = ['full_name', 'property_id', 'phone_number', 'email'] as const;

/** The agent's leads as a four-column table, narrowed by prefix filters. */
export default function ClientLead({ navigation }: Props) {
  const leads = useClientLeads();

  // The lead arrives as an argument, so navigation is the only dependency and a changed list does
  // not rebuild this function.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LeadRecord>) => (
      <View style={styles.row}>
        <TouchableOpacity
          style={styles.rowOpen}
          onPress={() => navigation.navigate(NAV_VIEW_CLIENT, { client: clientOfLead(item) })}
          accessibilityRole="button"
          testID={`leads.${index}`}
        >
          {COLUMNS.map((column) => (
            <OneLineText key={column} style={styles.cell} testID={`leads.${index}.${column}`}>
              {textOf(item[column])}
            </OneLineText>
          ))}
        </TouchableOpacity>
        {/* Beside the row's own button, not inside it. */}
        <View style={styles.chatCell}>
          <WhatsAppButton
            phone={item.phone_number}
            message={leadChatText(item)}
            style={styles.chat}
            testID={`leads.${index}.whatsApp`}
          />
        </View>
      </View>
    ),
    [navigation],
  );

  // The header opens the filter dialog and refreshes the leads; the dialog reports the chosen
  // field and typed text to the hook, which also handles OK and cancel. The empty view closing the
  // heading row holds the place of the chat buttons below.
  return (
    <HeaderBar navigation={navigation} title="CLIENT LEAD">
      <ListHeaderBar
        navigation={navigation}
        onFilterPressed={leads.openFilter}
        onfilterRefreshed={leads.refresh}
        testID="leads.header"
      >
        <View style={styles.headingRow}>
          {HEADINGS.map((heading) => (
            <Text key={heading} style={[styles.cell, styles.heading]}>
              {heading}
            </Text>
          ))}
          <View style={styles.chatCell} />
        </View>
        <CardList
          data={leads.leads}
          renderItem={renderItem}
          firstBatch={15}
          empty={<EmptyListText message="No Result Found" testID="leads.empty" />}
          testID="leads.list"
        />
      </ListHeaderBar>
      <LeadFilterDialog
        visible={leads.filterOpen}
        onField={leads.chooseField}
        onText={leads.typeSearch}
        onOk={leads.applyFilter}
        onCancel={leads.cancelFilter}
      />
    </HeaderBar>
  );
}

/**
 * Headings and rows line up because both share the cell style and end in a chatCell of fixed
 * width. In a table 360 wide, 104 goes to the chat and the remaining 256 gives four cells of 64.
 * Horizontal padding or a width added to only one of the two rows would shift its columns against
 * the other.
 */
const styles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  rowOpen: { flex: 1, minWidth: 0, flexDirection: 'row', paddingVertical: 12 },
  cell: { flex: 1, minWidth: 0, fontSize: 12, color: HEADER_TEXT, paddingHorizontal: 2 },
  heading: { fontWeight: 'bold' },
  // Beside the four columns: a chat with the client, where the number reads.
  chatCell: {
    width: 104,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  chat: { minWidth: 0, paddingHorizontal: 8 },
});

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

const HEADINGS = [' Clients ', ' Property ID', ' Phone No', ' Email'] as const;
const COLUMNS = ['full_name', 'property_id', 'phone_number', 'email'] as const;

/** The agent's leads as a four-column table, narrowed by prefix filters. */
export default function ClientLead({ navigation }: Props) {
  const leads = useClientLeads();

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LeadRecord>) => (
      <TouchableOpacity
        style={styles.row}
        onPress={() => navigation.navigate(NAV_VIEW_CLIENT, { client: clientOfLead(item) })}
        accessibilityRole="button"
        testID={`leads.${index}`}
      >
        {COLUMNS.map((column) => (
          <OneLineText key={column} style={styles.cell} testID={`leads.${index}.${column}`}>
            {textOf(item[column])}
          </OneLineText>
        ))}
        <View style={styles.chatCell}>
          <WhatsAppButton
            phone={item.phone_number}
            message={leadChatText(item)}
            style={styles.chat}
            testID={`leads.${index}.whatsApp`}
          />
        </View>
      </TouchableOpacity>
    ),
    [navigation],
  );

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

const styles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  cell: { flex: 1, fontSize: 12, color: HEADER_TEXT, paddingHorizontal: 2 },
  heading: { fontWeight: 'bold' },
  // Beside the four columns: a chat with the client, where the number reads.
  chatCell: { width: 88, alignItems: 'flex-end', justifyContent: 'center' },
  chat: { minWidth: 84, paddingHorizontal: 6 },
});

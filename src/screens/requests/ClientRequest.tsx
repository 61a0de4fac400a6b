/*
 * Renders the client requests as a grid of cards over one shared details dialog. The list comes
 * from useClientRequests; pressing "View Client Details" on a card stores that record in selected
 * and raises dialogOpen, and the dialog's call and message handlers then read the requester's
 * phone number and user id from selected. Closing lowers dialogOpen and leaves selected in place,
 * so the two pieces of state have to be read together: a record in selected does not mean the
 * dialog is showing.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';

import type { PropertyRequestRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_SEND_MESSAGE } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { GREY, HEADER_TEXT, OneLineText, TAP_TARGET, THEME, TYPE, link, listStyles } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { ClientDetailsDialog } from './components/ClientDetailsDialog';
import { cardStyles } from './components/cardStyles';
import { useClientRequests } from './hooks/useClientRequests';
import { budgetWithCode, shownText } from './requestText';

type Props = ScreenProps<'ClientRequest'>;

/** Agents' view of every client's requests, with the way to call or message each requester. */
export default function ClientRequest({ navigation }: Props) {
  const { requests } = useClientRequests();
  const [selected, setSelected] = useState<PropertyRequestRecord | null>(null);
  // Visibility is kept apart from the record, so the dialog still has its request to draw while it
  // is being hidden.
  const [dialogOpen, setDialogOpen] = useState(false);
  const close = useCallback(() => setDialogOpen(false), []);

  // Depends on selected because the number is read at press time; without that dependency the
  // callback would keep the null of the first render. The dialog is closed after the dialler link
  // is requested, without waiting for its outcome.
  const call = useCallback(() => {
    link(`tel:${shownText(selected?.phone_number)}`);
    close();
  }, [close, selected]);
  // Closes the dialog before navigating, so it is not left open over this screen on return. With
  // no selection or no user_id the message screen receives an empty send_to.
  const message = useCallback(() => {
    close();
    // Addressed to the requester, not to the request.
    navigation.navigate(NAV_SEND_MESSAGE, { send_to: selected?.user_id ?? '' });
  }, [close, navigation, selected]);

  // The empty dependency list is sound because the callback uses just state setters, which React
  // keeps stable, and module-level values. Test ids follow the position in the list, not the
  // request's id: the first card's budget is "clientRequests.0.budget".
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<PropertyRequestRecord>) => {
    const id = (part: string) => `clientRequests.${index}.${part}`;
    return (
      <View style={cardStyles.card} testID={`clientRequests.${index}`}>
        <OneLineText
          style={styles.name}
          testID={id('name')}
        >{`Requested by ${shownText(item.name)}`}</OneLineText>
        <Text style={cardStyles.line} testID={id('posted')}>
          {'Posted Date '}
          <Text style={cardStyles.grey}>{` ${shownText(item.posted_at)}`}</Text>
        </Text>
        <OneLineText style={styles.description} testID={id('description')}>
          {shownText(item.description)}
        </OneLineText>
        <View style={styles.rule} />
        <View style={styles.bottomRow}>
          <Text style={[cardStyles.budget, styles.shrink]} testID={id('budget')}>
            {budgetWithCode(item)}
          </Text>
          <TouchableOpacity
            onPress={() => {
              // Both updates happen in one press handler, so React renders them together and the
              // dialog opens with this card's record.
              setSelected(item);
              setDialogOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={`View client details for ${shownText(item.name)}`}
            style={styles.detailsButton}
            testID={id('details')}
          >
            <Text style={styles.details}>View Client Details</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }, []);

  return (
    <HeaderBar navigation={navigation} title="Clients Request">
      <View style={listStyles.container} testID="clientRequests.screen">
        <CardList
          grid
          data={requests}
          renderItem={renderItem}
          contentContainerStyle={listStyles.list}
          firstBatch={8}
          empty={<EmptyListText message="No Result Found" testID="clientRequests.empty" />}
          testID="clientRequests.list"
        />
        <ClientDetailsDialog
          request={selected}
          visible={dialogOpen}
          onCall={call}
          onMessage={message}
          onClose={close}
        />
      </View>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: 16, color: HEADER_TEXT, marginBottom: 4 },
  description: { fontSize: 14, color: HEADER_TEXT },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: GREY, marginVertical: 8 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  detailsButton: { minHeight: TAP_TARGET, justifyContent: 'center', paddingHorizontal: 4 },
  details: { color: THEME, fontSize: TYPE.body, fontWeight: 'bold', textDecorationLine: 'underline' },
});

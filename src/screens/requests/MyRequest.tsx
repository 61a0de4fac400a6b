/*
 * Lists the user's own property requests as cards with View, Modify and Delete, plus a floating
 * button for a new one. Records and the delete function come from useMyRequests; the screen holds
 * no state of its own. Viewing and modifying hand the whole record on as a route parameter, while
 * deleting passes just the id. Modify and the floating button go to the same route,
 * NAV_CLIENT_REQUEST_POST, and the action parameter, "update" or "post", tells the two uses apart.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';

import type { PropertyRequestRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_CLIENT_REQUEST_POST, NAV_VIEW_PROPERTY_REQUEST } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  ConfirmButton,
  DANGER,
  HEADER_TEXT,
  OneLineText,
  RADIUS,
  TAP_TARGET,
  ThemedButton,
  listStyles,
  widgetIcons,
} from '../../ui/widgets';
import { CardList } from '../../ui/widgets/CardList';
import { Glyph } from '../../ui/widgets/Glyph';
import { cardStyles } from './components/cardStyles';
import { EmptyListNotice } from './components/EmptyListNotice';
import { requestIcons } from './components/icons';
import { useMyRequests } from './hooks/useMyRequests';
import { BLANK_REQUEST } from './requestForm';
import { budgetInCurrency, shownText } from './requestText';

type Props = ScreenProps<'MyRequest'>;

export default function MyRequest({ navigation }: Props) {
  // The rows are drawn straight from what the hook returns, so a deleted request leaves the screen
  // when the hook's list no longer holds it; nothing here removes the card itself.
  const { requests, deleteRequest } = useMyRequests();

  // Rebuilt when navigation or deleteRequest changes, since the button handlers capture both.
  // Modify sends the id next to the record because an update must name the request it changes.
  // Delete does not act on the press directly: deleteRequest is given to ConfirmButton as its
  // continueAction, together with the question and the "No" and "Yes" labels. The record's title
  // goes into the accessibility labels, so a screen reader can tell the equal-looking buttons of
  // neighbouring cards apart.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PropertyRequestRecord>) => {
      // Test ids count positions, so after the first request is deleted the former
      // "myRequests.1.title" becomes "myRequests.0.title".
      const id = (part: string) => `myRequests.${index}.${part}`;
      return (
        <View style={cardStyles.card} testID={`myRequests.${index}`}>
          <OneLineText style={styles.title} testID={id('title')}>{` ${shownText(item.title)}`}</OneLineText>
          <Text style={cardStyles.line} testID={id('updated')}>
            {'Updated at:  '}
            <Text style={cardStyles.grey}>{` ${shownText(item.updated_at)}`}</Text>
          </Text>
          <Text style={cardStyles.line} testID={id('budget')}>
            {'Maximum budget: '}
            <Text style={cardStyles.budget}>{budgetInCurrency(item)}</Text>
          </Text>
          <View style={styles.buttons}>
            <ThemedButton
              title="View"
              useIcon
              icon={requestIcons.view}
              iconStyle={styles.icon}
              onPress={() => navigation.navigate(NAV_VIEW_PROPERTY_REQUEST, { data: item })}
              backgroundStyle={styles.button}
              textStyle={styles.label}
              accessibilityLabel={`View ${shownText(item.title)}`}
              testID={id('view')}
            />
            <ThemedButton
              title="Modify"
              useIcon
              icon={requestIcons.modify}
              iconStyle={styles.icon}
              onPress={() =>
                navigation.navigate(NAV_CLIENT_REQUEST_POST, {
                  data: item,
                  title: 'UPDATE REQUEST',
                  action: 'update',
                  id: item.id,
                })
              }
              backgroundStyle={styles.button}
              textStyle={styles.label}
              accessibilityLabel={`Modify ${shownText(item.title)}`}
              testID={id('modify')}
            />
            <ConfirmButton
              title="Delete"
              useIcon
              icon={requestIcons.delete}
              iconStyle={styles.icon}
              alertMessage="Do you want to delete this Request?"
              cancelTitle="No"
              continueTitle="Yes"
              continueAction={() => deleteRequest(item.id)}
              backgroundStyle={[styles.button, styles.delete]}
              textStyle={styles.label}
              accessibilityLabel={`Delete ${shownText(item.title)}`}
              testID={id('delete')}
            />
          </View>
        </View>
      );
    },
    [navigation, deleteRequest],
  );

  // The floating button sits beside the list rather than inside it, so it stays reachable when the
  // list is empty, which is what the empty notice's text relies on. It passes a fresh spread of
  // BLANK_REQUEST, so replacing a member on that copy leaves the shared constant as it was. No id
  // goes along, in contrast to Modify.
  return (
    <HeaderBar navigation={navigation} title="My Requests">
      <View style={listStyles.container} testID="myRequests.screen">
        <CardList
          grid
          data={requests}
          renderItem={renderItem}
          contentContainerStyle={listStyles.list}
          firstBatch={8}
          empty={
            <EmptyListNotice
              headline="No Request Found"
              details="Click the plus icon to send a new request"
              testID="myRequests.empty"
            />
          }
          testID="myRequests.list"
        />
        <TouchableOpacity
          style={listStyles.fab}
          onPress={() =>
            navigation.navigate(NAV_CLIENT_REQUEST_POST, {
              data: { ...BLANK_REQUEST },
              title: 'POST REQUEST',
              action: 'post',
            })
          }
          accessibilityRole="button"
          accessibilityLabel="New request"
          testID="myRequests.add"
        >
          <Glyph source={widgetIcons.plus} style={listStyles.fabIcon} />
        </TouchableOpacity>
      </View>
    </HeaderBar>
  );
}

/**
 * The delete style adds just a colour to the common button style, so the three buttons keep the
 * same height and minimum width.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 17, color: HEADER_TEXT, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 6, marginTop: 6 },
  // Wide enough for icon and label: the shared icon margin is a share of a width the label decides.
  button: { height: TAP_TARGET, minWidth: 84, paddingHorizontal: 10, borderRadius: RADIUS.s },
  delete: { backgroundColor: DANGER },
  icon: { width: 14, height: 14, marginRight: 4 },
  label: { fontSize: 12 },
});

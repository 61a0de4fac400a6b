/*
 * Draws one agent's listings as property cards read from the store and opens a tapped card in the
 * property viewer. When the route carries an agent id, the effect asks the server for that agent's
 * listings; without an id the screen draws whatever list the store already holds. An empty list
 * replaces the cards with a centred message.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { Id } from '../../core/records';
import { selectAgentProperties, selectAgentPropertiesError } from '../../core/slices/agent';
import { getAgentProperties, stopConnection } from '../../server';
import { NAV_VIEW_PROPERTY } from '../../ui/navigation/routes';
import { THEME, WHITE } from '../../ui/widgets';
import { PropertyList } from '../../ui/widgets/CardList';
import { failureText } from '../../ui/widgets/replies';
import type { ScreenProps } from '../../ui/navigation/types';
import { useOpenCloseDispatch } from '../../ui/widgets/useOpenCloseDispatch';

// The agent's listings from the profile, or (without an id) the root stack's own entry.
type Props = ScreenProps<'AG_AgentProperties' | 'AgentProperties'>;

export default function AgentProperties({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const agentId: Id | undefined = route.params?.agent_id;
  const list = useAppSelector(selectAgentProperties);
  const error = useAppSelector(selectAgentPropertiesError);

  useOpenCloseDispatch(stopConnection);
  useEffect(() => {
    // Only undefined skips the fetch, so a falsy id such as 0 would still be asked for.
    if (agentId !== undefined) dispatch(getAgentProperties(agentId));
    // Fetched once per opening, for the id the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (list.length === 0) {
    // The error counts only while the list is empty: with listings in the store the cards are
    // drawn even if an error is set too. A missing and an empty failure text both end as "No
    // Result found".
    const text = failureText(error) ?? '';
    return (
      <View style={styles.empty} testID="agentProps.empty">
        <Text style={styles.emptyText}>{text !== '' ? text : 'No Result found'}</Text>
      </View>
    );
  }
  return (
    <PropertyList
      data={list}
      onOpen={(item, index) =>
        navigation.navigate(NAV_VIEW_PROPERTY, { items: { item, index }, screenTitle: 'Agent Properties' })
      }
      testID="agentProps.list"
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: THEME, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: WHITE, fontSize: 20, textAlign: 'center' },
});

/*
 * Shows two message lists as swipeable tabs under one header bar. Mounting starts the inbox fetch,
 * whose result this component does not receive: it hands MessageList a kind and a press handler,
 * and the rows come from the store. The tab index is local state, while a pressed row's record
 * travels to the message view as a route parameter.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { MessageRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_I_VIEW_MESSAGE } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { THEME, THEME_FAINT, WHITE } from '../../ui/widgets';
import { MessageList, type MessageKind } from './components/MessageList';
import { useInboxFetch } from './hooks/useInbox';

type Props = ScreenProps<'Inbox'>;

interface TabRoute {
  /**
   * Doubles as the kind passed to MessageList, so a new tab needs a key that list knows.
   */
  key: MessageKind;
  title: string;
  testID: string;
}

// "Sent Messages" first, and shown first on every opening.
const TABS: TabRoute[] = [
  { key: 'sent', title: 'Sent Messages', testID: 'inbox.tab.sent' },
  { key: 'received', title: 'Received Messages', testID: 'inbox.tab.received' },
];

/** The user's sent and received messages in two tabs that switch by a tap on a heading or a swipe. */
export default function Inbox({ navigation }: Props) {
  const layout = useWindowDimensions();
  // A position in TABS: 0 is "sent", 1 is "received". Being local state, it starts at 0 again on a
  // new mount.
  const [index, setIndex] = useState(0);
  useInboxFetch(navigation);

  const open = useCallback(
    (record: MessageRecord) => navigation.navigate(NAV_I_VIEW_MESSAGE, { data: record }),
    [navigation],
  );
  // Depends on open alone, so switching tabs does not hand TabView a new renderer.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => <MessageList kind={route.key} onOpen={open} />,
    [open],
  );
  const navigationState = useMemo(() => ({ index, routes: TABS }), [index]);

  // The window width serves as the first layout, so the tabs have a size before the view has been
  // measured.
  return (
    <HeaderBar navigation={navigation} title="Inbox">
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={styles.indicator}
            activeColor={WHITE}
            inactiveColor={THEME_FAINT}
          />
        )}
        style={styles.tabs}
      />
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: WHITE },
  bar: { backgroundColor: THEME },
  indicator: { backgroundColor: WHITE },
});

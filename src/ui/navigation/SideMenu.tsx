import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useDialogRole } from '../../design/DialogFrame';
import type { SavedSearchRecord } from '../../core/records';
import { selectRole } from '../../core/slices/login';
import { newCountOf, selectSavedSearches, selectUnreadMessages } from '../../core/slices/whatsNew';
import { showAlert } from '../../platform/alert';
import { logout } from '../../server';
import { Glyph } from '../widgets/Glyph';
import { CountBadge } from '../widgets/CountBadge';
import { BACKDROP, HEADER_TEXT, LIGHT_TEXT, WHITE } from '../widgets/theme';
import { NAV_INBOX, NAV_PROPERTY_SEARCH } from './routes';
import {
  entryTestID,
  isVisible,
  PRIVACY_POLICY_MESSAGE,
  SAVED_SEARCHES_ENTRY,
  visibleEntries,
  type MenuEntry,
} from './menuEntries';
import { useRunSavedSearch } from './useRunSavedSearch';
import { useWhatsNewRefresh } from './whatsNewRefresh';
import { announceMenuOpening } from './menuOpenings';
import type { AppNavigation } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- bundler-resolved pictures */
const cover = require('../../../assets/icons/cover.png');
const logo = require('../../../assets/icons/logo.png');
/* eslint-enable @typescript-eslint/no-require-imports */

// Read once, like the shared size helpers.
const { width: W, height: H } = Dimensions.get('window');
const PANEL_WIDTH = Math.min(W * 0.8, 320);
// The web has no native animation module.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface SideMenuProps {
  navigation?: AppNavigation;
  visible: boolean;
  /** Drawn but not shown: the menu is closing and leaves the page in the next task. */
  hidden?: boolean;
  /** Closes the menu; `then` runs in a task of its own once the menu has left the page. */
  onClose: (then?: () => void) => void;
}

/**
 * The menu panel, opened from the header bar. Made here rather than with a drawer navigator: the drawer
 * package needs Reanimated, which would be about a third of the web bundle.
 */
export function SideMenu({ navigation, visible, hidden = false, onClose }: SideMenuProps) {
  const dispatch = useAppDispatch();
  // The menu shows what the account type allows: an account other than client or agent sees the visitor's
  // entries. Follows login and logout.
  const role = useAppSelector(selectRole);
  const entries = visibleEntries(role);
  const unread = useAppSelector(selectUnreadMessages);
  const saved = useAppSelector(selectSavedSearches);
  const followsUp = isVisible(SAVED_SEARCHES_ENTRY.audience, role);
  const runSaved = useRunSavedSearch(navigation);
  const refresh = useWhatsNewRefresh();
  // The counts are asked for again each time the menu opens (in the background, as they are elsewhere).
  useEffect(() => {
    if (visible && followsUp) refresh();
  }, [visible, followsUp, refresh]);

  const slide = useRef(new Animated.Value(-PANEL_WIDTH)).current;
  useEffect(() => {
    if (visible) {
      slide.setValue(-PANEL_WIDTH);
      Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
    }
  }, [visible, slide]);

  // Sliding the panel towards its edge dismisses it.
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => slide.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        if (g.dx < -PANEL_WIDTH / 4) onCloseRef.current();
        else Animated.timing(slide, { toValue: 0, duration: 120, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
  ).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const keepRole = useDialogRole();

  const press = (entry: MenuEntry) => {
    const { action } = entry;
    if (action === 'privacyPolicy') {
      showAlert(PRIVACY_POLICY_MESSAGE);
    } else if (action === 'logout') {
      dispatch(logout());
      navigation?.navigate(NAV_PROPERTY_SEARCH);
    } else {
      // Closed first, the next screen opened in a task of its own: in the browser the closing menu hands the
      // focus back (which makes the page work out its styles at once), and that must not fall in the same
      // task as the next screen's first draw, which adds its styles.
      onClose(() => {
        // A screen of the route that is open already loads again, as a newly opened one does.
        announceMenuOpening(action.route);
        navigation?.navigate(action.route as never);
      });
    }
  };

  const runFromMenu = (search: SavedSearchRecord) => onClose(() => runSaved(search));

  const entryRow = (entry: MenuEntry) => (
    <Pressable
      key={entry.text}
      testID={entryTestID(entry.text)}
      accessibilityRole="button"
      onPress={() => press(entry)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Glyph source={entry.icon} style={styles.icon} />
      <Text style={styles.entryText}>{entry.text}</Text>
      {typeof entry.action === 'object' && entry.action.route === NAV_INBOX ? (
        <View style={styles.count}>
          <CountBadge count={unread} accessibilityLabel={`${unread} unread`} testID="menuCount.INBOX" />
        </View>
      ) : null}
    </Pressable>
  );

  return (
    <Modal
      ref={keepRole}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={() => onClose()}
      aria-label="Menu"
    >
      <View style={[styles.layer, hidden && styles.hidden]}>
        <Animated.View
          testID="menu.panel"
          style={[styles.panel, { transform: [{ translateX: slide }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.cover}>
            <Image source={cover} style={styles.coverPicture} resizeMode="cover" />
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </View>
          <ScrollView role="navigation" aria-label="Menu">
            {entries.map(entryRow)}
            {followsUp ? (
              <View style={styles.section} testID="savedSearchesMenu">
                {entryRow(SAVED_SEARCHES_ENTRY)}
                {saved.map((search, index) => {
                  const count = newCountOf(search);
                  const name = typeof search.name === 'string' ? search.name : '';
                  return (
                    <Pressable
                      key={String(search.id ?? index)}
                      testID={`savedSearchesMenu.${index}`}
                      accessibilityRole="button"
                      onPress={() => runFromMenu(search)}
                      style={({ pressed }) => [styles.savedRow, pressed && styles.pressed]}
                    >
                      <Text style={styles.savedName} numberOfLines={1}>
                        {name}
                      </Text>
                      <CountBadge
                        count={count}
                        unit="new"
                        accessibilityLabel={`${count} new`}
                        testID={`savedSearchesMenu.${index}.count`}
                      />
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </ScrollView>
        </Animated.View>
        <Pressable
          testID="menu.backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.backdrop}
          onPress={() => onClose()}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, flexDirection: 'row' },
  hidden: { display: 'none' },
  panel: { width: PANEL_WIDTH, height: '100%', backgroundColor: WHITE, elevation: 16 },
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  cover: { width: '100%', height: H / 3.5, overflow: 'hidden' },
  coverPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logo: {
    position: 'absolute',
    left: W / 10,
    top: H / 13,
    width: 210,
    height: 75,
    maxWidth: PANEL_WIDTH - W / 10,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24, marginRight: 20 },
  entryText: { fontSize: 16, color: HEADER_TEXT },
  count: { marginLeft: 'auto' },
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LIGHT_TEXT, marginTop: 4 },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingLeft: 64,
    paddingRight: 20,
  },
  savedName: { flex: 1, fontSize: 15, color: LIGHT_TEXT },
});

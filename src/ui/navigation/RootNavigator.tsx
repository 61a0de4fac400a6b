import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { HEADER, THEME, WHITE } from '../widgets/theme';
import { contentCap, useIsWide } from '../widgets/widths';
import { pageTitle, webLinking } from './linking';
import { nestedRouter, rootRouter } from './router';
import {
  BOOKMARK_ROUTES,
  INBOX_ROUTES,
  ROOT_ROUTES,
  SEARCH_ROUTES,
  stackHeaderShown,
  type RouteName,
} from './routes';
import { StackHeader } from './StackHeader';
import type {
  BookmarkStackParamList,
  InboxStackParamList,
  RootStackParamList,
  SearchStackParamList,
} from './types';

// Screens receive { navigation, route } with route-specific params; the map cannot name each one's props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** The screen behind each route, loaded the first time the route opens. The app's own map lives with the screens. */
export type ScreenMap = Record<RouteName, () => ScreenComponent>;

export interface StackProps {
  screens: ScreenMap;
}

// The nested stacks are made once, outside any render; they read the map the root stack was given.
const ScreensContext = createContext<ScreenMap | null>(null);

function useScreens(): ScreenMap {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('a nested stack is drawn outside the root stack');
  return screens;
}

const Root = createNativeStackNavigator<RootStackParamList>();
const Search = createNativeStackNavigator<SearchStackParamList>();
const Inbox = createNativeStackNavigator<InboxStackParamList>();
const Bookmarks = createNativeStackNavigator<BookmarkStackParamList>();

const webStackHeader = (props: NativeStackHeaderProps) => <StackHeader {...props} />;

/**
 * The nested stacks' header: theme colour, white bold title and icons, back arrow but on the first screen.
 * On the web it is the header bar's own top bar, so both kinds of screen have one height, title and
 * back button (the library's web header is taller and its back button smaller than a finger).
 */
export const nestedHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: THEME },
  headerTintColor: WHITE,
  headerTitleStyle: { color: WHITE, fontWeight: 'bold', fontSize: HEADER.titleSize },
  headerBackButtonDisplayMode: 'minimal',
  ...(Platform.OS === 'web' ? { header: webStackHeader } : null),
};

const nestedOptions = (name: string, title: string | null): NativeStackNavigationOptions =>
  stackHeaderShown(name) ? { title: title ?? '' } : { headerShown: false };

/**
 * A nested screen under the stack's header is the page's main part (a screen drawn in the header bar marks
 * its own), capped and centred on a wide window.
 */
function ScreenMain({ children }: { children: ReactNode }) {
  const wide = useIsWide();
  return (
    <View style={[styles.main, wide && contentCap]} role="main">
      {children}
    </View>
  );
}

const nestedLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) =>
  stackHeaderShown(route.name) ? <ScreenMain>{children}</ScreenMain> : <>{children}</>;

// One component per nested stack, each with its own typed navigator, so route names and screens are
// checked against that stack's parameter map.
function SearchStack() {
  const screens = useScreens();
  return (
    <Search.Navigator screenOptions={nestedHeader} screenLayout={nestedLayout} UNSTABLE_router={nestedRouter}>
      {SEARCH_ROUTES.map(([name, title]) => (
        <Search.Screen
          key={name}
          name={name}
          getComponent={screens[name]}
          options={nestedOptions(name, title)}
        />
      ))}
    </Search.Navigator>
  );
}

function InboxStack() {
  const screens = useScreens();
  return (
    <Inbox.Navigator screenOptions={nestedHeader} screenLayout={nestedLayout} UNSTABLE_router={nestedRouter}>
      {INBOX_ROUTES.map(([name, title]) => (
        <Inbox.Screen
          key={name}
          name={name}
          getComponent={screens[name]}
          options={nestedOptions(name, title)}
        />
      ))}
    </Inbox.Navigator>
  );
}

function BookmarksStack() {
  const screens = useScreens();
  return (
    <Bookmarks.Navigator
      screenOptions={nestedHeader}
      screenLayout={nestedLayout}
      UNSTABLE_router={nestedRouter}
    >
      {BOOKMARK_ROUTES.map(([name, title]) => (
        <Bookmarks.Screen
          key={name}
          name={name}
          getComponent={screens[name]}
          options={nestedOptions(name, title)}
        />
      ))}
    </Bookmarks.Navigator>
  );
}

const nestedOf: Partial<Record<string, React.ComponentType>> = {
  PropertySearch: SearchStack,
  Inbox: InboxStack,
  BookMarks: BookmarksStack,
};

/** The root stack: 29 routes and the app's own after them, none with a navigator header; its first route is shown at start. */
export function RootStack({ screens }: StackProps) {
  return (
    <ScreensContext.Provider value={screens}>
      <Root.Navigator
        initialRouteName="PropertySearch"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={rootRouter}
      >
        {ROOT_ROUTES.map((name) => {
          const nested = nestedOf[name];
          return nested ? (
            <Root.Screen key={name} name={name} component={nested} />
          ) : (
            <Root.Screen key={name} name={name} getComponent={screens[name]} />
          );
        })}
      </Root.Navigator>
    </ScreensContext.Provider>
  );
}

const documentTitle = { formatter: (_options: unknown, route?: { name: string }) => pageTitle(route?.name) };

/**
 * The app's navigator. On the web the page address follows the screen shown and the browser's back and
 * forward buttons move through the stacks; a listing's address opens its details on a fresh page, any
 * other address the search screen. The safe-area provider and the dialog hosts are the root's.
 */
export function Navigator({ screens }: StackProps) {
  return (
    <NavigationContainer
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={documentTitle}
    >
      <RootStack screens={screens} />
    </NavigationContainer>
  );
}

export default Navigator;

const styles = StyleSheet.create({ main: { flex: 1 } });

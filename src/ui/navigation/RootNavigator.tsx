import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { createContext, useContext, type ComponentType } from 'react';

import { THEME, WHITE } from '../widgets/theme';
import { nestedRouter, rootRouter } from './router';
import { BOOKMARK_ROUTES, INBOX_ROUTES, ROOT_ROUTES, SEARCH_ROUTES, type RouteName } from './routes';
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

/** The nested stacks' header: theme colour, white bold title and icons, back arrow but on the first screen. */
export const nestedHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: THEME },
  headerTintColor: WHITE,
  headerTitleStyle: { color: WHITE, fontWeight: 'bold' },
  headerBackButtonDisplayMode: 'minimal',
};

type StackKit = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

function nestedStack(kit: StackKit, routes: readonly (readonly [string, string | null])[], label: string) {
  function NestedStack() {
    const screens = useScreens();
    return (
      <kit.Navigator screenOptions={nestedHeader} UNSTABLE_router={nestedRouter}>
        {routes.map(([name, title]) => (
          <kit.Screen
            key={name}
            name={name}
            getComponent={screens[name as RouteName]}
            options={title === null ? { headerShown: false } : { title }}
          />
        ))}
      </kit.Navigator>
    );
  }
  NestedStack.displayName = label;
  return NestedStack;
}

const nestedOf: Partial<Record<string, React.ComponentType>> = {
  PropertySearch: nestedStack(Search as unknown as StackKit, SEARCH_ROUTES, 'SearchStack'),
  Inbox: nestedStack(Inbox as unknown as StackKit, INBOX_ROUTES, 'InboxStack'),
  BookMarks: nestedStack(Bookmarks as unknown as StackKit, BOOKMARK_ROUTES, 'BookmarksStack'),
};

/** The root stack: 29 routes, none with a navigator header; its first route is shown at start. */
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

/**
 * The app's navigator. Without deep links, a reload of the web page starts at the search screen again.
 * The safe-area provider and the dialog hosts are the root's: mounted once, around and beside it.
 */
export function Navigator({ screens }: StackProps) {
  return (
    <NavigationContainer>
      <RootStack screens={screens} />
    </NavigationContainer>
  );
}

export default Navigator;

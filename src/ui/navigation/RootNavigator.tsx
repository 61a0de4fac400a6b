import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../../platform/alert';
import { DateTimePickerHost } from '../../platform/dateTimePicker';
import { ImagePickerHost } from '../../platform/imagePicker';
import { THEME, WHITE } from '../widgets/theme';
import { nestedRouter, rootRouter } from './router';
import { BOOKMARK_ROUTES, INBOX_ROUTES, ROOT_ROUTES, SEARCH_ROUTES } from './routes';
import { screens } from './screens';
import type {
  BookmarkStackParamList,
  InboxStackParamList,
  RootStackParamList,
  SearchStackParamList,
} from './types';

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
    return (
      <kit.Navigator screenOptions={nestedHeader} UNSTABLE_router={nestedRouter}>
        {routes.map(([name, title]) => (
          <kit.Screen
            key={name}
            name={name}
            getComponent={screens[name as keyof typeof screens]}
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
export function RootStack() {
  return (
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
  );
}

/**
 * The app's navigator. Without deep links, a reload of the web page starts at the search screen again.
 * Dialog hosts mounted here as well as by the root container draw only once.
 */
export function Navigator() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
      <AlertHost />
      <DateTimePickerHost />
      <ImagePickerHost />
    </SafeAreaProvider>
  );
}

export default Navigator;

import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RootStack } from '../RootNavigator';
import { BOOKMARK_ROUTES, INBOX_ROUTES, ROOT_ROUTES, SEARCH_ROUTES } from '../routes';
import { standInScreens } from '../../../testing/standInScreens';

// The navigator under test, with a stand-in behind every route so no screen's own work runs.
const handles: Record<string, { navigate: (name: string, params?: object) => void; goBack: () => void }> = {};
const screens = standInScreens((name) => {
  const Stand = ({ navigation }: { navigation: (typeof handles)[string] }) => {
    handles[name] = navigation;
    return <Text testID={`at.${name}`}>{name}</Text>;
  };
  return Stand;
});

const ref = createNavigationContainerRef();
/**
 * The container has a state only once its navigator is mounted. The cast drops the undefined case,
 * so call this after the render.
 */
const rootState = () => ref.getRootState() as NavigationState;

/** Route names from the root down to the focused screen. */
function focusedPath(): string[] {
  // Follows the focused route of each level into the state it holds, and ends at a route without
  // one. With a message open from the bookmarks this gives ['BookMarks', 'BK_SendMessage'], while
  // a plain root screen gives a single name.
  const path: string[] = [];
  for (let state: NavigationState | undefined = ref.getRootState(); state;) {
    const route = state.routes[state.index];
    path.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return path;
}

/**
 * Lists the screens inside the root route `holder`, bottom first. It is empty when that route is
 * not open or holds no stack state yet.
 */
function stackOf(holder: string): string[] {
  const route = rootState().routes.find((r) => r.name === holder);
  return (route?.state as NavigationState | undefined)?.routes.map((r) => r.name) ?? [];
}

/**
 * Navigates with the object of the screen `from`, not the container's ref, so the request starts
 * in that screen's own stack and can pass up to its parents. The async `act` lets the state change
 * and the redraw finish before the next step.
 */
async function open(from: string, name: string, params?: object) {
  await act(async () => handles[from].navigate(name, params));
}

// A new container for each test starts from the initial state again, though `ref` and `handles`
// are shared by all of them.
beforeEach(() => {
  render(
    <NavigationContainer ref={ref}>
      <RootStack screens={screens} />
    </NavigationContainer>,
  );
});

test('the root stack registers its 29 routes in order, then the app’s own, and starts at the search screen', async () => {
  await screen.findByTestId('at.PropertySearch');
  // Compares with the exported table, so this catches a navigator that differs from the table. The
  // next test spells the names out and so catches a change to the table itself.
  expect(rootState().routeNames).toEqual([...ROOT_ROUTES]);
  expect(focusedPath()).toEqual(['PropertySearch', 'PropertySearch']);
});

// 'PropertySearch', 'Inbox' and 'BookMarks' each name both a root route and the first screen of
// the stack inside it, which is why they turn up at both levels.
test("the route names of every stack, in order, with the nested stacks' header titles", async () => {
  await screen.findByTestId('at.PropertySearch');
  expect(rootState().routeNames).toEqual(
    // prettier-ignore
    ['PropertySearch', 'Inbox', 'BookMarks', 'MyRequest', 'PostProperty', 'ClientRequest', 'ClientLead',
      'AgentProperties', 'BookAppointMent', 'Support', 'ContactUs', 'Login', 'SignUp', 'Welcome', 'ViewClient',
      'MyRequestPost', 'ViewPropertyRequest', 'AgentPropertiesView', 'PropertiesProfile', 'GalleryView',
      'SubmitProperty', 'RequestProperty', 'ForgotPassword', 'ProfileSettings', 'ViewPhotos', 'AddPhotos',
      'PropertyAdded', 'ViewMessage', 'SendMessage',
      // The app's own routes, after the 29.
      'SavedSearches'],
  );
  // null: the header is hidden; '': shown without a title.
  const nested: [string, readonly (readonly [string, string | null])[], [string, string | null][]][] = [
    [
      'PropertySearch',
      SEARCH_ROUTES,
      [
        ['PropertySearch', null],
        ['SearchResult', 'SEARCH RESULT'],
        ['ViewProperty', 'VIEW PROPERTY'],
        ['RequestInspection', 'REQUEST INSPECTION'],
        ['AgentProfile', 'AGENT PROFILE'],
        ['AG_AgentProperties', 'AGENT PROPERTIES'],
        ['AG_SendMessage', ''],
      ],
    ],
    [
      'Inbox',
      INBOX_ROUTES,
      [
        ['Inbox', null],
        ['I_ViewMessage', 'Message'],
      ],
    ],
    [
      'BookMarks',
      BOOKMARK_ROUTES,
      [
        ['BookMarks', null],
        ['BK_ViewProperty', 'VIEW PROPERTY'],
        ['BK_ViewPhotos', 'VIEW PHOTOS'],
        ['BK_SendMessage', ''],
        ['BK_RequestInspection', 'REQUEST INSPECTION'],
      ],
    ],
  ];
  // One object with the fields of several routes, so that the loop below can open every nested
  // screen with the same call.
  const params = { items: { index: 0, item: {} }, property_id: 'P1', agent_id: 'A1', send_to: '5', data: {} };
  // Opens each stack and then all its further screens, leaving them mounted on top of each other,
  // because only a mounted screen has a header to inspect. The first screen is skipped by
  // `slice(1)`: it is there as soon as the stack opens.
  for (const [holder, table, expected] of nested) {
    expect(table).toEqual(expected);
    await act(async () => ref.navigate(holder as never));
    for (const [name] of expected.slice(1)) {
      await act(async () => (ref.navigate as (n: string, p: object) => void)(name, params));
    }
    // The pushed screens must lie in the holder's own state, in table order. Had one opened at the
    // root instead, it would be absent here.
    const held = rootState().routes.find((r) => r.name === holder)?.state as NavigationState;
    expect(held.routes.map((r) => r.name)).toEqual(expected.map(([name]) => name));
  }
  // The header each nested screen gets: hidden on a stack's first screen, else the theme colour with a white
  // bold title. The root stack's own header (first) is hidden throughout.
  const hostOf = (type: string) => (n: { type: unknown }) => n.type === type;
  // `findAll` meets a parent before its descendants, so the root stack comes first and the nested
  // ones follow in the order they were opened, the same order as `nested`.
  const [rootStack, ...stacks] = screen.UNSAFE_root.findAll(hostOf('RNSScreenStack'));
  // A hidden header gives null in place of its title, which keeps it apart from the header shown
  // with an empty title.
  const headerOf = (stack: typeof rootStack) =>
    stack
      .findAll(hostOf('RNSScreenStackHeaderConfig'))
      .map(({ props: p }) => [p.hidden ? null : p.title, p.backgroundColor, p.titleColor, p.titleFontWeight]);
  expect(stacks).toHaveLength(3);
  stacks.forEach((stack, i) => {
    expect(headerOf(stack)).toEqual(nested[i][2].map(([, title]) => [title, '#0B1C67', '#fff', 'bold']));
  });
  // The root stack contains the nested ones, so this search also returns their headers. The last
  // one found must be hidden, whereas the last nested screen has the title 'REQUEST INSPECTION'.
  expect(headerOf(rootStack).pop()?.[0]).toBeNull();
});

test('a route of another stack opens in that stack, with its first screen beneath', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'BK_SendMessage', { send_to: '7' });
  expect(focusedPath()).toEqual(['BookMarks', 'BK_SendMessage']);
  // The first screen is placed beneath although nobody visited it. Without it the step back would
  // leave the bookmarks stack instead of showing its list.
  expect(stackOf('BookMarks')).toEqual(['BookMarks', 'BK_SendMessage']);
  await act(async () => handles.BK_SendMessage.goBack());
  expect(focusedPath()).toEqual(['BookMarks', 'BookMarks']);
});

test('the photo viewer asked for from bookmarked property details is the root route', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'BookMarks');
  await open('BookMarks', 'BK_ViewProperty', { items: { index: 0, item: {} } });
  await open('BK_ViewProperty', 'ViewPhotos', { property_id: 'P1' });
  // A single name means that no nested stack holds the viewer. The bookmarks stack has its own
  // 'BK_ViewPhotos', so the plain name is what selects the root route.
  expect(focusedPath()).toEqual(['ViewPhotos']);
  const root = rootState();
  expect(root.routes.map((r) => r.name)).toEqual(['PropertySearch', 'BookMarks', 'ViewPhotos']);
  expect(root.routes[2].params).toEqual({ property_id: 'P1' });
});

test('a root route already open is gone back to; its stack returns to the first screen', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'SearchResult');
  await open('SearchResult', 'Inbox');
  await open('Inbox', 'I_ViewMessage', { data: { id: 3 } });
  await open('I_ViewMessage', 'ProfileSettings');
  expect(rootState().routes.map((r) => r.name)).toEqual(['PropertySearch', 'Inbox', 'ProfileSettings']);
  // Going back to the root's first route drops 'Inbox' and 'ProfileSettings' above it, and also
  // the 'SearchResult' that was still open inside it.
  await open('ProfileSettings', 'PropertySearch');
  expect(rootState().routes.map((r) => r.name)).toEqual(['PropertySearch']);
  expect(focusedPath()).toEqual(['PropertySearch', 'PropertySearch']);
  expect(stackOf('PropertySearch')).toEqual(['PropertySearch']);
});

test('nested stacks push their own routes', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'SearchResult');
  await open('SearchResult', 'ViewProperty', { items: { index: 1, item: {} } });
  await open('ViewProperty', 'AgentProfile', { agent_id: 'A1' });
  expect(stackOf('PropertySearch')).toEqual([
    'PropertySearch',
    'SearchResult',
    'ViewProperty',
    'AgentProfile',
  ]);
  expect(screen.getByTestId('at.AgentProfile')).toBeTruthy();
});

test('details opened again from deeper in the stack are a new screen with the new record', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'SearchResult');
  await open('SearchResult', 'ViewProperty', { items: { index: 0, item: { property_id: 'A' } } });
  await open('ViewProperty', 'AgentProfile', { agent_id: 'G' });
  await open('AgentProfile', 'AG_AgentProperties', { agent_id: 'G' });
  // 'ViewProperty' is already open two screens further down, with record 'A'. Going back to it
  // would show the wrong listing and lose the agent's screens between.
  await open('AG_AgentProperties', 'ViewProperty', { items: { index: 3, item: { property_id: 'B' } } });
  const routes = (rootState().routes[0].state as NavigationState).routes;
  expect(routes.map((r) => r.name)).toEqual([
    'PropertySearch',
    'SearchResult',
    'ViewProperty',
    'AgentProfile',
    'AG_AgentProperties',
    'ViewProperty',
  ]);
  // Index 5 is the second 'ViewProperty'; the one opened with 'A' stays at index 2.
  expect(routes[5].params).toEqual({ items: { index: 3, item: { property_id: 'B' } } });
  // The stack's first screen is gone back to, not opened twice.
  await open('ViewProperty', 'PropertySearch');
  expect(stackOf('PropertySearch')).toEqual(['PropertySearch']);
});

test('a root route opened with a record is a new screen; without one the open screen is gone back to', async () => {
  await screen.findByTestId('at.PropertySearch');
  await open('PropertySearch', 'ClientRequest');
  await open('ClientRequest', 'SendMessage', { send_to: '4' });
  await open('SendMessage', 'ViewClient', { client: { id: 'P9' } });
  await open('ViewClient', 'SendMessage', { send_to: '5' });
  // A function, so that each call reads the state of that moment and not the one before the last
  // move.
  const names = () => rootState().routes.map((r) => r.name);
  expect(names()).toEqual(['PropertySearch', 'ClientRequest', 'SendMessage', 'ViewClient', 'SendMessage']);
  // Index 4 is the second 'SendMessage', addressed to '5'. The first, at index 2, was opened for
  // '4'.
  expect(rootState().routes[4].params).toEqual({ send_to: '5' });
  // No params this time, so the five open routes shrink to two: everything above the
  // 'ClientRequest' at index 1 is closed.
  await open('SendMessage', 'ClientRequest');
  expect(names()).toEqual(['PropertySearch', 'ClientRequest']);
});

test('the unused placeholder routes exist', async () => {
  await screen.findByTestId('at.PropertySearch');
  for (const name of [
    'AgentProperties',
    'PropertiesProfile',
    'GalleryView',
    'SubmitProperty',
    'ViewMessage',
  ]) {
    // Uses the container's ref since these routes are opened one after another, without a
    // particular screen to start from.
    await act(async () => ref.navigate(name as never));
    expect(focusedPath()).toEqual([name]);
  }
  expect(screen.getByText('ViewMessage', { exact: true })).toBeTruthy();
});

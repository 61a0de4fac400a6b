import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { LOGIN } from '../../../core/actionTypes';
import { rootReducer } from '../../../core/rootReducer';
import { createAppStore } from '../../../core/store';
import { showAlert } from '../../../platform/alert';
import { HeaderBar } from '../HeaderBar';
import { MENU_ENTRIES, SAVED_SEARCHES_ENTRY, entryTestID } from '../menuEntries';
import { RootStack } from '../RootNavigator';
import { memoryStorage } from '../../../testing/memoryStore';
import { standInScreens } from '../../../testing/standInScreens';
import { testNavigation } from '../../../testing/screens';
import type { AppNavigation } from '../types';

// babel-jest lifts this call above the imports, so the menu itself receives the mocked `showAlert`
// and the privacy test can assert on it.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

// Every route shows a header bar titled with its name, so the menu works from any of them.
const screens = standInScreens((name) => {
  // The component closes over `name`, so the title drawn tells which route is on top;
  // `visibleTitle` relies on that.
  const Stand = ({ navigation }: { navigation: AppNavigation }) => (
    <HeaderBar navigation={navigation} title={name} />
  );
  return Stand;
});

/**
 * The account type is a string: '1' gets the client's entries and '2' the agent's. The same values
 * as numbers count as no known type, which the role table below pins down.
 */
const CLIENT = { token: 'tok-c', id: '11', account: '1', base_url: 'http://127.0.0.1' };
const AGENT = { token: 'tok-a', id: '12', account: '2', base_url: 'http://127.0.0.1' };

const ALL = MENU_ENTRIES.map((e) => e.text);
/**
 * Written out by hand and in menu order, because `toEqual` compares position as well as content.
 */
const LOGGED_OUT = ['HOME', 'PRIVACY POLICY', 'SUPPORT', 'CONTACT US', 'LOG IN'];
const CLIENT_SEES = [
  'HOME',
  'INBOX',
  'BOOKMARK',
  'MY REQUEST',
  'SUBMIT PROPERTY',
  'BOOK APPOINTMENT',
  'PRIVACY POLICY',
  'SUPPORT',
  'CONTACT US',
  'SETTINGS',
  'LOG OUT',
];
/**
 * Derived from the menu table, so an entry added there is expected for agents at once, while the
 * two lists above must be edited by hand.
 */
const AGENT_SEES = ALL.filter((t) => t !== 'LOG IN');
// The app's own section follows a logged-in user's entries.
const OWN = [SAVED_SEARCHES_ENTRY.text];

/**
 * Each call builds another store, so a login in one test does not carry over to the next. Without
 * `login` nothing is dispatched and the store stays logged out.
 */
function setup(login?: Record<string, unknown>) {
  const { store } = createAppStore({ storage: memoryStorage() });
  if (login) store.dispatch({ type: LOGIN, payload: login });
  return store;
}

/** Texts of the entries shown, top to bottom. */
function shownEntries(): string[] {
  // The search is limited to the panel because the backdrop beside it is a button too and would be
  // counted as an entry.
  const panel = screen.getByTestId('menu.panel');
  // Ids are turned back into texts by trying each known text: 'menu.PRIVACY_POLICY' becomes
  // 'PRIVACY POLICY'. An id that matches none is kept as it is, so an unexpected row shows up by
  // its id in the failed comparison.
  return within(panel)
    .queryAllByRole('button')
    .map((node) => String(node.props.testID))
    .map((id) => [...ALL, ...OWN].find((text) => entryTestID(text) === id) ?? id);
}

const fakeNavigation = () => testNavigation();

describe('side menu entries by role', () => {
  test.each([
    ['nobody logged in', undefined, LOGGED_OUT],
    ['a client', CLIENT, [...CLIENT_SEES, ...OWN]],
    ['an agent', AGENT, [...AGENT_SEES, ...OWN]],
    ['account as the number 1', { ...CLIENT, account: 1 }, LOGGED_OUT],
    ['account as the number 2', { ...AGENT, account: 2 }, LOGGED_OUT],
    ['an unknown account type', { ...CLIENT, account: '3' }, LOGGED_OUT],
  ])('%s', (_who, login, expected) => {
    render(
      <Provider store={setup(login)}>
        <HeaderBar navigation={fakeNavigation()} title="Home" />
      </Provider>,
    );
    expect(screen.queryByTestId('menu.panel')).toBeNull();
    fireEvent.press(screen.getByTestId('header.menu'));
    expect(shownEntries()).toEqual(expected);
  });

  test('an open menu follows a login', async () => {
    const store = setup();
    render(
      <Provider store={store}>
        <HeaderBar navigation={fakeNavigation()} title="Home" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('header.menu'));
    expect(shownEntries()).toEqual(LOGGED_OUT);
    // The menu is not reopened: the role selector alone has to redraw it. The login also makes the
    // saved-searches section visible, which starts the refresh effect, hence the awaited `act`.
    await act(async () => {
      store.dispatch({ type: LOGIN, payload: AGENT });
    });
    expect(shownEntries()).toEqual([...AGENT_SEES, ...OWN]);
  });
});

describe('side menu actions', () => {
  test('PRIVACY POLICY shows the alert, opens nothing and keeps the menu open', () => {
    const navigation = fakeNavigation();
    render(
      <Provider store={setup()}>
        <HeaderBar navigation={navigation} title="Home" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('header.menu'));
    fireEvent.press(screen.getByTestId('menu.PRIVACY_POLICY'));
    expect(showAlert).toHaveBeenCalledWith('not availble yet');
    // The privacy branch neither closes the menu nor navigates, so both are checked straight after
    // the press, with no wait.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('menu.panel')).toBeTruthy();
  });

  // Columns are the entry's text, the route it must open and the login that makes it visible. MY
  // LEADS, for one, is missing from the client's entries and needs the agent.
  test.each([
    ['HOME', 'PropertySearch', undefined],
    ['SUPPORT', 'Support', undefined],
    ['CONTACT US', 'ContactUs', undefined],
    ['LOG IN', 'Login', undefined],
    ['INBOX', 'Inbox', CLIENT],
    ['BOOKMARK', 'BookMarks', CLIENT],
    ['MY REQUEST', 'MyRequest', CLIENT],
    ['SUBMIT PROPERTY', 'PostProperty', CLIENT],
    ['SETTINGS', 'ProfileSettings', CLIENT],
    ['Clients Request', 'ClientRequest', AGENT],
    ['MY LEADS', 'ClientLead', AGENT],
    ['MY PROPERTIES', 'AgentPropertiesView', AGENT],
    ['BOOK APPOINTMENT', 'BookAppointMent', CLIENT],
  ])('%s closes the menu, then opens %s', async (text, route, login) => {
    const navigation = fakeNavigation();
    const menuShownAtNavigate: boolean[] = [];
    // The menu is sampled inside the call itself; looked at afterwards, it would be gone whichever
    // of the two came first.
    navigation.navigate.mockImplementation(() => {
      // Hidden is not enough: the menu has left the tree before the next screen opens.
      menuShownAtNavigate.push(screen.queryByTestId('menu.panel', { includeHiddenElements: true }) !== null);
    });
    render(
      <Provider store={setup(login)}>
        <HeaderBar navigation={navigation} title="Home" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('header.menu'));
    fireEvent.press(screen.getByTestId(entryTestID(text)));
    // The menu must be out of sight as soon as the press returns, though `navigate` has yet to
    // run.
    expect(screen.queryByTestId('menu.panel')).toBeNull();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(route));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(menuShownAtNavigate).toEqual([false]);
  });

  test('tapping beside the menu closes it', () => {
    render(
      <Provider store={setup()}>
        <HeaderBar navigation={fakeNavigation()} title="Home" />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('header.menu'));
    fireEvent.press(screen.getByTestId('menu.backdrop'));
    expect(screen.queryByTestId('menu.panel')).toBeNull();
  });
});

describe('through the real navigator', () => {
  const ref = createNavigationContainerRef();
  // Follows the focused route from the root downwards and stops at the first one without a nested
  // state. A route with its own stack gives two names, such as PropertySearch twice;
  // ProfileSettings gives one.
  const focused = () => {
    const names: string[] = [];
    for (let s = ref.getRootState() as NavigationState | undefined; s;) {
      const route = s.routes[s.index];
      names.push(route.name);
      s = route.state as NavigationState | undefined;
    }
    return names;
  };
  // Screens beneath the top one can stay mounted with their own header, so the last title in tree
  // order is taken.
  const visibleTitle = () =>
    screen
      .getAllByTestId('header.title')
      .map((n) => n.props.children)
      .pop();

  test('LOG OUT clears the whole tree and opens the search screen', async () => {
    const store = setup(CLIENT);
    // Fills a slice besides the login, so the comparison below fails if logging out resets only
    // the account.
    store.dispatch({ type: 'PROPERTY_LAST_SEARCH', payload: [{ property_id: 'P1' }] });
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <RootStack screens={screens} />
        </NavigationContainer>
      </Provider>,
    );
    await screen.findByText('PropertySearch');
    fireEvent.press(screen.getByTestId('header.menu'));
    fireEvent.press(screen.getByTestId('menu.SETTINGS'));
    await waitFor(() => expect(focused()).toEqual(['ProfileSettings']));
    expect(visibleTitle()).toBe('ProfileSettings');

    // A function, so every use queries the current tree; the last button belongs to the screen on
    // top.
    const menus = () => screen.getAllByTestId('header.menu');
    fireEvent.press(menus()[menus().length - 1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu.LOG_OUT'));
    });

    // Every slice back at its initial value; the busy flag is cleared (its message text is the slice's own).
    const { _persist: _ignored, connectionStatus, ...tree } = store.getState();
    // An action no slice handles, on an undefined state, yields every initial value.
    // `connectionStatus` is left out on both sides, and `_persist` is dropped because the bare
    // reducer does not have it.
    const { connectionStatus: _initialConnection, ...initial } = rootReducer(undefined, {
      type: '@@test/INIT',
    });
    expect(tree).toEqual(initial);
    expect(connectionStatus.isConnecting).toBe(false);
    expect(focused()).toEqual(['PropertySearch', 'PropertySearch']);
    // One root route means ProfileSettings was removed. Pushing the search screen over it would
    // give the same focused names but leave three routes here.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['PropertySearch']);
  });

  // Logging out does not close the menu. In the test above it went away with the settings screen;
  // here the search screen is already showing and stays mounted, so its menu remains and follows
  // the role.
  test('LOG OUT on the search screen leaves the menu open with the logged-out entries', async () => {
    render(
      <Provider store={setup(AGENT)}>
        <NavigationContainer ref={ref}>
          <RootStack screens={screens} />
        </NavigationContainer>
      </Provider>,
    );
    await screen.findByText('PropertySearch');
    fireEvent.press(screen.getByTestId('header.menu'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu.LOG_OUT'));
    });
    expect(shownEntries()).toEqual(LOGGED_OUT);
  });
});

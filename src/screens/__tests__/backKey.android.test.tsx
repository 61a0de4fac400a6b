/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, as the app's route map does */
// The device's back key on Android, pressed through the platform over the app's real navigator: the dialogs
// it closes, the dialogs it leaves open, and the screens it leaves.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { ALL_USERS_REQUEST, PROPERTY_SEARCH_FOUND } from '../../core/actionTypes';
import type { AppStore } from '../../core/store';
import { pressBackKey } from '../../testing/backKey';
import { freshStore } from '../../testing/memoryStore';
import { navigationRef, openApp, rootRoutes, settle } from '../../testing/screens';
import { on, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { loggedInStore } from '../../testing/session';
import { standInScreens } from '../../testing/standInScreens';
import type { AllParamList } from '../../ui/navigation/types';

/**
 * The first function builds a plain text screen for a route name, marked `at.<name>`; the map
 * below it gives the routes whose real screens these tests press on.
 */
const screens = standInScreens(
  (name) => {
    // A new component is made for each call, so the route name is fixed in its closure and needs
    // no navigation props.
    const Stand = () => <Text testID={`at.${name}`}>{name}</Text>;
    Stand.displayName = `StandIn(${name})`;
    return Stand;
  },
  {
    // The `require` sits inside an arrow function, so a screen's module is loaded when its loader
    // is called, not when this file is.
    BookMarks: () => require('../bookmarks/BookMarks').default,
    ClientRequest: () => require('../requests/ClientRequest').default,
    ClientLead: () => require('../requests/ClientLead').default,
    AgentPropertiesView: () => require('../listings/MyProperties').default,
    SignUp: () => require('../accounts/SignUp').default,
    Welcome: () => require('../accounts/Welcome').default,
    SearchResult: () => require('../discovery/SearchResult').default,
  },
);

/**
 * Served both as a bookmark and as an own listing, and put straight into the store as a search
 * result; the search test finds it by its title.
 */
const listing = { id: 11, property_id: 1700000000011, property_title: 'Duplex in Lekki', price: '5000000' };
/**
 * Served by `/all_request` and also dispatched in `open`, so the client list has a row 0 to press.
 */
const request = { id: 1, user_id: 71, name: 'Ada Obi', phone_number: '08030000001', title: 'Flat' };
/**
 * Its `property_id` equals that of `listing`, so the lead points at a property that exists in
 * these fixtures.
 */
const lead = {
  id: 5,
  full_name: 'Ada Obi',
  property_id: 1700000000011,
  phone_number: '0803',
  email: 'a@x.ng',
};

let server: ScriptedServer;
let store: AppStore;
let exitApp: jest.SpyInstance;

beforeAll(async () => {
  // The number ending a path is the session's user id: 7 for the bookmark and own-listings cases,
  // 3 for `AGENT`. A case with another id would need its own entry here.
  server = await startScriptedServer([
    on('GET', '/all_bookmarks/7', { body: [listing] }),
    on('GET', '/all_request', { body: [request] }),
    on('GET', '/get_my_leads/3', { body: [lead] }),
    on('GET', '/all_properties/7', { body: [listing] }),
  ]);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because one server and its `seen` array serve the whole file.
  server.seen.length = 0;
  // Replaced by a no-op so that leaving the app can be counted without doing it; `afterEach`
  // restores it, so each test counts from zero.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const AGENT = { token: 'tok-agent', id: '3', account: '2' };

/**
 * Without `who` the app opens on a fresh store with nobody logged in. The request is dispatched
 * before the app is drawn, so the first render already has it.
 */
async function open<R extends keyof AllParamList>(route: R, who?: Record<string, unknown>) {
  store = who ? await loggedInStore(who) : await freshStore();
  store.dispatch({ type: ALL_USERS_REQUEST, payload: [request] });
  await openApp(store, screens, route);
  await settle();
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so this can
 * also prove that a dialog is gone.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('a dialog takes the back key before the screen beneath it', () => {
  // Columns: test name, route, session, action that opens the dialog, the dialog's test ID, and
  // whether the back key closes it. The action is a function because its `screen` query can
  // succeed only once the app is drawn.
  test.each<[string, keyof AllParamList, Record<string, unknown> | undefined, () => void, string, boolean]>([
    [
      'the bookmark deletion question closes, deleting nothing',
      'BookMarks',
      undefined,
      () => fireEvent.press(screen.getByTestId('bookmarks.delete.0')),
      'bookmarks.delete.0.dialog',
      true,
    ],
    [
      "a picker's list closes without a choice",
      'SignUp',
      undefined,
      () => fireEvent.press(screen.getByTestId('signup.accountType')),
      'signup.accountType.dialog',
      true,
    ],
    [
      "the client's details close",
      'ClientRequest',
      AGENT,
      () => fireEvent.press(screen.getByTestId('clientRequests.0.details')),
      'clientRequests.dialog',
      true,
    ],
    [
      'the lead filter stays open',
      'ClientLead',
      AGENT,
      () => fireEvent.press(screen.getByTestId('leads.header.filter')),
      'leadFilter.dialog',
      false,
    ],
    [
      "the own listings' filter stays open",
      'AgentPropertiesView',
      { token: 'tok', id: '7', account: '2' },
      () => fireEvent.press(screen.getByTestId('myProperties.header.filter')),
      'propertyFilter',
      false,
    ],
  ])('%s', async (_case, route, who, openDialog, dialog, closes) => {
    // The bookmark row leaves its session undefined and gets user 7 here, matching the scripted
    // `/all_bookmarks/7`. The sign-up row is undefined too, but stays logged out.
    await open(route, who ?? (route === 'BookMarks' ? { token: 'tok', id: '7', account: '1' } : undefined));
    await act(async () => openDialog());
    expect(await screen.findByTestId(dialog)).toBeTruthy();
    // Counted once the dialog is open, so requests made by loading the screen don't count against
    // the back key.
    const seen = server.seen.length;

    await pressBackKey();
    // With `closes` true the dialog must be gone; with false it must still be there. In both cases
    // the checks below expect the key to have gone no further than the dialog.
    expect(shown(dialog)).toBe(!closes);
    // The screen beneath stays, the app too, and nothing was sent.
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(exitApp).not.toHaveBeenCalled();
    // Lets pending work finish first, so that a request sent late, such as a deletion, would still
    // raise the count.
    await settle();
    expect(server.seen).toHaveLength(seen);
  });
});

describe('with no dialog open', () => {
  test('on the search screen, the first of the app, the key leaves the app', async () => {
    await open('PropertySearch');
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The route list is unchanged because `exitApp` is mocked: the press reaches the platform call
    // and pops nothing.
    expect(rootRoutes()).toEqual(['PropertySearch']);
  });

  test('the search results go back to the search screen, and a second press leaves the app', async () => {
    // `open` isn't used here, since it makes its own store and the results must be in place before
    // the screen is drawn.
    store = await freshStore();
    store.dispatch({ type: PROPERTY_SEARCH_FOUND, payload: [listing] });
    await openApp(store, screens, 'SearchResult');
    expect(await screen.findByText('Duplex in Lekki', { exact: false })).toBeTruthy();
    await pressBackKey();
    await waitFor(() => expect(rootRoutes()).toEqual(['PropertySearch']));
    expect(exitApp).not.toHaveBeenCalled();
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('the welcome screen, and the login over it, lead back to the search screen', async () => {
    await open('Welcome');
    fireEvent.press(screen.getByTestId('welcome.login'));
    // Only `Welcome` was opened, yet the search screen already lies beneath it, which gives the
    // back key somewhere to return to.
    await waitFor(() => expect(rootRoutes()).toEqual(['PropertySearch', 'Welcome', 'Login']));
    await pressBackKey();
    // One press takes the stack from three routes to one: `Login` and `Welcome` leave together.
    await waitFor(() => expect(rootRoutes()).toEqual(['PropertySearch']));
    expect(exitApp).not.toHaveBeenCalled();
  });
});

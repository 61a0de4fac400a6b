/*
 * Checks what the side menu takes from the store: the unread count and the saved searches with
 * their new listings. Each test fills a fresh store through real actions, draws the header bar
 * around it, opens the menu by a press and reads the entries by testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { LOGIN, RESET_LOGIN, WHATS_NEW } from '../../../core/actionTypes';
import { createAppStore } from '../../../core/store';
import { memoryStorage } from '../../../testing/memoryStore';
import { testNavigation } from '../../../testing/screens';
import { HeaderBar } from '../HeaderBar';

const CLIENT = { token: 'tok-c', id: '11', account: '1' };
const NEWS = {
  unread_messages: 3,
  digest_mail: true,
  saved_searches: [
    { id: 4, name: 'Rent · Lagos · 3+ beds', new_count: 2 },
    { id: 5, name: 'Sale · Abuja', new_count: 0 },
    { id: 6, name: 'Anything in Kano', new_count: 140 },
  ],
};

/**
 * Leaving out `login` keeps the store a visitor's. The store is returned so that a test can go on
 * dispatching to the open menu.
 */
function openMenu(login?: object, news?: object) {
  const { store } = createAppStore({ storage: memoryStorage() });
  if (login) store.dispatch({ type: LOGIN, payload: login });
  if (news) store.dispatch({ type: WHATS_NEW, payload: news });
  render(
    <Provider store={store}>
      <HeaderBar navigation={testNavigation()} title="Home" />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('header.menu'));
  return store;
}

/**
 * Reads the raw `children` prop, so a label must be drawn as one string: '2 new' built from two
 * JSX pieces would arrive here as an array.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;

test('a logged-in user sees the unread count on INBOX and each saved search with its new listings', () => {
  openMenu(CLIENT, NEWS);
  expect(textOf('menuCount.INBOX')).toBe('3');
  expect(screen.getByTestId('menu.SAVED_SEARCHES')).toBeTruthy();
  expect(textOf('savedSearchesMenu.0.count')).toBe('2 new');
  expect(screen.queryByTestId('savedSearchesMenu.1.count')).toBeNull();
  // The three searches cover the three cases: 2 is shown as it is, 0 draws no count at all, and
  // 140 is cut to '99+'.
  expect(textOf('savedSearchesMenu.2.count')).toBe('99+ new');
});

test('a visitor sees neither counts nor saved searches, even with news left in the store', () => {
  openMenu(undefined, NEWS);
  expect(screen.queryByTestId('menuCount.INBOX')).toBeNull();
  expect(screen.queryByTestId('menu.SAVED_SEARCHES')).toBeNull();
  expect(screen.queryByTestId('savedSearchesMenu.0')).toBeNull();
});

test('a logout forgets them: the counts go with the login', () => {
  const store = openMenu(CLIENT, NEWS);
  act(() => {
    store.dispatch({ type: RESET_LOGIN });
  });
  expect(store.getState().whatsNew.savedSearches).toEqual([]);
  expect(screen.queryByTestId('menuCount.INBOX')).toBeNull();
});

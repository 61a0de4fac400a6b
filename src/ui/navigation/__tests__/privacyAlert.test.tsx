// The side menu with the real phone alert seam (SideMenu.test replaces the seam): only react-native's
// Alert is watched, so what the user would read is checked.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { memoryStorage } from '../../../testing/memoryStore';
import { HeaderBar } from '../HeaderBar';
import { testNavigation } from '../../../testing/screens';

afterEach(() => jest.restoreAllMocks());

test('PRIVACY POLICY shows its text as the message under the default title', () => {
  const alerted = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { store } = createAppStore({ storage: memoryStorage() });
  const navigation = testNavigation();
  render(
    <Provider store={store}>
      <HeaderBar navigation={navigation} title="Home" />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('header.menu'));
  fireEvent.press(screen.getByTestId('menu.PRIVACY_POLICY'));
  expect(alerted.mock.calls.map((call) => call.slice(0, 2))).toEqual([['', 'not availble yet']]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

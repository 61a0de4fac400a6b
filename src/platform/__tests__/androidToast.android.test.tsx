// Android shows plain short toasts itself (ToastAndroid, behind the androidToast seam): each one at once,
// in the order asked, and the toast library draws none of them.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { showAndroidToast } from '../androidToast';
import { showShortToast } from '../toast';
import { PropertySearch } from '../../screens/discovery/PropertySearch';
import Support from '../../screens/messaging/Support';
import { freshStore } from '../../testing/memoryStore';
import { renderWithStore, screenProps, settle } from '../../testing/screens';
import { always, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';

/**
 * `jest.mocked` only changes the type: the seam must already be a jest mock when the suite runs,
 * or `mockClear` below would throw.
 */
const androidToasts = jest.mocked(showAndroidToast);
let server: ScriptedServer;
beforeAll(async () => {
  // Whatever a screen asks for on opening is answered here, never by the default address.
  server = await startScriptedServer([always({ body: [] })]);
});
afterAll(() => server.close());
let libraryShown: jest.SpyInstance;
// The Android calls are cleared before each test because the first test compares the whole list of
// calls.
beforeEach(() => {
  androidToasts.mockClear();
  libraryShown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("plain short toasts in a row are each handed to Android's own at once", () => {
  showShortToast('You must complete all the fields to continue');
  showShortToast('You must enter a price');
  // No timer is advanced before this check, so both toasts must have been handed over during the
  // calls themselves. A swapped order, an extra toast or an extra argument would fail it.
  expect(androidToasts.mock.calls).toEqual([
    ['You must complete all the fields to continue'],
    ['You must enter a price'],
  ]);
  expect(libraryShown).not.toHaveBeenCalled();
});

describe("the screens' plain notices reach Android's toast word for word", () => {
  test.each<[string, () => React.ReactElement, string, string]>([
    [
      'an empty search',
      () => <PropertySearch {...screenProps('PropertySearch')} />,
      'search.submit',
      'Enter or select a value to continue',
    ],
    [
      'support written while logged out',
      () => <Support {...screenProps('Support')} />,
      'support.send',
      'You need to login to proceed',
    ],
  ])('%s', async (_case, make, button, text) => {
    // The table holds functions, so a screen's element is built only here, inside the running
    // test, and not while the table is read.
    renderWithStore(await freshStore(), make());
    await settle();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(androidToasts).toHaveBeenCalledWith(text);
    // Only this text is barred from the library; another toast the screen may show there does not
    // fail the test.
    expect(libraryShown).not.toHaveBeenCalledWith(expect.objectContaining({ text1: text }));
  });
});

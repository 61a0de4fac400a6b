// Shared by the messaging screen tests: the real store, the toasts the screens show, and a screen rendered
// with a recording navigation handle.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../core/store';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, settle, testNavigation, testRoute } from '../../../testing/screens';
import { logIn, TEST_LOGIN } from '../../../testing/session';
import { toastSpies } from '../../../testing/toasts';
import type { AllParamList, ScreenProps } from '../../../ui/navigation/types';

export { freshStore, logIn };

export const USER_ID = TEST_LOGIN.id;

/** Every toast shown, styled or plain, as [kind, text] in the order shown. */
export function toastRecorder() {
  const { styled, short, restore } = toastSpies();
  const shown: [string, string][] = [];
  styled.mockImplementation(({ type, text, position, duration }) => {
    // The styled notices of these screens all sit at the bottom for five seconds.
    expect([position, duration]).toEqual(['bottom', 5000]);
    shown.push([type, text]);
  });
  short.mockImplementation((text) => void shown.push(['short', text]));
  return { shown, restore };
}

export function renderScreen<R extends keyof AllParamList>(
  store: AppStore,
  Screen: ComponentType<ScreenProps<R>>,
  params: AllParamList[R],
  name: R,
) {
  const navigation = testNavigation<R>();
  const rendered = renderWithStore(store, <Screen navigation={navigation} route={testRoute(name, params)} />);
  /** The same screen given other parameters, as a navigator re-rendering it would. */
  const reopenWith = (next: AllParamList[R]) =>
    rendered.rerender(
      <Provider store={store}>
        <Screen navigation={navigation} route={testRoute(name, next)} />
      </Provider>,
    );
  return { ...rendered, navigation, reopenWith };
}

/** A tap, then every request it started (and those their callbacks started) answered and handled. */
export async function pressAndSettle(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

export { settle };

export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Shared by the messaging screen tests: the real store, a scripted server on 127.0.0.1, the toasts the
// screens show, and a screen rendered with only the navigation handle it uses.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import { LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore, recordingNavigator, renderWithStore } from '../../bookmarks/__tests__/screenHarness';

export { on, startScriptedServer } from '../../bookmarks/__tests__/scriptedServer';
export type { Answer, Recorded, ScriptedServer } from '../../bookmarks/__tests__/scriptedServer';
export { freshStore, recordingNavigator };

export const USER_ID = '7';

export const logIn = (store: AppStore) =>
  store.dispatch({ type: LOGIN, payload: { token: 'tok', id: USER_ID, account: '1' } });

/** Every toast shown, styled or plain, as [kind, text] in the order shown. */
export function toastRecorder() {
  const styled = jest.spyOn(toast, 'showStyledToast');
  const short = jest.spyOn(toast, 'showShortToast');
  const shown: [string, string][] = [];
  styled.mockImplementation(({ type, text, position, duration }) => {
    // The styled notices of these screens all sit at the bottom for five seconds.
    expect([position, duration]).toEqual(['bottom', 5000]);
    shown.push([type, text]);
  });
  short.mockImplementation((text) => void shown.push(['short', text]));
  return {
    shown,
    restore() {
      styled.mockRestore();
      short.mockRestore();
    },
  };
}

export function renderScreen<P extends object>(
  store: AppStore,
  Screen: ComponentType<P>,
  params?: object,
  name = 'Screen',
) {
  const navigation = recordingNavigator();
  const propsWith = (p?: object) => ({ navigation, route: { key: name, name, params: p } }) as unknown as P;
  const rendered = renderWithStore(store, <Screen {...propsWith(params)} />);
  /** The same screen given other parameters, as a navigator re-rendering it would. */
  const reopenWith = (next: object) =>
    rendered.rerender(
      <Provider store={store}>
        <Screen {...propsWith(next)} />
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

export async function settle() {
  // The network check answers first; the requests it lets through then run to their end.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  await act(() => whenRequestsSettle());
  await act(() => whenRequestsSettle());
}

export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

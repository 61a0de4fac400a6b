// Shared by the request screens' tests: the real store, a scripted server on 127.0.0.1 and a recording
// navigator, with the logged-in client or agent.
import { act } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore, renderWithStore } from '../../bookmarks/__tests__/screenHarness';

export {
  on,
  startScriptedServer,
  type Answer,
  type ScriptedServer,
} from '../../bookmarks/__tests__/scriptedServer';

export const CLIENT = { token: 'tok-client', id: '7', account: '1' };
export const AGENT = { token: 'tok-agent', id: '3', account: '2' };

export async function loggedInStore(who: Record<string, unknown> = CLIENT): Promise<AppStore> {
  const store = await freshStore();
  store.dispatch({ type: LOGIN, payload: who });
  return store;
}

export function recordingNavigator() {
  return { navigate: jest.fn(), goBack: jest.fn() };
}

/** Lets the network check answer and every request (and what its outcome starts) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => undefined);
    await act(() => whenRequestsSettle());
  }
}

/** Renders a screen with its params; the navigation handle only needs what the screen uses. */
export async function openScreen<P>(
  store: AppStore,
  Screen: ComponentType<P>,
  navigation: ReturnType<typeof recordingNavigator>,
  params?: object,
) {
  const props = { navigation, route: { key: 'test', name: 'test', params } } as unknown as P;
  const rendered = renderWithStore(store, <Screen {...(props as P & React.JSX.IntrinsicAttributes)} />);
  await settle();
  return rendered;
}

/** Spies on both kinds of toast; restore with `.restore()`. */
export function toastSpies() {
  const styled = jest.spyOn(toast, 'showStyledToast');
  const short = jest.spyOn(toast, 'showShortToast');
  return {
    styled,
    short,
    /** Every toast in order: plain ones as their text, styled ones as their record. */
    restore() {
      styled.mockRestore();
      short.mockRestore();
    },
  };
}

export const danger = (text: string, duration = 5000) => ({
  text,
  position: 'bottom',
  type: 'danger',
  duration,
});

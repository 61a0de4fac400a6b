// Renders a screen with the app's real store (own in-memory storage) and the toast host, and gives it a
// recording navigator.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../../core/store';
import { ToastHost } from '../../../platform/toast';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

/** A fresh store, restored (from nothing) before the test puts anything in it. */
export async function freshStore(): Promise<AppStore> {
  const { store, persistor } = createAppStore({ storage: memoryStorage() });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
  return store;
}

export function recordingNavigator() {
  return { navigate: jest.fn(), goBack: jest.fn() };
}

export function renderWithStore(store: AppStore, element: ReactElement) {
  return render(
    <Provider store={store}>
      {element}
      <ToastHost />
    </Provider>,
  );
}

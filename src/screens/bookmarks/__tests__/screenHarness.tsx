// Renders a screen with the app's real store (own in-memory storage) and the toast host, and gives it a
// recording navigator.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../core/store';
import { ToastHost } from '../../../platform/toast';

export { freshStore } from '../../../testing/memoryStore';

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

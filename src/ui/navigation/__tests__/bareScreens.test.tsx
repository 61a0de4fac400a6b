import { render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import type { RouteName } from '../routes';
import type { AppNavigation } from '../types';
import { memoryStorage } from '../../../testing/memoryStore';
import { screens } from '../../../screens/routing/screens';
import { testNavigation } from '../../../testing/screens';

type Screen = ComponentType<{ navigation: AppNavigation; route: { params?: object } }>;

/**
 * The map holds loaders, so the entry is called first to get the component.
 */
function show(name: RouteName, params?: object) {
  const Component = screens[name]() as Screen;
  const navigation = testNavigation();
  render(
    <Provider store={createAppStore({ storage: memoryStorage() }).store}>
      <Component navigation={navigation} route={{ params }} />
    </Provider>,
  );
}

test.each(['SubmitProperty', 'RequestProperty'] as const)(
  '%s is a bare screen showing only "Book Appointment "',
  (name) => {
    show(name);
    // Reads the prop itself because the trailing space counts; a text matcher would trim it and
    // pass without it.
    expect(screen.getByTestId('fixed.text').props.children).toBe('Book Appointment ');
    expect(screen.queryByTestId('header.title')).toBeNull();
  },
);

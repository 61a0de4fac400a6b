/*
 * Checks the routes that still show a placeholder: the right title, the right left-hand button and
 * the empty message. The table lists the expected header per route, and a filter run at load time
 * keeps the rows whose component is still a placeholder. A row therefore drops out by itself once
 * its route gets a real screen. Two bare screens without a header are checked separately, outside
 * that filter.
 */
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
 * A placeholder is known by a `displayName` beginning with 'Empty(' or 'Fixed('. A component
 * without a display name counts as built, so renaming the placeholders would silently empty the
 * table.
 */
const isPlaceholder = (name: RouteName) =>
  /^(Empty|Fixed)\(/.test((screens[name]() as { displayName?: string }).displayName ?? '');

// Each screen's own title and left button, while its route still shows the placeholder.
const HEADED: [RouteName, object | undefined, string, 'menu' | 'back'][] = [
  ['Inbox', undefined, 'Inbox', 'menu'],
  ['MyRequest', undefined, 'My Requests', 'menu'],
  ['PostProperty', undefined, 'Post Properrty', 'menu'],
  ['PostProperty', { updateProperty: { property_id: 'P1' }, property_id: 'P1' }, 'Update Property', 'menu'],
  ['ClientRequest', undefined, 'Clients Request', 'menu'],
  ['ClientLead', undefined, 'CLIENT LEAD', 'menu'],
  ['BookAppointMent', undefined, 'Book Appointment', 'menu'],
  ['Support', undefined, 'Support', 'menu'],
  ['ContactUs', undefined, 'Contact Us', 'menu'],
  ['AgentPropertiesView', undefined, 'My Properties', 'menu'],
  ['ViewClient', { client: { id: '3' } }, 'CLIENT DETAILS', 'back'],
  ['MyRequestPost', { data: {}, title: 'POST REQUEST', action: 'POST' }, 'POST REQUEST', 'back'],
  [
    'MyRequestPost',
    { data: { id: 4 }, title: 'UPDATE REQUEST', action: 'UPDATE', id: 4 },
    'UPDATE REQUEST',
    'back',
  ],
  ['ViewPropertyRequest', { data: {} }, 'REQUEST VIEW', 'back'],
  ['AddPhotos', { property_id: 'P1', main_photo: '' }, 'Upload Images', 'back'],
  ['SendMessage', { send_to: '5' }, 'Send Message', 'back'],
  ['AG_SendMessage', { send_to: '5' }, 'Send Message', 'back'],
  ['BK_SendMessage', { send_to: '5' }, 'Send Message', 'back'],
];

/**
 * The params go in as `route.params`, because some titles depend on them: 'PostProperty' is listed
 * with one title without params and another with a property to update.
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

/**
 * Worked out while the module loads, since Jest needs the rows before it runs a test. Rows are
 * judged by route name alone, so two rows for one route stay or go together.
 */
const stillToCome = HEADED.filter(([name]) => isPlaceholder(name));

describe('routes whose screen is still to come show its header bar and "This is empty"', () => {
  // `test.each` rejects an empty table and a `describe` without tests is an error, so a skipped
  // test takes their place when no placeholder is left.
  if (stillToCome.length === 0) test.skip('every screen is built', () => undefined);
  else
    test.each(stillToCome)('%s with %o: "%s", %s button', (name, params, title, button) => {
      show(name, params);
      // Asks for the whole title, letter case included: 'Client Lead' would not pass for 'CLIENT
      // LEAD'.
      expect(screen.getByTestId('header.title')).toHaveTextContent(title, { exact: true });
      expect(screen.getByTestId(`header.${button}`)).toBeTruthy();
      // The two buttons exclude each other, so the one not expected must be absent.
      expect(screen.queryByTestId(button === 'menu' ? 'header.back' : 'header.menu')).toBeNull();
      expect(screen.getByText('This is empty')).toBeTruthy();
    });
});

test.each(['SubmitProperty', 'RequestProperty'] as const)(
  '%s is a bare screen showing only "Book Appointment "',
  (name) => {
    show(name);
    // Compared as a raw prop to keep the trailing space in the check.
    expect(screen.getByTestId('fixed.text').props.children).toBe('Book Appointment ');
    expect(screen.queryByTestId('header.title')).toBeNull();
  },
);

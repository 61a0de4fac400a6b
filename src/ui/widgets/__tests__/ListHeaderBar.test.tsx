/*
 * Renders the header bar and checks its default texts, its two actions and the three shortcuts
 * that navigate. Parts are found by test ids that begin with "listHeader" until the testID prop
 * replaces that prefix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { testNavigation } from '../../../testing/screens';
import { widgetIcons } from '../icons';
import { ListHeaderBar } from '../ListHeaderBar';
import { THEME } from '../theme';

test('frames its content under the title and the "Filter By" row; title defaults to "Client Leads"', () => {
  render(
    <ListHeaderBar>
      <Text>inside</Text>
    </ListHeaderBar>,
  );
  // Reads the children prop itself, so the title has to be exactly this one string.
  expect(screen.getByTestId('listHeader.title').props.children).toBe('Client Leads');
  expect(screen.getByText('Filter By')).toBeOnTheScreen();
  expect(screen.getByTestId('listHeader.content')).toContainElement(screen.getByText('inside'));
});

test('"Filter By" and the refresh picture run their own actions; without them a tap does nothing', () => {
  const onFilterPressed = jest.fn();
  const onfilterRefreshed = jest.fn();
  const { rerender } = render(
    <ListHeaderBar
      title="My Properties"
      onFilterPressed={onFilterPressed}
      onfilterRefreshed={onfilterRefreshed}
    />,
  );
  expect(screen.getByTestId('listHeader.title').props.children).toBe('My Properties');
  fireEvent.press(screen.getByTestId('listHeader.filter'));
  // Both counts are compared together, so a tap that also ran the other action would fail here.
  expect([onFilterPressed.mock.calls.length, onfilterRefreshed.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByTestId('listHeader.refresh'));
  expect([onFilterPressed.mock.calls.length, onfilterRefreshed.mock.calls.length]).toEqual([1, 1]);

  // The mounted bar is updated, not replaced: it loses its title and both callbacks at once.
  rerender(<ListHeaderBar />);
  expect(() => {
    fireEvent.press(screen.getByTestId('listHeader.filter'));
    fireEvent.press(screen.getByTestId('listHeader.refresh'));
  }).not.toThrow();
});

test.each([
  ['search', 'PropertySearch', widgetIcons.search, 'green'],
  ['inbox', 'Inbox', widgetIcons.message, 'red'],
  ['bookmarks', 'BookMarks', widgetIcons.bookmark, THEME],
])('the %s shortcut opens %s without parameters, its 28x28 picture tinted', (key, route, icon, tint) => {
  const navigation = testNavigation();
  render(<ListHeaderBar navigation={navigation} testID="leads.header" />);
  fireEvent.press(screen.getByTestId(`leads.header.${key}`));
  // Compares the full call list: one call, with the route as its only argument.
  expect(navigation.navigate.mock.calls).toEqual([[route]]);
  // The same source can sit on the Image component and on the host element below it; a string type
  // picks the host element, which carries the final style.
  const picture = screen.UNSAFE_getAllByProps({ source: icon }).find((n) => typeof n.type === 'string');
  expect(StyleSheet.flatten(picture?.props.style)).toMatchObject({ width: 28, height: 28, tintColor: tint });
});

import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { HeaderBar } from '../HeaderBar';
import { RootStack } from '../RootNavigator';
import type { AllParamList, AppNavigation } from '../types';
import { memoryStorage } from '../../../testing/memoryStore';
import { standInScreens } from '../../../testing/standInScreens';
import { testNavigation } from '../../../testing/screens';

// Nested screens draw a back-arrow header bar, first screens a menu header bar.
const firsts = ['PropertySearch', 'Inbox', 'BookMarks'];
const screens = standInScreens((name) => {
  // The `at.` id ties a header to its route, which lets the stacked test press the arrow of one
  // given screen.
  const Stand = ({ navigation }: { navigation: AppNavigation }) => (
    <View testID={`at.${name}`} style={{ flex: 1 }}>
      <HeaderBar navigation={navigation} title={name} useArrowIcon={!firsts.includes(name)} />
    </View>
  );
  return Stand;
});

function renderBar(props: Partial<React.ComponentProps<typeof HeaderBar>>) {
  const navigation = testNavigation();
  render(
    <Provider store={createAppStore({ storage: memoryStorage() }).store}>
      <HeaderBar navigation={navigation} {...props} />
    </Provider>,
  );
  return navigation;
}

describe('header bar', () => {
  // React draws nothing for null, false and undefined, so a list made up of them has to count as
  // no content, just like missing children.
  test.each([
    ['no content', undefined],
    ['only empty parts', [null, false, undefined]],
  ])('with %s it says "This is empty"', (_label, children) => {
    renderBar({ title: 'Support', children });
    expect(screen.getByText('This is empty')).toBeTruthy();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Support');
  });

  test('content replaces the empty message', () => {
    renderBar({ children: <Text>Listing</Text> });
    expect(screen.getByText('Listing')).toBeTruthy();
    expect(screen.queryByText('This is empty')).toBeNull();
  });

  test('the menu button by default; the title defaults to empty', () => {
    renderBar({});
    expect(screen.getByTestId('header.menu')).toBeTruthy();
    expect(screen.queryByTestId('header.back')).toBeNull();
    expect(screen.getByTestId('header.title')).toHaveTextContent('');
  });

  test('useArrowIcon shows the back arrow, no menu button, and goes back', () => {
    const navigation = renderBar({ useArrowIcon: true, title: 'VIEW PHOTOS' });
    expect(screen.queryByTestId('header.menu')).toBeNull();
    fireEvent.press(screen.getByTestId('header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The arrow must go back without also opening the side menu.
    expect(screen.queryByTestId('menu.panel')).toBeNull();
  });
});

test('back arrows return through a nested stack, and the first screen of a stack has the menu button', async () => {
  const ref = createNavigationContainerRef<AllParamList>();
  const focused = () => {
    const names: string[] = [];
    // Follows the focused route down through nested states, giving names from the root inward. A
    // nested stack adds a second name: its root route, then the screen inside it.
    for (let st = ref.getRootState() as NavigationState | undefined; st;) {
      names.push(st.routes[st.index].name);
      st = st.routes[st.index].state as NavigationState | undefined;
    }
    return names;
  };
  const inside = (name: string) => within(screen.getByTestId(`at.${name}`));
  render(
    <Provider store={createAppStore({ storage: memoryStorage() }).store}>
      <NavigationContainer ref={ref}>
        <RootStack screens={screens} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText('PropertySearch');
  // Jumps from the search screen straight to a screen that lives inside the bookmarks stack,
  // without opening that stack's first screen beforehand.
  await act(async () => ref.navigate('BK_ViewProperty', { items: { index: 0, item: {} } }));
  await act(async () => ref.navigate('ViewPhotos', { property_id: 'P1' }));
  // One name means the photos screen is a root route, lying above the whole bookmarks stack rather
  // than inside it.
  expect(focused()).toEqual(['ViewPhotos']);

  await act(async () => fireEvent.press(inside('ViewPhotos').getByTestId('header.back')));
  expect(focused()).toEqual(['BookMarks', 'BK_ViewProperty']);
  await act(async () => fireEvent.press(inside('BK_ViewProperty').getByTestId('header.back')));
  // The stack's first screen lies under the details although nobody opened it, so the second arrow
  // lands there instead of leaving the stack. The name appears twice because the root route and
  // its first screen share it.
  expect(focused()).toEqual(['BookMarks', 'BookMarks']);
  expect(inside('BookMarks').getByTestId('header.menu')).toBeTruthy();
  expect(inside('BookMarks').queryByTestId('header.back')).toBeNull();
});

// Rendering screens in component tests: with the app's real store and toast host, either alone with a
// recording navigation handle, or inside the app's real navigator.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../core/store';
import { whenRequestsSettle } from '../server';
import { ToastHost } from '../platform/toast';
import { RootStack, type ScreenMap } from '../ui/navigation/RootNavigator';
import type { AllParamList, ScreenProps } from '../ui/navigation/types';
import type { ScriptedServer, SeenRequest } from './scriptedServer';

/** Renders an element under the store's provider, with the toast host beside it. */
export function renderWithStore(store: AppStore, element: ReactElement) {
  return render(
    <Provider store={store}>
      {element}
      <ToastHost />
    </Provider>,
  );
}

export interface Visit {
  route: string;
  params?: object;
}

type RouteName = keyof AllParamList;

/** A screen's navigation handle whose `navigate` and `goBack` are mocks that tests can read. */
export type TestNavigation<R extends RouteName = RouteName> = ScreenProps<R>['navigation'] & {
  navigate: jest.Mock;
  goBack: jest.Mock;
  visits: Visit[];
};

/**
 * A navigation handle of the screen's own type that goes nowhere: `navigate` and `goBack` are recorded
 * (every call also in `visits`), every other member is a bare mock.
 */
export function testNavigation<R extends RouteName = RouteName>(): TestNavigation<R> {
  const visits: Visit[] = [];
  return {
    visits,
    // Called as navigate(name, params) or navigate({ name, params }).
    navigate: jest.fn((...args: unknown[]) => {
      const [first, second] = args;
      if (typeof first === 'string') visits.push({ route: first, params: second as object | undefined });
      else
        visits.push({
          route: String((first as Visit & { name: string }).name),
          params: (first as Visit).params,
        });
    }),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    navigateDeprecated: jest.fn(),
    preload: jest.fn(),
    reset: jest.fn(),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => false),
    getId: jest.fn(),
    getParent: jest.fn(),
    getState: jest.fn(),
    setParams: jest.fn(),
    replaceParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    removeListener: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    popToTop: jest.fn(),
  };
}

type ParamsOf<R extends RouteName> = AllParamList[R];

/** The route prop of a screen opened as `name` with `params`. */
export function testRoute<R extends RouteName>(name: R, params?: ParamsOf<R>): ScreenProps<R>['route'] {
  return { key: `${name}-test`, name: name as Extract<R, string>, params } as ScreenProps<R>['route'];
}

/** The props a screen of route `name` receives: a recording navigation handle and the route. */
export function screenProps<R extends RouteName>(
  name: R,
  params?: ParamsOf<R>,
): ScreenProps<R> & { navigation: TestNavigation<R> } {
  return { navigation: testNavigation<R>(), route: testRoute(name, params) };
}

export const navigationRef = createNavigationContainerRef();

/** Route names of the root stack, bottom first. */
export function rootRoutes(): string[] {
  return (navigationRef.getRootState() as NavigationState).routes.map((r) => r.name);
}

/**
 * Renders the app's navigator over a route map (usually stand-ins but for the screens under test, see
 * `standInScreens`), search screen first, and opens `route` on top of it.
 */
export async function openApp<R extends RouteName>(
  store: AppStore,
  screens: ScreenMap,
  route: R,
  params?: ParamsOf<R>,
) {
  const view = renderWithStore(
    store,
    <NavigationContainer ref={navigationRef}>
      <RootStack screens={screens} />
    </NavigationContainer>,
  );
  await view.findByTestId('at.PropertySearch');
  await act(async () => navigationRef.dispatch(CommonActions.navigate(route, params)));
  return view;
}

/**
 * Lets a screen's work run to its end: the network check answers, the requests it lets through end, and
 * so do the requests their outcomes start (three rounds).
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    await act(() => whenRequestsSettle());
  }
}

/** Waits (bounded) until the server has seen `count` requests, letting the screens run meanwhile. */
export async function requestsSeen(
  server: ScriptedServer,
  count: number,
  timeoutMs = 4000,
): Promise<SeenRequest[]> {
  const end = Date.now() + timeoutMs;
  while (server.seen.length < count) {
    if (Date.now() > end) throw new Error(`saw ${server.seen.length} requests, wanted ${count}`);
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  return server.seen;
}

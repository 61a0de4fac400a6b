/*
 * Draws the app's root over storage held in memory and checks what the user would see of the
 * connection overlay, the splash, the restored state and the data saver. State enters in two ways:
 * as text put in storage before the store is created, or as actions dispatched once the first
 * screen is up. Network changes come through a set of listeners that the mocked network module
 * fills and the tests call by hand. Waiting for the first screen before acting matters, because
 * nothing is drawn until the stored tree has been restored.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Platform } from 'react-native';

import * as T from '../actionTypes';
import { AppRoot } from '../AppRoot';
import type { KeyValueStorage } from '../persistence';
import { createAppStore } from '../store';
import { memoryStorage } from '../../testing/memoryStore';
import { App } from '../../App';
import { chooseDataSaver, hideLoadingScreen } from '../../server';
import { RemotePicture } from '../../ui/widgets/RemotePicture';

// The network seam, driven by the test: the device's connectivity events cannot happen here.
const mockNetwork = { listeners: new Set<(connected: boolean) => void>() };
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock". The set is touched only when something subscribes, by which time the
// constant has its value.
jest.mock('../../platform/network', () => ({
  isConnected: async () => true,
  subscribeNetwork: (cb: (connected: boolean) => void) => {
    mockNetwork.listeners.add(cb);
    return () => mockNetwork.listeners.delete(cb);
  },
}));
// This machine has no splash screen: the test only sees whether the root asked for it to go.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

/**
 * Wrapped in act so that the state set by the listeners is drawn before the next expectation reads
 * the screen.
 */
const reportNetwork = (connected: boolean) => act(() => mockNetwork.listeners.forEach((cb) => cb(connected)));

/**
 * Opens the whole app on the given raw storage entries, or as a first run when there are none. It
 * returns only when the opening effects have settled, so a flag set by the test afterwards stays
 * set.
 */
async function openApp(stored?: Record<string, string>) {
  const { store, persistor } = createAppStore({ storage: memoryStorage(stored) });
  const view = render(<App store={store} persistor={persistor} />);
  // Restored and the first screen opened (it clears a restored busy flag).
  await screen.findByTestId('search.screen');
  // Its opening effects have all run: a late one would clear a busy flag the test sets next.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return { store, view };
}

/**
 * Throws when the overlay is not drawn, so reading the text also checks that the overlay is there.
 */
const overlayText = () => screen.getByTestId('overlay.text').props.children;

// The set is shared by all tests here; a listener left behind would be called by the next test and
// upset the one that expects exactly one.
afterEach(() => mockNetwork.listeners.clear());

describe('the connection overlay', () => {
  test('shows while busy, switches text with the network, and goes when the flag is cleared', async () => {
    const { store } = await openApp();
    expect(screen.queryByTestId('overlay')).toBeNull();

    // The void makes the callback return nothing, so act is not handed the dispatched action as a
    // result.
    act(() => void store.dispatch({ type: T.CONNECTION_START }));
    expect(screen.getByTestId('overlay')).toBeTruthy();
    expect(overlayText()).toBe('Connecting');

    reportNetwork(false);
    expect(overlayText()).toBe('There seems to be issues with your network');
    reportNetwork(true);
    expect(overlayText()).toBe('Connecting');

    // A failed operation has to clear the flag just as a completed one does, or the overlay would
    // keep blocking the app.
    act(() => void store.dispatch({ type: T.SERVER_ERROR, message: 'Network Error' }));
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  // The network state is held by the container, not the overlay, so a loss reported while no
  // overlay exists is already known when one first appears.
  test('a lost network never shows it by itself; starting while down shows the network text', async () => {
    const { store } = await openApp();
    reportNetwork(false);
    expect(screen.queryByTestId('overlay')).toBeNull();
    act(() => void store.dispatch({ type: T.CONNECTION_START }));
    expect(overlayText()).toBe('There seems to be issues with your network');
    act(() => void store.dispatch({ type: T.CONNECTION_COMPLETE }));
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  test('a busy flag restored as true is cleared as the first screen opens', async () => {
    const { store } = await openApp({
      root: JSON.stringify({ connectionStatus: JSON.stringify({ isConnecting: true }) }),
    });
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  test('closing the container clears the busy flag and stops listening to the network', async () => {
    const { store, view } = await openApp();
    act(() => void store.dispatch({ type: T.CONNECTION_START }));
    // One listener proves that the container did subscribe, so that the zero after unmounting
    // means something.
    expect(mockNetwork.listeners.size).toBe(1);
    view.unmount();
    // The store outlives the view, which makes it possible to read the flag after the container's
    // cleanup has dispatched its closing action.
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    expect(mockNetwork.listeners.size).toBe(0);
  });
});

test('a logged-in user who reopens the app is still logged in', async () => {
  const login = { token: 'tok', id: 9, account: '1' };
  const { store } = await openApp({ root: JSON.stringify({ login: JSON.stringify(login) }) });
  expect(store.getState().login).toEqual(login);
});

test('the splash goes at once; nothing is drawn until the stored tree has been read', async () => {
  const hide = jest.mocked(SplashScreen.hideAsync);
  // The mock is shared by the file and earlier tests have opened the app too, so their calls must
  // be dropped before counting to one.
  hide.mockClear();
  let answer: (text: string | null) => void = () => undefined;
  const storage: KeyValueStorage = {
    // The read stays pending until the test calls answer, which holds the app in the state before
    // restoring for as long as needed.
    getItem: () => new Promise((resolve) => (answer = resolve)),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const { store, persistor } = createAppStore({ storage });
  const view = render(<App store={store} persistor={persistor} />);
  expect(hide).toHaveBeenCalledTimes(1);
  // Only the full-screen gesture root (a plain view but on Android), empty.
  expect(view.toJSON()).toMatchObject({
    type: Platform.OS === 'android' ? 'RNGestureHandlerRootView' : 'View',
    children: null,
  });
  // Null means that nothing was stored; the read then ends and the gate lets the first screen
  // through.
  await act(async () => answer(null));
  expect(await screen.findByTestId('search.screen')).toBeTruthy();
});

describe('the data saver over every picture', () => {
  const STORED = 'http://127.0.0.1:9/uploads/0a1b2c.jpg';

  // Opens the root with a single picture as its navigator instead of the app's own screens, so
  // that the draws of the picture's parent can be counted.
  async function openPicture(stored?: Record<string, string>) {
    const { store, persistor } = createAppStore({ storage: memoryStorage(stored) });
    // Counts the draws of what holds the picture: a screen, say, which reads no choice of its own.
    const draws = { count: 0 };
    // Its element is created once and handed down unchanged, so React can skip it when the
    // container draws again; only the picture, which reads the choice itself, has to follow.
    function Holder() {
      draws.count++;
      // The test window draws at 2 pixels a point: a phone card's width asks for 640.
      return <RemotePicture uri={STORED} drawnWidth={374} testID="picture" />;
    }
    render(
      <AppRoot
        store={store}
        persistor={persistor}
        navigator={<Holder />}
        closingAction={hideLoadingScreen()}
      />,
    );
    await screen.findByTestId('picture');
    return { store, draws };
  }

  // A picture's source may be one record or a list of them; for a list the first address is taken.
  const askedFor = () => {
    const source = screen.getByTestId('picture').props.source as { uri: string } | { uri: string }[];
    return (Array.isArray(source) ? source[0] : source).uri;
  };

  test('turned on and off, the picture follows at once and nothing above it is drawn again', async () => {
    const { store, draws } = await openPicture();
    expect(askedFor()).toBe(`${STORED}?w=640`);
    // Taken as a baseline after opening, so the test does not depend on how many draws the opening
    // itself needed.
    const drawn = draws.count;
    // The container draws again for its overlay; the screens it holds do not.
    act(() => void store.dispatch({ type: T.CONNECTION_START }));
    act(() => void store.dispatch({ type: T.CONNECTION_COMPLETE }));

    act(() => void store.dispatch(chooseDataSaver(true)));
    expect(askedFor()).toBe(`${STORED}?w=320`);
    expect(draws.count).toBe(drawn);
    // The device's choice: a logout leaves it.
    act(() => void store.dispatch({ type: T.RESET_LOGIN }));
    expect(askedFor()).toBe(`${STORED}?w=320`);

    act(() => void store.dispatch(chooseDataSaver(false)));
    expect(askedFor()).toBe(`${STORED}?w=640`);
  });

  test('kept on the device, it holds from the first draw after a restart', async () => {
    // The gate draws nothing before the choice is restored, so the picture does not first ask for
    // the 640 width.
    await openPicture({ root: JSON.stringify({ dataSaver: JSON.stringify({ on: true }) }) });
    expect(askedFor()).toBe(`${STORED}?w=320`);
  });
});

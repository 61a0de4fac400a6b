import { startTransition } from 'react';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { configureHttp } from './src/server/http';
import App from './src/App';
import { persistor } from './src/core/store';

/** Development warning overlays hide the screens under test and confuse users of demo builds. The app also
 * registers under its own name; Expo's launcher (and the web page) starts the "main" entry. */
function register() {
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent('Quillmere', () => App);
}

/** In the browser: waits for the stored tree, then draws the app as a transition (see below). */
function startOnceRestored() {
  let started = false;
  const start = () => {
    if (started || !persistor.getState().bootstrapped) return;
    started = true;
    unsubscribe();
    startTransition(() => registerRootComponent(App));
  };
  const unsubscribe = persistor.subscribe(start);
  start();
}

if (Platform.OS === 'web') {
  // The static shell is on screen until the app draws. The start is cut into tasks of their own, so the page
  // answers between them (the bundle's own task only defines its modules): the registration and the HTTP
  // client, then the store (which starts reading the stored tree), then, once the tree is restored, the first
  // draw, a transition that React draws in slices. The HTTP client is configured before the store module is
  // first used.
  setTimeout(() => {
    register();
    configureHttp();
    setTimeout(startOnceRestored, 0);
  }, 0);
} else {
  register();
  configureHttp();
  registerRootComponent(App);
}

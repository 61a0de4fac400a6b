import { startTransition } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';

// Named imports only: Metro's inlined requires start a module where it is first used, but a default import
// (or a name from 'react-native' itself) starts with the bundle, in its one long task. So does an import used
// only in the native branch: the web build drops the use, not the import.
import { App } from './src/App';
import { persistor } from './src/core/store';
import { trackAppFiles } from './src/platform/appFiles';
import { register } from './src/register';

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
  // answers between them (the bundle's own task only defines its modules): the registration (which starts
  // the style sheet), then the store (which starts reading the stored tree), then, once the tree is restored,
  // the first draw, a transition that React draws in slices. The HTTP client configures itself when its
  // module starts, with the first request, which the first screen makes once it is drawn.
  // Each name is used inside a function, so its module starts in that step, not here. Files fetched later
  // (screens, the HTTP client, the toasts) bring the code the screens share with them.
  const steps = [
    () => {
      trackAppFiles();
      register();
    },
    startOnceRestored,
  ];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
} else {
  register();
  registerRootComponent(App);
}

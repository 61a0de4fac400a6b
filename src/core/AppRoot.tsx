import * as SplashScreen from 'expo-splash-screen';
import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { log } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { RootContainer, type RootContainerProps } from './RootContainer';
import { RootView } from './RootView';
import { persistor as appPersistor, store as appStore, type AppStore } from './store';
import type { Persistor } from 'redux-persist';

export interface AppRootProps extends RootContainerProps {
  /** Tests pass their own store; the app uses the one created at start. */
  store?: AppStore;
  persistor?: Persistor;
}

/**
 * Draws its children once the stored tree is restored. The first full draw is a transition, so React
 * draws it in small slices between which the page still answers taps and keys, instead of one long task.
 */
export function RestoredGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  useEffect(() => {
    const check = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setRestored(true));
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    return unsubscribe;
  }, [persistor]);
  return restored ? <>{children}</> : null;
}

/**
 * The app's root: hides the splash at once, then draws nothing until the stored tree is restored. The
 * layers above hand in the navigator and the closing action (see src/App.tsx).
 */
export function AppRoot({ store = appStore, persistor = appPersistor, ...container }: AppRootProps) {
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    SplashScreen.hideAsync().catch((error: unknown) =>
      log('splash screen could not be hidden:', error instanceof Error ? error.message : error),
    );
  }, []);

  return (
    <RootView>
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <RestoredGate persistor={persistor}>
            <RootContainer {...container} />
          </RestoredGate>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

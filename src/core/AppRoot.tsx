import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { log } from '../platform/log';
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
 * The app's root: hides the splash at once, then draws nothing until the stored tree is restored. The
 * layers above hand in the navigator and the closing action (see src/App.tsx).
 */
export function AppRoot({ store = appStore, persistor = appPersistor, ...container }: AppRootProps) {
  useEffect(() => {
    SplashScreen.hideAsync().catch((error: unknown) =>
      log('splash screen could not be hidden:', error instanceof Error ? error.message : error),
    );
  }, []);

  return (
    <RootView>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <RootContainer {...container} />
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

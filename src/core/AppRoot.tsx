import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { log } from '../platform/log';
import { RootContainer } from './RootContainer';
import { RootView } from './RootView';
import { persistor as appPersistor, store as appStore, type AppStore } from './store';
import type { Persistor } from 'redux-persist';

interface AppRootProps {
  /** Tests pass their own store; the app uses the one created at start. */
  store?: AppStore;
  persistor?: Persistor;
}

/** The app's root: hides the splash at once, then draws nothing until the stored tree is restored. */
export function AppRoot({ store = appStore, persistor = appPersistor }: AppRootProps) {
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
            <RootContainer />
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

export default AppRoot;

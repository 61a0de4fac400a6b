import React from 'react';

import { AppRoot, type AppRootProps } from './core/AppRoot';
import { screens } from './screens/routing/screens';
import { hideLoadingScreen } from './server/creators';
import { Navigator } from './ui/navigation/RootNavigator';

/**
 * The whole app: the root of the store layer, given the navigator with every route's screen and the
 * action that clears a busy flag as the root closes (the flag is stored, so an overlay must not outlive
 * the root into the next start). The one place that sees every layer.
 */
export function App(props: Omit<AppRootProps, 'navigator' | 'closingAction'>) {
  return (
    <AppRoot {...props} navigator={<Navigator screens={screens} />} closingAction={hideLoadingScreen()} />
  );
}

export default App;

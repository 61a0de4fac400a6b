import React from 'react';

import { AppRoot, type AppRootProps } from './core/AppRoot';
import { screens } from './screens/routing/screens';
import { hideLoadingScreen } from './server/creators';
import { startHttpClient } from './server/http';
import { Navigator } from './ui/navigation/RootNavigator';
import { WhatsNewWatcher } from './ui/navigation/whatsNewRefresh';
import { NewVersionNotice } from './ui/widgets/NewVersionNotice';

/**
 * The whole app: the root of the store layer, given the navigator with every route's screen, the
 * action that clears a busy flag as the root closes (the flag is stored, so an overlay must not outlive
 * the root into the next start) and the modules to start once the first screen is drawn; over every screen,
 * the offer of a newer build on the web. The one place that sees every layer.
 */
export function App(props: Omit<AppRootProps, 'navigator' | 'closingAction' | 'idleStarts'>) {
  return (
    <AppRoot
      {...props}
      navigator={
        <>
          <Navigator screens={screens} />
          <NewVersionNotice />
          <WhatsNewWatcher />
        </>
      }
      closingAction={hideLoadingScreen()}
      idleStarts={IDLE_STARTS}
    />
  );
}

// The HTTP client (with axios) is not needed to draw the first screen, only by its first request: it starts
// (on the web, its file is fetched) once the first screen is drawn. Called inside a function, so its module
// starts when the function runs, not with this one.
const IDLE_STARTS = [() => startHttpClient()];

export default App;

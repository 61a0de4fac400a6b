import { AppRegistry, LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import { configureHttp } from './src/server/http';
import App from './src/App';

// Development warning overlays hide the screens under test and confuse users of demo builds.
LogBox.ignoreAllLogs(true);

// The HTTP client is configured before the store module is first used by the root.
configureHttp();

// The app registers under its own name; Expo's launcher (and the web page) starts the "main" entry.
AppRegistry.registerComponent('Quillmere', () => App);
registerRootComponent(App);

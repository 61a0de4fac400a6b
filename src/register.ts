import { AppRegistry, LogBox } from 'react-native';

import App from './App';

/** Development warning overlays hide the screens under test and confuse users of demo builds. The app also
 * registers under its own name; Expo's launcher (and the web page) starts the "main" entry. */
export function register() {
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent('Quillmere', () => App);
}

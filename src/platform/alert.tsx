// Same extension as the .web.tsx variant: the bundler looks for every platform file of one extension
// before the next extension, so a plain .ts would win over a .web.tsx.
import { Alert } from 'react-native';

/** The platform's simple alert with a single button to close it; without a title the platform's default. */
export function showAlert(message: string, title?: string): void {
  if (title === undefined) Alert.alert(message);
  else Alert.alert(title, message);
}

/** Native alerts need no host; the web variant draws its dialog here. */
export function AlertHost(): null {
  return null;
}

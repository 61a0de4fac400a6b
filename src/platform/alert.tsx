// Same extension as the .web.tsx variant: the bundler looks for every platform file of one extension
// before the next extension, so a plain .ts would win over a .web.tsx.
import { Alert } from 'react-native';

/**
 * The platform's simple alert with a single button to close it. Without a title the platform's default
 * (none) is shown and the text stays the message, as the web dialog draws it: `Alert.alert(text)` alone
 * would show the text as a title with no message.
 */
export function showAlert(message: string, title?: string): void {
  Alert.alert(title ?? '', message);
}

/** Native alerts need no host; the web variant draws its dialog here. */
export function AlertHost(): null {
  return null;
}

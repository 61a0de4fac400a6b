import * as Linking from 'expo-linking';

/**
 * Whether the platform has an app for the address (browser, dialler, mail composer). A failed query rejects,
 * so callers can tell "no app for it" from "could not ask".
 */
export async function canOpenAddress(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

import * as Linking from 'expo-linking';

/** Whether the platform has an app for the address (browser, dialler, mail composer). */
export async function canOpenAddress(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

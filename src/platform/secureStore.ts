/*
 * Reads, writes and deletes text values by key in the device's secure storage; failures reach the
 * caller as rejections.
 */
import * as SecureStore from 'expo-secure-store';

export async function getSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecure(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

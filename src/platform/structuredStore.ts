// Phones keep the state tree in the device key-value store, long lists in pieces: there is no structured store.
import type { StructuredStore } from './structuredStoreTypes';

export type { StructuredStore } from './structuredStoreTypes';

export function openStructuredStore(): StructuredStore | null {
  return null;
}

// Phones keep the state tree as one text in the device key-value store: there is no structured store.
import type { StructuredStore } from './structuredStoreTypes';

export type { StructuredStore } from './structuredStoreTypes';

export function openStructuredStore(): StructuredStore | null {
  return null;
}

/** A store that keeps structured values as they are (no text encoding): IndexedDB in browsers. */
export interface StructuredStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** What an older build left in the page's key-value store under this key, if anything. */
  legacyText(key: string): string | null;
  dropLegacy(key: string): void;
}

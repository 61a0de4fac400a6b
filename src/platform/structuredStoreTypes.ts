/** A store that keeps structured values as they are (no text encoding): IndexedDB in browsers. */
export interface StructuredStore {
  get(key: string): Promise<unknown>;
  /** `atOnce`: the page may be closing, so the whole value is handed over in this turn. */
  set(key: string, value: unknown, atOnce?: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** What an older build left in the page's key-value store under this key, if anything. */
  legacyText(key: string): string | null;
  dropLegacy(key: string): void;
}

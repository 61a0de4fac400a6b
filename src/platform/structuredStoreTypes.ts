/** A store that keeps structured values as they are (no text encoding): IndexedDB in browsers. */
export interface StructuredStore {
  get(key: string): Promise<unknown>;
  /** `atOnce`: the page may be closing, so the whole value is handed over in this turn. */
  set(key: string, value: unknown, atOnce?: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** The page's own synchronous key-value store (what older builds used for the tree). */
  pageText(key: string): string | null;
  /** Written before the call returns; throws when the page's store is full. */
  setPageText(key: string, text: string): void;
  dropPageText(key: string): void;
  /** Characters the page's store can still take as `key`'s text (its quota less the other entries). */
  pageRoom?(key: string): number;
}

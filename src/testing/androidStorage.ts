// Test support: the device key-value store as Android keeps it (AsyncStorage on its SQLite database). A value
// past 2 MB is written but cannot be read back (a row must fit the cursor window), and a write that would take
// the database past 6 MB is refused whole (each call is one transaction). Sizes are UTF-8 bytes.
import type { PieceStorage } from '../core/piecedTree';

export const MB = 1024 * 1024;

export const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

export function androidStorage({ rowLimit = 2 * MB, totalLimit = 6 * MB } = {}) {
  const items = new Map<string, string>();
  const sizeOf = (key: string, value: string) => utf8Bytes(key) + utf8Bytes(value);
  let total = 0;

  const commit = async (pairs: [string, string][]) => {
    let next = total;
    const seen = new Map<string, string>();
    for (const [key, value] of pairs) {
      const before = seen.get(key) ?? items.get(key);
      if (before !== undefined) next -= sizeOf(key, before);
      next += sizeOf(key, value);
      seen.set(key, value);
    }
    if (next > totalLimit) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    for (const [key, value] of seen) items.set(key, value);
    total = next;
  };
  const drop = async (keys: string[]) => {
    for (const key of keys) {
      const before = items.get(key);
      if (before === undefined) continue;
      total -= sizeOf(key, before);
      items.delete(key);
    }
  };

  const storage: Required<PieceStorage> & { items: Map<string, string>; total(): number; largest(): number } =
    {
      items,
      total: () => total,
      largest: () => Math.max(0, ...[...items.values()].map(utf8Bytes)),
      getItem: async (key) => {
        const value = items.get(key);
        if (value !== undefined && utf8Bytes(value) > rowLimit) {
          throw new Error('Row too big to fit into CursorWindow');
        }
        return value ?? null;
      },
      setItem: (key, value) => commit([[key, value]]),
      multiSet: (pairs) => commit(pairs),
      removeItem: (key) => drop([key]),
      multiRemove: (keys) => drop(keys),
      getAllKeys: async () => [...items.keys()],
    };
  return storage;
}

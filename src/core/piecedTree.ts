// Phones keep the tree in the device key-value store (AsyncStorage). On Android each value is one database row:
// a row past about 2 MB cannot be read back (the cursor window) and the whole store holds 6 MB by default. So no
// value written here is longer than PIECE_CHARS characters (at most three UTF-8 bytes each: under 1 MB). Long
// lists are kept apart, cut in pieces, a list under two names once, and a list is written again only when it is
// a different list from the one last written; the record under the key itself is cut too should it grow past
// the limit. A tree stored by an older build as one text is read as it is and moved on the next write.
import { log } from '../platform/log';
import type { KeyValueStorage, StoredTree, TreeBackend } from './persistence';

/** The key-value store with the batch calls AsyncStorage has (a batch is one transaction on Android). */
export interface PieceStorage extends KeyValueStorage {
  multiSet?(pairs: [string, string][]): Promise<unknown>;
  multiRemove?(keys: string[]): Promise<unknown>;
  getAllKeys?(): Promise<readonly string[]>;
}

/** The longest value written, in UTF-16 code units. */
export const PIECE_CHARS = 256 * 1024;
/** Lists longer than this are kept apart from the record under the key. */
const APART_ITEMS = 50;

/** What stands in the stored record for a list kept apart. */
interface ListRef {
  __storedList: string;
  length: number;
  pieces: number;
}
/** What the key holds when its record itself had to be cut. */
interface TextRef {
  __storedText: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isListRef = (value: unknown): value is ListRef =>
  isRecord(value) &&
  typeof value.__storedList === 'string' &&
  typeof value.length === 'number' &&
  typeof value.pieces === 'number';
const isTextRef = (value: unknown): value is TextRef =>
  isRecord(value) && typeof value.__storedText === 'number' && Object.keys(value).length === 1;

const pieceKey = (slot: string, index: number) => `${slot}/${String(index).padStart(6, '0')}`;
const headSlot = (key: string) => `${key}/#`;

/** The text in pieces of at most PIECE_CHARS, never between the two halves of a surrogate pair. */
export function cutText(text: string): string[] {
  const parts: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + PIECE_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts.length ? parts : [''];
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The tree with its long lists (in records at any depth) replaced by references. */
function splitLists(key: string, tree: StoredTree) {
  const lists = new Map<string, unknown[]>();
  const refs = new Map<string, ListRef>();
  const slotOf = new Map<unknown[], string>();
  const walk = (value: Record<string, unknown>, path: string): Record<string, unknown> => {
    const copy: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) {
      const at = path ? `${path}.${name}` : name;
      if (isRecord(item)) copy[name] = walk(item, at);
      else if (Array.isArray(item) && item.length > APART_ITEMS) {
        let slot = slotOf.get(item);
        if (!slot) {
          slot = `${key}/${at}`;
          slotOf.set(item, slot);
          lists.set(slot, item);
          refs.set(slot, { __storedList: slot, length: item.length, pieces: 0 });
        }
        copy[name] = refs.get(slot);
      } else copy[name] = item;
    }
    return copy;
  };
  return { head: walk(tree, ''), lists, refs };
}

export function piecedBackend(storage: PieceStorage): TreeBackend {
  // What is in storage now, by slot: the list written there and its count of pieces.
  let written = new Map<string, { list: unknown[]; pieces: number }>();
  // Pieces of a key whose record is cut; 0 when it is written whole.
  const headPieces = new Map<string, number>();
  // Pieces that no record refers to (a write cut short, an older layout) are looked for once per run.
  let swept = false;

  const readPieces = async (slot: string, count: number): Promise<string | null> => {
    const parts = await Promise.all(
      Array.from({ length: count }, (_, i) => storage.getItem(pieceKey(slot, i))),
    );
    return parts.some((part) => part === null) ? null : parts.join('');
  };

  const writeAll = async (pairs: [string, string][]) => {
    if (pairs.length > 1 && storage.multiSet) await storage.multiSet(pairs);
    else for (const [k, v] of pairs) await storage.setItem(k, v);
  };

  const removeAll = async (keys: string[]) => {
    if (!keys.length) return;
    try {
      if (storage.multiRemove) await storage.multiRemove(keys);
      else for (const k of keys) await storage.removeItem(k);
    } catch (error) {
      // Left behind, they only take room; the next run's sweep takes them away.
      log('stored pieces could not be removed:', error instanceof Error ? error.message : String(error));
    }
  };

  /** Restores the lists of a stored record; a slice with a list that cannot be read whole is left out. */
  const restore = async (head: Record<string, unknown>) => {
    const read = new Map<string, { list: unknown[]; pieces: number }>();
    const fill = async (value: Record<string, unknown>): Promise<Record<string, unknown> | null> => {
      const copy: Record<string, unknown> = {};
      for (const [name, item] of Object.entries(value)) {
        if (isListRef(item)) {
          let got = read.get(item.__storedList);
          if (!got) {
            const text = await readPieces(item.__storedList, item.pieces);
            const list = text === null ? undefined : parse(text);
            if (!Array.isArray(list) || list.length !== item.length) return null;
            got = { list, pieces: item.pieces };
            read.set(item.__storedList, got);
          }
          copy[name] = got.list;
        } else if (isRecord(item)) {
          const inner = await fill(item);
          if (!inner) return null;
          copy[name] = inner;
        } else copy[name] = item;
      }
      return copy;
    };
    const tree: StoredTree = {};
    for (const [name, slice] of Object.entries(head)) {
      if (!isRecord(slice)) {
        tree[name] = slice;
        continue;
      }
      const restored = await fill(slice);
      if (restored) tree[name] = restored;
      else log(`stored slice ${name} has a list that cannot be read whole; it starts from its initial value`);
    }
    written = read;
    return tree;
  };

  return {
    async read(key) {
      const text = await storage.getItem(key);
      if (text === null) return null;
      let head = parse(text);
      if (isTextRef(head)) {
        const whole = await readPieces(headSlot(key), head.__storedText);
        headPieces.set(key, head.__storedText);
        head = whole === null ? undefined : parse(whole);
        if (!isRecord(head)) {
          log('stored state tree is cut short; starting from the initial state');
          return null;
        }
      }
      // Not a record: handed on as it is, for the reader to tell what is wrong with it.
      return isRecord(head) ? restore(head) : text;
    },

    async write(key, tree) {
      const { head, lists, refs } = splitLists(key, tree);
      const pairs: [string, string][] = [];
      const stale: string[] = [];
      const next = new Map<string, { list: unknown[]; pieces: number }>();
      for (const [slot, list] of lists) {
        const before = written.get(slot);
        let pieces: number;
        if (before?.list === list) pieces = before.pieces;
        else {
          const parts = cutText(JSON.stringify(list));
          parts.forEach((part, i) => pairs.push([pieceKey(slot, i), part]));
          pieces = parts.length;
        }
        for (let i = pieces; i < (before?.pieces ?? 0); i++) stale.push(pieceKey(slot, i));
        (refs.get(slot) as ListRef).pieces = pieces;
        next.set(slot, { list, pieces });
      }
      for (const [slot, before] of written) {
        if (!lists.has(slot)) for (let i = 0; i < before.pieces; i++) stale.push(pieceKey(slot, i));
      }
      const headText = JSON.stringify(head);
      const headParts = headText.length > PIECE_CHARS ? cutText(headText) : [];
      headParts.forEach((part, i) => pairs.push([pieceKey(headSlot(key), i), part]));
      for (let i = headParts.length; i < (headPieces.get(key) ?? 0); i++) {
        stale.push(pieceKey(headSlot(key), i));
      }
      // The record goes last: until it is written, the one before still refers to pieces that are whole.
      pairs.push([key, headParts.length ? JSON.stringify({ __storedText: headParts.length }) : headText]);
      try {
        await writeAll(pairs);
      } catch (error) {
        // One at a time, some pieces may have been written: those lists are written whole next time.
        if (!(pairs.length > 1 && storage.multiSet)) {
          for (const slot of lists.keys())
            if (written.get(slot)?.list !== lists.get(slot)) written.delete(slot);
        }
        throw error;
      }
      written = next;
      headPieces.set(key, headParts.length);

      if (!swept && storage.getAllKeys) {
        swept = true;
        const live = new Set(pairs.map(([k]) => k));
        for (const [slot, { pieces }] of next) for (let i = 0; i < pieces; i++) live.add(pieceKey(slot, i));
        for (const k of await storage.getAllKeys()) {
          if (k.startsWith(`${key}/`) && !live.has(k) && !stale.includes(k)) stale.push(k);
        }
      }
      await removeAll(stale);
    },

    async remove(key) {
      const keys = [key];
      for (const [slot, { pieces }] of written) for (let i = 0; i < pieces; i++) keys.push(pieceKey(slot, i));
      for (let i = 0; i < (headPieces.get(key) ?? 0); i++) keys.push(pieceKey(headSlot(key), i));
      written = new Map();
      headPieces.delete(key);
      if (storage.multiRemove) await storage.multiRemove(keys);
      else for (const k of keys) await storage.removeItem(k);
    },
  };
}

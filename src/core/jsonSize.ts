/** Lists longer than this are measured on a sample of their items. */
const WHOLE_LIST = 64;
/**
 * Items measured of a longer list, at golden-ratio steps: spread over the whole list, and never in step with
 * a period of its own (every 50th item a long one, say), as equal steps can be.
 */
const SAMPLED_ITEMS = 32;
const GOLDEN = 0.6180339887498949;

// Quotes, backslashes, control characters and lone surrogates are written as escapes.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function textLength(text: string): number {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text).length : text.length + 2;
}

/**
 * About how long `JSON.stringify(value)` would be, without building the text: exact for values without
 * long lists, and for a long list its length times the mean size of a sample of its items. Stops measuring
 * once the count passes `limit` (then the answer is only known to be above it), so asking whether a large
 * tree fits somewhere costs a little whatever its size.
 */
export function estimateJsonLength(value: unknown, limit = Infinity): number {
  const walk = (item: unknown, inList: boolean): number => {
    if (item === null) return 4;
    switch (typeof item) {
      case 'string':
        return textLength(item);
      case 'number':
        return Number.isFinite(item) ? String(item).length : 4;
      case 'boolean':
        return item ? 4 : 5;
      case 'bigint':
        throw new TypeError('a bigint has no JSON form');
      case 'object':
        break;
      default:
        // undefined, functions, symbols: "null" in a list, left out of a record.
        return inList ? 4 : -1;
    }
    if (typeof (item as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(item).length;
    if (Array.isArray(item)) {
      const count = item.length;
      if (count === 0) return 2;
      if (count <= WHOLE_LIST) {
        let size = 1 + count; // brackets and commas
        for (const member of item) {
          size += walk(member, true);
          if (size > limit) return size;
        }
        return size;
      }
      let sampled = 0;
      for (let i = 0; i < SAMPLED_ITEMS; i++)
        sampled += walk(item[Math.floor(count * ((0.5 + i * GOLDEN) % 1))], true);
      return 1 + count + Math.round((sampled / SAMPLED_ITEMS) * count);
    }
    let size = 2;
    let members = 0;
    for (const key of Object.keys(item)) {
      const member = walk((item as Record<string, unknown>)[key], false);
      if (member < 0) continue;
      size += textLength(key) + 1 + member;
      members += 1;
      if (size > limit) return size;
    }
    return size + Math.max(0, members - 1);
  };
  return Math.max(walk(value, false), 0);
}

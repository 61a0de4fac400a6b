// Reading stored values, which are kept as the server sent them: a member meant to hold a list or a record
// may hold anything JSON can. Selectors decode through these, so screens get lists and records only.

const EMPTY: readonly never[] = Object.freeze([]);

const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A stored list as it is; anything else as one shared empty list (so selectors stay stable). */
export function listOf<T>(value: unknown): T[] {
  return (Array.isArray(value) ? value : EMPTY) as unknown as T[];
}

const recordLists = new WeakMap<readonly unknown[], unknown[]>();

/**
 * The members of a stored list that are records. The same stored list always gives the same result (the
 * list itself when every member is a record), so a selector built on it does not change on every read.
 */
export function recordsIn<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return EMPTY as unknown as T[];
  if (value.every(isRecord)) return value as T[];
  let kept = recordLists.get(value);
  if (!kept) {
    kept = value.filter(isRecord);
    recordLists.set(value, kept);
  }
  return kept as T[];
}

/** A stored record, or undefined when the member holds anything else. */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

import type { UnknownAction } from 'redux';

import type { JsonValue } from './records';

/** Handler marker: the slice goes back to its initial value (the very same object). */
export const RESET = Object.freeze({ kind: 'reset' as const });

interface Replace<S> {
  kind: 'replace';
  build: (payload: unknown, state: S) => S;
}

/** Handler marker: the whole slice becomes what `build` returns (no member is kept). */
export function replaceWith<S>(build: (payload: unknown, state: S) => S): Replace<S> {
  return { kind: 'replace', build };
}

/** The members an action sets; the rest of the slice keeps its values and identity. */
type Members<S> = (payload: unknown, state: S) => Partial<S>;

export type Handler<S> = Members<S> | typeof RESET | Replace<S>;

/**
 * A copy of `record` with the named members replaced; untouched members keep their identity.
 * A member set to undefined (an action without payload) is left out rather than stored as undefined.
 */
export function withMembers<R extends object>(record: R, members: Partial<R>): R {
  const next = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(members)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as R;
}

/** The members of a payload as a new record; anything other than a record has none. */
export function membersOf(payload: unknown): Record<string, JsonValue> {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? { ...payload } : {};
}

/** Handler: `member` becomes the action's payload, stored as received. */
export function payloadInto<S>(member: keyof S & string): Members<S> {
  return (payload) => ({ [member]: payload }) as Partial<S>;
}

/**
 * Builds a slice's update function from its initial value and a table of action type → handler.
 * Unhandled types return the current value itself, so nothing downstream sees a change.
 */
export function sliceOf<S extends object>(initial: S, handlers: Record<string, Handler<S>>) {
  return function update(state: S | undefined, action: UnknownAction): S {
    const current = state === undefined ? initial : state;
    if (!Object.prototype.hasOwnProperty.call(handlers, action.type)) return current;
    const handler = handlers[action.type];
    if (handler === RESET) return initial;
    if (typeof handler === 'function') return withMembers(current, handler(action.payload, current));
    return (handler as Replace<S>).build(action.payload, current);
  };
}

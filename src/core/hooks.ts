import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { Store } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from './rootReducer';
import type { AppDispatch } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for reading the newest state inside a callback without drawing again on each change. */
export const useAppStore = useStore.withTypes<Store<RootState>>();

// Given once over the navigator by the root container: only the pictures that read it draw again when the
// choice changes, where a store subscription in each would run on every change of the tree.
const DataSaverContext = createContext(false);
/** Gives the data saver's choice to the pictures beneath (off where nothing gives it). */
export const DataSaverProvider = DataSaverContext.Provider;
/** Whether the data saver is on on this device: pictures are then asked for at their smallest. */
export const useDataSaver = (): boolean => useContext(DataSaverContext);

interface StoreLike {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

type StateListener = (state: RootState) => void;

interface ChangeBus {
  add(listener: StateListener): () => void;
  /** The state listeners are being told about (the store's own state when nothing is being delivered). */
  current(): RootState;
}

const buses = new WeakMap<StoreLike, ChangeBus>();

/**
 * One store subscription per store that hands every state, in order, to every listener. A reaction that
 * dispatches does not cut in: its state is queued and delivered after all listeners have seen the current
 * one, so no listener skips a state and none sees them out of order.
 */
function busOf(store: StoreLike): ChangeBus {
  const known = buses.get(store);
  if (known) return known;
  const listeners = new Set<StateListener>();
  const pending: RootState[] = [];
  let delivering: RootState | null = null;

  const deliver = () => {
    pending.push(store.getState());
    if (delivering) return;
    let failure: { error: unknown } | null = null;
    try {
      while (pending.length) {
        const state = pending.shift() as RootState;
        delivering = state;
        for (const listener of Array.from(listeners)) {
          if (!listeners.has(listener)) continue; // removed by an earlier reaction
          try {
            listener(state);
          } catch (error) {
            // The other screens still get this state, and the operation that dispatched goes on to its end.
            failure ??= { error };
          }
        }
      }
    } finally {
      delivering = null;
    }
    // A failing reaction must not break the dispatching operation: it would skip CONNECTION_COMPLETE and
    // leave the overlay over the app for good.
    if (failure) console.error('A screen reaction failed:', failure.error);
  };

  let subscribed = false;
  const bus: ChangeBus = {
    add(listener) {
      listeners.add(listener);
      if (!subscribed) {
        store.subscribe(deliver);
        subscribed = true;
      }
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => delivering ?? store.getState(),
  };
  buses.set(store, bus);
  return bus;
}

/**
 * Runs `onChange(next, prev)` after every dispatch that changed the selected value by the rule of change
 * (Object.is: identity for records and lists, value for texts, numbers, booleans and null). Not on the first
 * render. It subscribes to the store itself and calls `onChange` synchronously within each dispatch, so two
 * dispatches in one tick give two calls ("" and then the reply), which render batching would merge.
 */
export function useStoreChange<T>(
  selector: (state: RootState) => T,
  onChange: (next: T, prev: T) => void,
): void {
  const store = useStore<RootState>();
  const selectorRef = useRef(selector);
  const onChangeRef = useRef(onChange);
  const seen = useRef<{ value: T } | null>(null);
  if (seen.current === null) seen.current = { value: selector(store.getState()) };

  useLayoutEffect(() => {
    selectorRef.current = selector;
    onChangeRef.current = onChange;
  });

  // A layout effect, so the subscription exists before any screen's own effect dispatches.
  useLayoutEffect(() => {
    const bus = busOf(store);
    const check = (state: RootState) => {
      const next = selectorRef.current(state);
      const prev = (seen.current as { value: T }).value;
      if (Object.is(next, prev)) return;
      seen.current = { value: next };
      onChangeRef.current(next, prev);
    };
    const remove = bus.add(check);
    // A change between the first render and this subscription still counts.
    check(bus.current());
    return remove;
  }, [store]);
}

/*
 * Runs useStoreChange against a real store built on the root reducer and records each call it
 * makes. Dispatches go through the store, whose single subscription hands each state to every
 * mounted watcher synchronously, so results can be read as soon as act returns. The cases cover
 * what counts as a change, the order in which several watchers hear of it, unmounting, and a
 * reaction that throws.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import * as T from '../actionTypes';
import { useStoreChange } from '../hooks';
import { rootReducer, type RootState } from '../rootReducer';

/**
 * Each test gets its own store, and since the hook keeps its listeners per store, no watcher from
 * one test can hear another's dispatches.
 */
const newStore = () => configureStore({ reducer: rootReducer });
type TestStore = ReturnType<typeof newStore>;

/**
 * Mounts the hook under a Provider and logs each call as [next, prev]. The calls array is filled
 * in place, so the reference a test takes at the start keeps growing with later dispatches.
 */
function watch<V>(store: TestStore, selector: (s: RootState) => V) {
  const calls: [V, V][] = [];
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useStoreChange(selector, (next, prev) => calls.push([next, prev])), {
    wrapper,
  });
  return { calls, hook };
}

/**
 * One selector yields a text, compared by value, and the other a list, compared by identity; the
 * tests below play on that difference.
 */
const supportReply = (s: RootState) => s.replies.supportReply;
const searchData = (s: RootState) => s.searchResult.data;

describe('useStoreChange follows the rule of change', () => {
  test('nothing on the first render', () => {
    const { calls } = watch(newStore(), supportReply);
    expect(calls).toEqual([]);
  });

  test('equal texts stored twice are one change; "" then a reply in one tick are two', () => {
    const store = newStore();
    const { calls } = watch(store, supportReply);
    act(() => {
      store.dispatch({ type: T.SUPPORT, payload: 'success' });
      store.dispatch({ type: T.SUPPORT, payload: 'success' });
    });
    // The second 'success' equals the value last seen, so the hook returns before calling the
    // reaction.
    expect(calls).toEqual([['success', '']]);
    act(() => {
      // The clearing step an operation takes before its request, then the same reply again.
      store.dispatch({ type: T.SUPPORT, payload: '' });
      store.dispatch({ type: T.SUPPORT, payload: 'success' });
    });
    // The log carries on from the first entry: 'success' to '' and '' to 'success' are separate
    // calls although both happen within one act.
    expect(calls).toEqual([
      ['success', ''],
      ['', 'success'],
      ['success', ''],
    ]);
  });

  test('records with equal contents stored twice are two changes', () => {
    const store = newStore();
    const { calls } = watch(store, searchData);
    act(() => {
      store.dispatch({ type: T.PROPERTY_SEARCH_FOUND, payload: [{ id: 1 }] });
      store.dispatch({ type: T.PROPERTY_SEARCH_FOUND, payload: [{ id: 1 }] });
    });
    expect(calls).toHaveLength(2);
    // Two separate array literals were dispatched, so the next and previous values have equal
    // contents but different identity.
    expect(calls[1][0]).not.toBe(calls[1][1]);
  });

  test('an unhandled type and a change elsewhere in the tree are no change', () => {
    const store = newStore();
    const { calls } = watch(store, searchData);
    act(() => {
      // Three ways of missing the selected value: a type no slice handles, a change in another
      // slice, and a change to error beside data in the same slice.
      store.dispatch({ type: T.SHOW_TOAST, payload: 'hello' });
      store.dispatch({ type: T.SUPPORT, payload: 'x' });
      store.dispatch({ type: T.PROPERTY_SEARCH_ERROR, payload: { status: 500 } });
    });
    expect(calls).toEqual([]);
  });

  test('a clearing type counts for records it replaces, not for a text it leaves equal', () => {
    const store = newStore();
    const text = watch(store, supportReply);
    const list = watch(store, searchData);
    act(() => {
      store.dispatch({ type: T.PROPERTY_SEARCH_FOUND, payload: [] });
      store.dispatch({ type: T.RESET_REPLY });
      store.dispatch({ type: T.RESET_SEARCH_RESULT });
    });
    expect(text.calls).toEqual([]);
    // The empty list counts because it is a new array, and the reset counts because it brings the
    // initial one back. The support text was '' throughout, so its watcher stays silent.
    expect(list.calls).toHaveLength(2);
  });

  test('a reaction that dispatches does not make other watchers skip or reorder states', () => {
    const store = newStore();
    const seen: string[] = [];
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    renderHook(
      () => {
        useStoreChange(supportReply, (next) => {
          seen.push(`first:${String(next)}`);
          // This dispatch runs while 'ask' is still being delivered, so its state is queued. The
          // condition ends the chain: 'answer' triggers no further dispatch.
          if (next === 'ask') store.dispatch({ type: T.SUPPORT, payload: 'answer' });
        });
        useStoreChange(supportReply, (next) => seen.push(`second:${String(next)}`));
      },
      { wrapper },
    );
    act(() => {
      store.dispatch({ type: T.SUPPORT, payload: 'ask' });
    });
    // Both watchers hear 'ask' before either hears 'answer'. If the nested dispatch were delivered
    // at once, the second would meet 'answer' first.
    expect(seen).toEqual(['first:ask', 'second:ask', 'first:answer', 'second:answer']);
  });

  test('no calls after unmount', () => {
    const store = newStore();
    const { calls, hook } = watch(store, supportReply);
    hook.unmount();
    act(() => {
      store.dispatch({ type: T.SUPPORT, payload: 'late' });
    });
    expect(calls).toEqual([]);
  });
});

describe('a failing reaction', () => {
  test('does not stop the dispatching operation, so the busy flag still clears', () => {
    const store = newStore();
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const others: unknown[] = [];
    // Silences the expected report and lets the test count it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderHook(
      () => {
        // Registered before the healthy watcher, so the throw happens first and the later one
        // proves that delivery went on.
        useStoreChange(supportReply, () => {
          throw new Error('broken screen');
        });
        useStoreChange(supportReply, (next) => others.push(next));
      },
      { wrapper },
    );
    act(() => {
      // The steps an operation takes: start, its reply, complete.
      store.dispatch({ type: T.CONNECTION_START });
      store.dispatch({ type: T.SUPPORT, payload: 'success' });
      store.dispatch({ type: T.CONNECTION_COMPLETE });
    });
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    expect(others).toEqual(['success']);
    // Only the SUPPORT dispatch changes the watched text. The hook records the new value before it
    // calls the reaction, so CONNECTION_COMPLETE does not set off the failing one again.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

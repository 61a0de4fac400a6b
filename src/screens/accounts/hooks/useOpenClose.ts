import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import type { Thunk } from '../../../server';

/** Dispatches the creator's action when the screen opens and again when it closes. */
export function useOpenClose(creator: () => Thunk): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(creator());
    return () => {
      dispatch(creator());
    };
    // Once per screen life: creators are module-level functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** One-shot timers that die with the screen, so a closed screen never navigates. */
export function useLaterCalls(): (ms: number, run: () => void) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
    },
    [],
  );
  return useCallback((ms, run) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
}

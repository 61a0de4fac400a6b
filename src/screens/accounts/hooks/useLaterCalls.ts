import { useCallback, useEffect, useRef } from 'react';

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

import { useLayoutEffect } from 'react';

import { useAppDispatch } from '../../core/hooks';

/**
 * Dispatches the creator's action when the screen opens, before it is first painted, and again when it
 * closes, so a connection overlay never outlives the screen.
 */
export function useOpenCloseDispatch(creator: () => Parameters<ReturnType<typeof useAppDispatch>>[0]): void {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => {
    dispatch(creator());
    return () => {
      dispatch(creator());
    };
    // Once per screen life: the creator is a module-level function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

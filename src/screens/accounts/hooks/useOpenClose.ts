import { useEffect } from 'react';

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

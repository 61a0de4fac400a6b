import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectDataSaver } from '../../../core/slices/dataSaver';
import { chooseDataSaver } from '../../../server';

/** Whether the data saver is on on this device, and turning it on or off (kept on the device at once). */
export function useDataSaverChoice() {
  const dispatch = useAppDispatch();
  const on = useAppSelector(selectDataSaver);
  const choose = useCallback((next: boolean) => void dispatch(chooseDataSaver(next)), [dispatch]);
  return { on, choose };
}

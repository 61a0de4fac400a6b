import { useLayoutEffect, useState } from 'react';

import { useAppDispatch, useStoreChange } from '../../../core/hooks';
import type { Id, ImageRecord } from '../../../core/records';
import type { RootState } from '../../../core/rootReducer';
import { getPropertyImages, stopConnection } from '../../../server';

/**
 * The pictures of one property, fetched as the viewer opens. The list starts empty on every opening and is
 * filled only by this viewer's own fetch, so another property's pictures left in the store never show.
 */
export function usePropertyPhotos(propertyId: Id | undefined): ImageRecord[] {
  const dispatch = useAppDispatch();
  const [photos, setPhotos] = useState<ImageRecord[]>([]);

  useLayoutEffect(() => {
    dispatch(stopConnection());
    dispatch(getPropertyImages(propertyId ?? ''));
    return () => {
      dispatch(stopConnection());
    };
    // Once per opening, with the id the viewer was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useStoreChange(
    (state: RootState) => state.propertyImages.all_property_images,
    (next: unknown) => {
      if (next === undefined || next === null) return;
      setPhotos(Array.isArray(next) ? (next as ImageRecord[]) : []);
    },
  );

  return photos;
}

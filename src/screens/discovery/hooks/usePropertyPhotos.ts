import { useLayoutEffect, useRef, useState } from 'react';

import { GET_ALL_PROPERTY_IMAGES } from '../../../core/actionTypes';
import { useAppDispatch, useStoreChange } from '../../../core/hooks';
import type { Id, ImageRecord } from '../../../core/records';
import type { RootState } from '../../../core/rootReducer';
import type { AppDispatch } from '../../../core/store';
import { getPropertyImages, stopConnection } from '../../../server';
import { useOpenCloseDispatch } from '../../../ui/widgets/useOpenCloseDispatch';

/**
 * The pictures of one property, fetched as the viewer opens. The list starts empty on every opening and is
 * filled only by this viewer's own fetch, so another property's pictures left in the store never show.
 */
export function usePropertyPhotos(propertyId: Id | undefined): ImageRecord[] {
  const dispatch = useAppDispatch();
  const [photos, setPhotos] = useState<ImageRecord[]>([]);
  // The reply this viewer's own fetch stored. A slow answer to an earlier viewer's fetch lands in the same
  // store member, possibly after this one's: it belongs to another property and is not shown.
  const ownReply = useRef<unknown>(undefined);

  useOpenCloseDispatch(stopConnection);
  useLayoutEffect(() => {
    const fetch = getPropertyImages(propertyId ?? '');
    dispatch((storeDispatch: AppDispatch, getState: () => RootState) =>
      fetch((action: { type?: unknown; payload?: unknown }) => {
        if (action?.type === GET_ALL_PROPERTY_IMAGES) ownReply.current = action.payload;
        return storeDispatch(action as Parameters<AppDispatch>[0]);
      }, getState),
    );
    // Once per opening, with the id the viewer was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useStoreChange(
    (state: RootState) => state.propertyImages.all_property_images,
    (next: unknown) => {
      if (next === undefined || next === null || next !== ownReply.current) return;
      setPhotos(Array.isArray(next) ? (next as ImageRecord[]) : []);
    },
  );

  return photos;
}

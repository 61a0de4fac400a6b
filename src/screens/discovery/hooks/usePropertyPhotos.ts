import { useLayoutEffect, useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import type { Id, ImageRecord } from '../../../core/records';
import { getPropertyImages, listAnswer, stopConnection } from '../../../server';
import { useOpenCloseDispatch } from '../../../ui/widgets/useOpenCloseDispatch';

/**
 * The pictures of one property, fetched as the viewer opens. The list starts empty on every opening and is
 * filled only by the answer to this viewer's own fetch: another property's pictures left in the store, or a
 * slow answer to an earlier viewer's fetch, never show.
 */
export function usePropertyPhotos(propertyId: Id | undefined): ImageRecord[] {
  const dispatch = useAppDispatch();
  const [photos, setPhotos] = useState<ImageRecord[]>([]);

  useOpenCloseDispatch(stopConnection);
  useLayoutEffect(() => {
    void dispatch(getPropertyImages(propertyId ?? '')).then((outcome) => {
      // A failed fetch stores nothing and leaves the list empty; an answer that is no list shows none.
      if (!outcome.ok || outcome.data === null || outcome.data === undefined) return;
      setPhotos(listAnswer<ImageRecord>(outcome) ?? []);
    });
    // Once per opening, with the id the viewer was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return photos;
}

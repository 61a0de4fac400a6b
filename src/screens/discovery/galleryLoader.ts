import type { ComponentType } from 'react';

import type { PhotoGalleryProps } from './components/PhotoGallery';

export type Gallery = ComponentType<PhotoGalleryProps>;

/** The photo gallery's module; on phones it is part of the bundle and starts when first asked for. */
export function loadGallery(): Promise<Gallery> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started only when a gallery first opens
  return Promise.resolve((require('./components/PhotoGallery') as { default: Gallery }).default);
}

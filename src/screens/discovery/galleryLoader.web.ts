import type { Gallery } from './galleryLoader';

export type { Gallery } from './galleryLoader';

/** On the web the gallery is a file of its own, fetched the first time a gallery opens. */
export function loadGallery(): Promise<Gallery> {
  return import('./components/PhotoGallery').then((m) => m.default);
}

// The photo gallery's plain rules: which photos a listing shows, stepping between them, and zooming.
import type { ImageRecord, PropertyRecord } from '../../core/records';
import { isWebAddress } from '../../ui/widgets';

/** The largest zoom, and the one a double tap or double click goes to. */
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;

/** The photo after (1) or before (-1) one, staying within the first and the last. */
export function galleryStep(index: number, step: -1 | 1, count: number): number {
  return Math.min(Math.max(0, index + step), Math.max(0, count - 1));
}

/** A double tap or double click zooms in, and out again once zoomed. */
export function nextZoom(zoom: number): number {
  return zoom > 1 ? 1 : DOUBLE_TAP_ZOOM;
}

/** The wheel zooms in as it turns away from the user, out towards; never below the whole photo. */
export function wheelZoom(zoom: number, deltaY: number): number {
  if (deltaY === 0) return zoom;
  const next = deltaY < 0 ? zoom * 1.25 : zoom / 1.25;
  return Math.min(MAX_ZOOM, Math.max(1, Math.round(next * 100) / 100));
}

/** The addresses of a listing's photos, its main photo first; what is no web address is left out. */
export function listingPhotos(property: Pick<PropertyRecord, 'main_photo' | 'pictures'>): string[] {
  const pictures = (Array.isArray(property.pictures) ? property.pictures : [])
    .map((p: ImageRecord | null | undefined) => p?.image_path)
    .filter(isWebAddress);
  const main = isWebAddress(property.main_photo) ? property.main_photo : null;
  return main && !pictures.includes(main)
    ? [main, ...pictures]
    : main
      ? [main, ...pictures.filter((p) => p !== main)]
      : pictures;
}

/** The addresses of the viewer's image records, in its order. */
export function recordPhotos(records: readonly (ImageRecord | null | undefined)[]): string[] {
  return records.map((r) => r?.image_path).filter(isWebAddress);
}

// Re-encodes a picked picture as a JPEG no larger than a phone screen needs, on every platform
// (expo-image-manipulator draws on a canvas on the web).
import type { PickedImage } from './pickedImage';

/** Longest side, in pixels, of a picture sent to the service. */
export const UPLOAD_LONG_SIDE = 1600;

/** The resize that brings the longer side down to `longSide`; none when the picture already fits. */
export function fitWithin(width: number, height: number, longSide = UPLOAD_LONG_SIDE) {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= longSide) return null;
  return width >= height ? { width: longSide } : { height: longSide };
}

/** The picture as a JPEG whose long side is at most `longSide`; it keeps its proportions. */
export async function asJpeg(image: PickedImage, longSide = UPLOAD_LONG_SIDE): Promise<PickedImage> {
  // Fetched when first used: on the web the cropper is a file of its own, which the picker asks for too.
  const { manipulateAsync, SaveFormat } = await import('./libraries/imageManipulator');
  const options = { format: SaveFormat.JPEG, compress: 0.8 };
  const resize = fitWithin(image.width, image.height, longSide);
  let result = await manipulateAsync(image.uri, resize ? [{ resize }] : [], options);
  // Some pickers do not tell a picture's size: measure the encoded one and scale it down when needed.
  const again = fitWithin(result.width, result.height, longSide);
  if (again) result = await manipulateAsync(result.uri, [{ resize: again }], options);
  // No `file`: the web form reads the new picture's bytes from its address.
  return { uri: result.uri, width: result.width, height: result.height, mimeType: 'image/jpeg' };
}

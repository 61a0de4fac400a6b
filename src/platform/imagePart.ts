// How a picked picture becomes a part of a multipart form; the .web.ts variant carries its bytes.
import type { PickedImage } from './pickedImage';

/** Adds the picture as one part of a multipart form: native forms take a file reference. */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
  mimeType: string,
): Promise<void> {
  // React Native's FormData reads {uri, name, type} as a file part; the DOM typing does not know that shape.
  form.append(field, { uri: image.uri, name: fileName, type: mimeType } as unknown as Blob);
}

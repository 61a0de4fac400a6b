import type { PickedImage } from './pickedImage';

/** Browsers cannot name a local file by address: the part carries the picture's bytes. */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const bytes = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, new Blob([bytes], { type: mimeType }), fileName);
}

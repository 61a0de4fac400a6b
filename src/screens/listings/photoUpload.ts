// The pieces of a listing picture's upload that need no screen: the form, the picture lists, the notices.
import type { ImageRecord, Id } from '../../core/records';
import type { PickedImage } from '../../platform/imagePicker';
import { pictureForm, type Outcome } from '../../server';
import { sameId } from '../../ui/widgets';

export const MAX_PICTURES = 5;
export const LISTING_FILE_NAME = 'quillmere.jpg';
export const TOO_MANY_PICTURES = 'You have exceeded the max allowed picture';
export const PICKER_TITLE = 'Select A Property Image';
export const PICTURE_NOT_DELETED = 'The picture could not be deleted, please try again';
export const NOT_ADDED = 'The picture could not be added to the listing, please try again';
export const STILL_UPLOADING = 'Please wait, a picture is still uploading';
export const UNREADABLE_PICTURE = 'This picture could not be read, please choose another one';
export const MAIN_NOT_CHANGED =
  'You have not changed your main photo, click the marker on the image to change';

/** The multipart form of one listing picture: part "myupload", always named "quillmere.jpg". */
export function listingPictureForm(image: PickedImage): Promise<FormData> {
  return pictureForm(image, LISTING_FILE_NAME);
}

/**
 * The image records of this listing only. A list the store kept from another listing's visit must never
 * be shown or counted here; records that do not say which listing they belong to are not trusted either.
 */
export function ownPictures(list: unknown, propertyId: Id): ImageRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is ImageRecord =>
      r !== null && typeof r === 'object' && sameId((r as { property_id?: unknown }).property_id, propertyId),
  );
}

/** The images an answer to this listing's own fetch lists (they are this listing's by construction). */
export function fetchedPictures(outcome: Outcome): ImageRecord[] | null {
  if (!outcome.ok || !Array.isArray(outcome.data)) return null;
  return outcome.data.filter((r): r is ImageRecord => r !== null && typeof r === 'object');
}

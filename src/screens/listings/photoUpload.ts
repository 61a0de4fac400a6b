// The pieces of a listing picture's upload that need no screen: the form, the picture lists, the notices.
import { recordsIn } from '../../core/decode';
import type { ImageRecord } from '../../core/records';
import type { PickedImage } from '../../platform/imagePicker';
import { listAnswer, pictureForm, type Outcome } from '../../server';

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

/** The images an answer to this listing's own fetch lists (they are this listing's by construction). */
export function fetchedPictures(outcome: Outcome): ImageRecord[] | null {
  const listed = listAnswer(outcome);
  return listed && recordsIn<ImageRecord>(listed);
}

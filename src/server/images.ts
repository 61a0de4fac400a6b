import { ADD_PROPERTY_IMAGE, DELETE_PROPERTY_IMAGE, GET_ALL_PROPERTY_IMAGES } from '../core/actionTypes';
import { settings } from '../core/settings';
import { appendImage } from '../platform/imagePart';
import type { PickedImage } from '../platform/pickedImage';
import { get, operation, ordered, path, postJson, postMultipart, type UploadProgress } from './runner';
import type { BodyRecord, MaybeId } from './types';

export const addPropertyImage = operation({
  args: ['image'],
  request: (image: BodyRecord) =>
    postJson('/add_property_picture', ordered(image, ['property_id', 'image_path'])),
  success: { store: ADD_PROPERTY_IMAGE },
  callback: 'beforeComplete',
});

export const getPropertyImages = operation({
  args: ['propertyId'],
  log: (propertyId: MaybeId) => [path('/get_property_pictures/', propertyId)],
  request: (propertyId: MaybeId) => get(path('/get_property_pictures/', propertyId)),
  success: { store: GET_ALL_PROPERTY_IMAGES },
  callback: 'always',
});

export const deletePropertyPicture = operation({
  args: ['imageId'],
  request: (imageId: MaybeId) => get(path('/delete_property_picture/', imageId)),
  success: { store: DELETE_PROPERTY_IMAGE },
  callback: 'always',
});

/** Deletes an uploaded file by its name; nothing is stored. */
export const deleteuploadedPicture = operation({
  args: ['file'],
  request: (file: BodyRecord) => postJson('/delete_picture', ordered(file, ['file_name'])),
  success: { log: (body, status) => ['filedeletion: ', { status, data: body }] },
  callback: 'beforeComplete',
});

/** The one part of a picture upload, and its content type whatever the picture's own format. */
export const UPLOAD_PART = 'myupload';
export const UPLOAD_CONTENT_TYPE = 'image/jpg';

/** The multipart form of a picture upload: the picked picture as its one part, under the given file name. */
export async function pictureForm(image: PickedImage, fileName: string): Promise<FormData> {
  const form = new FormData();
  await appendImage(form, UPLOAD_PART, image, fileName, UPLOAD_CONTENT_TYPE);
  return form;
}

/**
 * One picture to the upload address (a setting), with the session's bearer token like every operation of a
 * logged-in user: the service accepts files from logged-in users only. It never touches the busy flag: the
 * listing's photo screen shows the upload's own progress instead, so a slow upload on mobile data neither
 * blocks the app nor hides how far it got; profile settings raises the overlay around it with
 * startConnection/stopConnection. So an upload ending never hides another operation's overlay either.
 */
export const uploadPhotos = operation({
  busyFlag: 'untouched',
  args: ['form', 'onUploadProgress'],
  request: (form: unknown, onUploadProgress?: UploadProgress) =>
    postMultipart(settings.uploadUrl, form, onUploadProgress),
  success: { log: (body, status) => [{ status, data: body }] },
  failure: { log: (failure) => [failure] },
  callback: 'beforeComplete',
});

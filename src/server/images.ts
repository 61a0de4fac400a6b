import { ADD_PROPERTY_IMAGE, DELETE_PROPERTY_IMAGE, GET_ALL_PROPERTY_IMAGES } from '../core/actionTypes';
import { get, operation, ordered, path, postJson, postMultipart, type UploadProgress } from './runner';
import type { BodyRecord, MaybeId } from './types';

export const addPropertyImage = operation({
  request: (image: BodyRecord) =>
    postJson('/add_property_picture', ordered(image, ['property_id', 'image_path'])),
  success: { store: ADD_PROPERTY_IMAGE },
  callback: 'beforeComplete',
});

export const getPropertyImages = operation({
  log: (propertyId: MaybeId) => [path('/get_property_pictures/', propertyId)],
  request: (propertyId: MaybeId) => get(path('/get_property_pictures/', propertyId)),
  success: { store: GET_ALL_PROPERTY_IMAGES },
  callback: 'always',
});

export const deletePropertyPicture = operation({
  request: (imageId: MaybeId) => get(path('/delete_property_picture/', imageId)),
  success: { store: DELETE_PROPERTY_IMAGE },
  callback: 'always',
});

/** Deletes an uploaded file by its name; nothing is stored. */
export const deleteuploadedPicture = operation({
  request: (file: BodyRecord) => postJson('/delete_picture', ordered(file, ['file_name'])),
  success: { log: (body, status) => ['filedeletion: ', { status, data: body }] },
  callback: 'beforeComplete',
});

/**
 * One picture to the upload address. It raises no connection overlay: the screen shows the upload's own
 * progress instead, so a slow upload on mobile data neither blocks the app nor hides how far it got.
 */
export const uploadPhotos = operation({
  start: 'none',
  request: (form: unknown, onUploadProgress?: UploadProgress) =>
    postMultipart('/upload_photos', form, onUploadProgress),
  success: { log: (body, status) => [{ status, data: body }] },
  failure: { log: (failure) => [failure] },
  callback: 'beforeComplete',
});

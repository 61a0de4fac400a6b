/*
 * Keeps one property's image list beside the answers to adding and deleting an image. Those two
 * actions fill only their answer, so `all_property_images` stays as it was until the list is
 * delivered again.
 */
import * as T from '../actionTypes';
import type { DeleteReply, ImageRecord, JsonValue } from '../records';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface PropertyImagesState {
  add_property_image_response?: JsonValue;
  /**
   * Starts as a full record with `result` false, so its members can be read before any deletion.
   */
  delete_property_image_response?: DeleteReply;
  /** The image records of one property. */
  all_property_images?: ImageRecord[];
}

export const initialPropertyImages: PropertyImagesState = {
  add_property_image_response: '',
  delete_property_image_response: { message: '', result: false, updated_at: '' },
  all_property_images: [],
};

type S = PropertyImagesState;

export const propertyImages = sliceOf(initialPropertyImages, {
  [T.ADD_PROPERTY_IMAGE]: payloadInto<S>('add_property_image_response'),
  [T.DELETE_PROPERTY_IMAGE]: payloadInto<S>('delete_property_image_response'),
  [T.GET_ALL_PROPERTY_IMAGES]: payloadInto<S>('all_property_images'),
  [T.RESET_PROPERTY_IMAGES]: RESET,
});

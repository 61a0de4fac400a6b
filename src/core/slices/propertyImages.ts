import * as T from '../actionTypes';
import type { DeleteReply, ImageRecord, JsonValue } from '../records';
import { recordsIn } from '../decode';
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

// Selectors: the image records of the listing fetched last.
interface WithPropertyImages {
  propertyImages: PropertyImagesState;
}

/** The stored image records (of whichever listing was fetched last); records only. */
export const selectPropertyImages = (s: WithPropertyImages): ImageRecord[] =>
  recordsIn(s.propertyImages.all_property_images);

const sameIdText = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The image records of one listing. A list kept from another listing's visit is never this listing's;
 * records that do not say which listing they belong to are not trusted either.
 */
export const picturesOfListing = (images: readonly ImageRecord[], propertyId: unknown): ImageRecord[] =>
  images.filter((image) => sameIdText((image as { property_id?: unknown }).property_id, propertyId));

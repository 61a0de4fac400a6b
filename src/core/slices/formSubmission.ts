/*
 * Collects a property form before it is sent: one record of details and one list of images, both
 * under `postProperty`. Each handler passes on the current `postProperty` together with the one
 * member it changes. Details are replaced as a whole, while images can be added one at a time or
 * overwritten as a list.
 */
import * as T from '../actionTypes';
import type { JsonValue, PropertyRecord } from '../records';
import { RESET, sliceOf, withMembers } from '../sliceOf';

export interface PostPropertyState {
  formDetails?: PropertyRecord;
  images?: JsonValue[];
}

export interface FormSubmissionState {
  postProperty?: PostPropertyState;
}

export const initialFormSubmission: FormSubmissionState = {
  postProperty: {
    formDetails: {
      price: '',
      description: '',
      property_id: '',
      date: '',
      time: '',
      status: '',
      property_title: '',
      state: '',
      agent_id: '',
      locality: '',
      area: '',
      street: '',
      currency: '',
      duration_required: '',
      property_type: '',
      property_use: '',
      property_category: '',
      bedrooms: '',
      bathrooms: '',
      toilets: '',
    },
    images: [],
  },
};

type S = FormSubmissionState;

/**
 * `postProperty` is optional, so a state without it starts from an empty record.
 */
const postPropertyWith = (state: S, members: PostPropertyState) => ({
  postProperty: withMembers<PostPropertyState>(state.postProperty ?? {}, members),
});

/**
 * Spreading a missing list would throw, so anything but an array counts as no images yet.
 */
const currentImages = (state: S): JsonValue[] =>
  Array.isArray(state.postProperty?.images) ? state.postProperty.images : [];

export const formSubmission = sliceOf(initialFormSubmission, {
  [T.NEW_PROPERTY_DETAILS_SUBMISSION]: (payload, state) =>
    postPropertyWith(state, { formDetails: payload as PropertyRecord }),
  // One element per action, whatever the payload is: a list payload becomes a single element.
  [T.NEW_PROPERTY_IMAGES_SUBMISSION]: (payload, state) =>
    postPropertyWith(state, { images: [...currentImages(state), payload as JsonValue] }),
  // With images [a, b], a payload [c] gives [c] here, while the submission action above would give
  // [a, b, [c]].
  [T.OVERWRITE_PROPERTY_IMAGES]: (payload, state) =>
    postPropertyWith(state, { images: payload as JsonValue[] }),
  [T.RESET_PROPERTY_SUBMISSION_FORM]: RESET,
  [T.RESET_FORM_SUBMISSION]: RESET,
});

// Simple creators: each dispatches one action at once and makes no request.
import {
  ALL_BOOKMARKS,
  CONNECTION_COMPLETE,
  CONNECTION_START,
  DATA_SAVER_CHOSEN,
  HIDE_TOAST,
  LOGIN_ERROR,
  NEW_PROPERTY_DETAILS_SUBMISSION,
  NEW_PROPERTY_IMAGES_SUBMISSION,
  OVERWRITE_PROPERTY_IMAGES,
  RESET_PROPERTY_SUBMISSION_FORM,
  SAFETY_TIP_DISMISSED,
  SHOW_TOAST,
} from '../core/actionTypes';
import { log } from '../platform/log';
import type { Action, Thunk } from './types';

/**
 * The action is built when the creator is called, not at dispatch, so dispatching one thunk twice
 * sends the same object.
 */
const send =
  (action: Action): Thunk =>
  (dispatch) => {
    dispatch(action);
  };

/** Around a screen's own uploads: shows the overlay. */
export const startConnection = (): Thunk => send({ type: CONNECTION_START });
export const stopConnection = (): Thunk => send({ type: CONNECTION_COMPLETE });
export const hideLoadingScreen = (): Thunk => send({ type: CONNECTION_COMPLETE });
export const clearSignUpForm = (): Thunk => send({ type: CONNECTION_COMPLETE });
export const clearLoginError = (value: unknown): Thunk => send({ type: LOGIN_ERROR, payload: value });
export const reloadBookMarkAfterDel = (bookmarks: unknown): Thunk =>
  send({ type: ALL_BOOKMARKS, payload: bookmarks });
export const showToast = (value: unknown): Thunk => send({ type: SHOW_TOAST, payload: value });
export const hideToast = (): Thunk => send({ type: HIDE_TOAST });
/** The safety tip is not to be shown again on this device. */
export const dismissSafetyTip = (): Thunk => send({ type: SAFETY_TIP_DISMISSED });
/** Pictures at their smallest width (on) or at the width they are drawn (off), on this device. */
export const chooseDataSaver = (on: boolean): Thunk => send({ type: DATA_SAVER_CHOSEN, payload: on });
export const writeToPropForm = (details: unknown): Thunk =>
  send({ type: NEW_PROPERTY_DETAILS_SUBMISSION, payload: details });

export const writeImageToPropForm =
  (image: unknown): Thunk =>
  (dispatch) => {
    // An error thrown during the dispatch is logged and goes no further, so the caller gets no
    // sign of it.
    try {
      dispatch({ type: NEW_PROPERTY_IMAGES_SUBMISSION, payload: image });
    } catch (error) {
      log(error instanceof Error ? error.message : error);
    }
  };

export const overWritePropsFormImages =
  (images: unknown): Thunk =>
  (dispatch) => {
    try {
      // Logging sits inside the try as well: if it threw, the dispatch would be skipped.
      log('overwrite payload', images);
      dispatch({ type: OVERWRITE_PROPERTY_IMAGES, payload: images });
    } catch (error) {
      log(error instanceof Error ? error.message : error);
    }
  };

export const resetPropSubmitForm = (): Thunk => send({ type: RESET_PROPERTY_SUBMISSION_FORM });

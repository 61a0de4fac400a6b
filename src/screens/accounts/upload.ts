import { isAxiosError } from 'axios';

import type { UploadAnswer } from '../../core/records';
import { settings } from '../../core/settings';
import { appendImage, type PickedImage } from '../../platform/imagePicker';
import { http } from '../../server/http';

/** The profile picture is cropped to this frame before it is sent. */
export const PROFILE_FRAME = { width: 300, height: 400 };
export const UPLOAD_PART = 'myupload';
export const PROFILE_FILE_NAME = 'qm_profile.jpg';
export const UPLOAD_CONTENT_TYPE = 'image/jpg';

export async function profilePictureForm(image: PickedImage): Promise<FormData> {
  const form = new FormData();
  await appendImage(form, UPLOAD_PART, image, PROFILE_FILE_NAME, UPLOAD_CONTENT_TYPE);
  return form;
}

/**
 * Posts the form to the upload address with the client's common headers and, like every operation of a
 * logged-in user, the session's bearer token (the service accepts files from logged-in users only).
 * Resolves with the answer's body; rejects when there is no answer or the status is not 2xx.
 */
export async function uploadPicture(form: FormData, token: string): Promise<unknown> {
  const response = await http.post(settings.uploadUrl, form, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  return response.data;
}

/**
 * The public address of a stored file: the first occurrence of the server folder prefix replaced by the
 * login record's base_url; a path without the prefix is kept as it is.
 */
export function publicAddress(
  fullPath: string,
  baseUrl: string,
  prefix = settings.serverFolderPrefix,
): string {
  const at = prefix === '' ? -1 : fullPath.indexOf(prefix);
  if (at < 0) return fullPath;
  return fullPath.slice(0, at) + baseUrl + fullPath.slice(at + prefix.length);
}

export interface UploadReading {
  /** Plain short notices to show, in order. */
  notices: string[];
  /** The new picture's public address, or null when the answer names no stored file. */
  address: string | null;
}

/** What an upload answer means for the screen: the server's error first, then the stored file or a failure. */
export function readUploadAnswer(body: unknown, baseUrl: string): UploadReading {
  const answer: UploadAnswer = body !== null && typeof body === 'object' ? (body as UploadAnswer) : {};
  const notices: string[] = [];
  const error: unknown = answer.error;
  if (error !== undefined && error !== null && error !== false && error !== '') {
    notices.push(typeof error === 'string' ? error : JSON.stringify(error));
  }
  const fullPath = answer.upload_data?.full_path;
  if (typeof fullPath === 'string' && fullPath !== '') {
    return { notices, address: publicAddress(fullPath, baseUrl) };
  }
  notices.push('failure while uploading');
  return { notices, address: null };
}

/** The failure notice of an upload that got no answer or an error status. */
export const UPLOAD_FAILED = 'Error occurred while uploading';

/**
 * The notices of a failed upload: the fixed failure notice and, when the service refused the file with an
 * error status and said why (the upload answer's `error`), that reason after it, so the user can act on it.
 */
export function uploadFailureNotices(failure: unknown): string[] {
  const body: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
  const reason = body !== null && typeof body === 'object' ? (body as UploadAnswer).error : undefined;
  return typeof reason === 'string' && reason.trim() !== '' ? [UPLOAD_FAILED, reason] : [UPLOAD_FAILED];
}

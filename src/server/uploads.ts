// Reading the answer to a picture upload (the profile picture, a listing's pictures).
import type { UploadAnswer } from '../core/records';
import { settings } from '../core/settings';
import type { Failure } from './types';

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
export function uploadFailureNotices(failure: Failure | null): string[] {
  const body: unknown = failure?.response?.data;
  const reason = body !== null && typeof body === 'object' ? (body as UploadAnswer).error : undefined;
  return typeof reason === 'string' && reason.trim() !== '' ? [UPLOAD_FAILED, reason] : [UPLOAD_FAILED];
}

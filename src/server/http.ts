import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { settings } from '../core/settings';
import { log } from '../platform/log';
import { http, newCancelToken, warmUpClient } from './httpClient';

export { http, type HttpClient } from './httpClient';

export const CLIENT_SERVICE = 'frontend-client';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json';

export interface HttpConfiguration {
  apiBaseUrl: string;
  authKey: string;
  requestTimeoutMs: number;
}

/** Bodies are parsed when they are JSON text and kept as text otherwise (an empty body stays ""). */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function reportUploadProgress(event: AxiosProgressEvent): void {
  // Without a known total there is no percentage to report.
  if (event.total) log(Math.round((100 * event.loaded) / event.total));
}

/**
 * Options shared by every request with a form-encoded body, created once. The cancellation token is never
 * cancelled; it is kept so all form posts share one, as they always have.
 */
export const formRequestOptions: AxiosRequestConfig & { headers: Record<string, string> } = {
  headers: { 'Client-Service': CLIENT_SERVICE, 'Auth-Key': settings.authKey },
  withCredentials: true,
  cancelToken: newCancelToken(),
  onUploadProgress: reportUploadProgress,
};

let current: HttpConfiguration = {
  apiBaseUrl: settings.apiBaseUrl,
  authKey: settings.authKey,
  requestTimeoutMs: settings.requestTimeoutMs,
};

/** Readies the client for the first request: on the web its file is fetched now, not with that request. */
export function startHttpClient(): void {
  warmUpClient();
}

/** The configuration in force (tests point it at their own server). */
export function httpConfiguration(): HttpConfiguration {
  return current;
}

/**
 * Applies the client's base URL, default headers and time-out. Runs at module load, so the client is ready
 * with the first request that starts this module; calling it again changes nothing. Tests pass overrides to
 * reach a local server.
 */
export function configureHttp(overrides: Partial<HttpConfiguration> = {}): typeof http {
  current = { ...current, ...overrides };
  http.defaults.baseURL = current.apiBaseUrl;
  http.defaults.headers.common['Content-Type'] = JSON_CONTENT_TYPE;
  http.defaults.headers.common['Client-Service'] = CLIENT_SERVICE;
  http.defaults.headers.common['Auth-Key'] = current.authKey;
  // A dead mobile connection must not keep the overlay up forever.
  http.defaults.timeout = current.requestTimeoutMs;
  http.defaults.responseType = 'text';
  // The service keeps no XSRF cookie, so none is read: in a browser with the Cookie Store the client would
  // otherwise wait for an asynchronous cookie lookup before every request is even sent (tens of ms on a
  // slow phone, behind whatever else the page is doing).
  http.defaults.withXSRFToken = false;
  http.defaults.transformResponse = [parseBody];
  formRequestOptions.headers['Auth-Key'] = current.authKey;
  return http;
}

configureHttp();

type BodyRecord = Record<string, unknown> | null | undefined;

function formValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Standard form encoding of a record's members in their order (UTF-8 percent-encoding, space as "+").
 * Members without a value are left out; null is sent as an empty value.
 */
export function encodeForm(record: BodyRecord): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value === undefined) continue;
    params.append(name, formValue(value));
  }
  return params.toString();
}

/** One JSON object, members in the record's order, members without a value left out. */
export function encodeJson(record: BodyRecord): string {
  const present = Object.entries(record ?? {}).filter(([, value]) => value !== undefined);
  return JSON.stringify(Object.fromEntries(present));
}

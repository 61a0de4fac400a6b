import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { CONNECTION_COMPLETE, CONNECTION_START, SERVER_ERROR } from '../core/actionTypes';
import { originOf } from '../core/settings';
import { selectToken } from '../core/slices/login';
import { log } from '../platform/log';
import {
  encodeForm,
  encodeJson,
  FORM_CONTENT_TYPE,
  formRequestOptions,
  http,
  httpConfiguration,
  JSON_CONTENT_TYPE,
} from './http';
import type {
  BodyRecord,
  Callback,
  Dispatch,
  Failure,
  FailureKind,
  LoginState,
  MaybeId,
  OperationThunk,
  Outcome,
} from './types';

// ---------------------------------------------------------------------------------------------------
// Requests

export type RequestSpec =
  | { method: 'GET'; url: string }
  | { method: 'POST'; url: string; encoding: 'form' | 'json'; body: BodyRecord }
  | {
      method: 'POST';
      url: string;
      encoding: 'multipart';
      body: unknown;
      /** Told the share of the body sent so far (0 to 1) as the upload goes. */
      onUploadProgress?: UploadProgress;
    };

export type UploadProgress = (sentShare: number) => void;

export const get = (url: string): RequestSpec => ({ method: 'GET', url });
export const postForm = (url: string, body: BodyRecord): RequestSpec => ({
  method: 'POST',
  url,
  encoding: 'form',
  body,
});
export const postJson = (url: string, body: BodyRecord): RequestSpec => ({
  method: 'POST',
  url,
  encoding: 'json',
  body,
});
export const postMultipart = (
  url: string,
  form: unknown,
  onUploadProgress?: UploadProgress,
): RequestSpec => ({
  method: 'POST',
  url,
  encoding: 'multipart',
  body: form,
  ...(onUploadProgress ? { onUploadProgress } : {}),
});

export class UnsafeIdError extends Error {}

/**
 * A path followed by an id. The id is percent-encoded so it can never change which path is called. A
 * missing or empty id would call the bare prefix, and "." or ".." would be resolved as path steps by the
 * URL parser, so those are refused: the operation then fails without a request.
 */
export function path(prefix: string, id: MaybeId): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '' || text === '.' || text === '..')
    throw new UnsafeIdError(`refused id "${text}" after ${prefix}`);
  return prefix + encodeURIComponent(text);
}

/** A path on the server's host: the base URL's scheme and host followed by the path, from its root. */
export function fromHostRoot(hostPath: string): string {
  const rooted = hostPath.startsWith('/') ? hostPath : `/${hostPath}`;
  return originOf(httpConfiguration().apiBaseUrl) + rooted;
}

/**
 * The named members first, in the order given, then any others the record holds, in its own order;
 * members in `omit` are not sent.
 */
export function ordered(
  record: BodyRecord | null | undefined,
  names: readonly string[],
  omit: readonly string[] = [],
): BodyRecord {
  const source = record ?? {};
  const out: BodyRecord = {};
  for (const name of names) if (name in source) out[name] = source[name];
  for (const [name, value] of Object.entries(source)) {
    if (!(name in out) && !omit.includes(name)) out[name] = value;
  }
  return out;
}

function bearerToken(getState: () => LoginState): string {
  // Tolerates a caller that runs the thunk without a state reader: then nobody counts as logged in.
  return typeof getState === 'function' ? selectToken(getState() ?? {}) : '';
}

function progressListener(report: UploadProgress): NonNullable<AxiosRequestConfig['onUploadProgress']> {
  return (event) => {
    // Without a known total there is no share to report.
    if (event.total) report(Math.min(1, event.loaded / event.total));
  };
}

/**
 * A picture of a megabyte or more needs well over a minute on a slow mobile connection: uploads get this long
 * before they are given up, where other requests get the client's usual time-out.
 */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

function toAxiosConfig(spec: RequestSpec, token: string): AxiosRequestConfig {
  const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (spec.method === 'GET') return { method: 'GET', url: spec.url, headers: auth };
  switch (spec.encoding) {
    case 'form':
      return {
        ...formRequestOptions,
        method: 'POST',
        url: spec.url,
        data: encodeForm(spec.body),
        headers: { ...formRequestOptions.headers, 'Content-Type': FORM_CONTENT_TYPE, ...auth },
      };
    case 'json':
      return {
        method: 'POST',
        url: spec.url,
        data: encodeJson(spec.body),
        headers: { 'Content-Type': JSON_CONTENT_TYPE, ...auth },
      };
    case 'multipart':
      return {
        method: 'POST',
        url: spec.url,
        data: spec.body,
        headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', ...auth },
        timeout: Math.max(UPLOAD_TIMEOUT_MS, httpConfiguration().requestTimeoutMs),
        ...(spec.onUploadProgress ? { onUploadProgress: progressListener(spec.onUploadProgress) } : {}),
      };
  }
}

// ---------------------------------------------------------------------------------------------------
// Failures

export type { Failure, FailureKind, Outcome } from './types';
export type FailedResponse = NonNullable<Failure['response']>;

/** Axios's codes for a request that ran out of time (the older one, and the one with clarified time-outs). */
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The kind of a failure that came with an answer: 5xx is the service's own fault, anything else a refusal. */
export function answeredKind(status: number): FailureKind {
  return status >= 500 && status < 600 ? 'serverFault' : 'refused';
}

/** A request's error as a failure, classified once here so no screen has to read statuses or error codes. */
function toFailure(error: unknown): Failure {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof UnsafeIdError) return { kind: 'appFault', message };
  const response = (error as { response?: Partial<AxiosResponse> } | null)?.response;
  if (response && typeof response.status === 'number') {
    return {
      kind: answeredKind(response.status),
      message,
      response: { status: response.status, data: response.data },
    };
  }
  const code = (error as { code?: unknown } | null)?.code;
  return { kind: typeof code === 'string' && TIMEOUT_CODES.has(code) ? 'timeout' : 'offline', message };
}

// ---------------------------------------------------------------------------------------------------
// Development log, without secrets

const SECRET_MEMBER = /password|token|auth/i;

/** A copy fit for the development log: members that carry passwords, tokens or keys are blanked. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    out[name] = SECRET_MEMBER.test(name) ? '[redacted]' : redact(member, depth + 1);
  }
  return out;
}

function devLog(parts: unknown[] | undefined): void {
  if (parts) log(...parts.map((p) => redact(p)));
}

// ---------------------------------------------------------------------------------------------------
// Logout guard and in-flight requests

let logoutEpoch = 0;

/** Called by logout: answers to requests started before it are dropped. */
export function startLogoutEpoch(): void {
  logoutEpoch += 1;
}

const inFlight = new Set<Promise<void>>();

/** Resolves once no request is under way (tests wait on it instead of sleeping). */
export async function whenRequestsSettle(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/**
 * A request nobody waits for and that dispatches nothing, such as the server's end of a logout: it is not
 * dropped by the logout guard (it is sent with the token read before the logout), and its failures (offline,
 * refused) are ignored.
 */
export function sendAndForget(spec: RequestSpec, getState: () => LoginState): void {
  const token = bearerToken(getState);
  if (!token) return;
  let config: AxiosRequestConfig;
  try {
    config = toAxiosConfig(spec, token);
  } catch {
    return;
  }
  const tracked: Promise<void> = http.request(config).then(
    () => {
      inFlight.delete(tracked);
    },
    () => {
      inFlight.delete(tracked);
    },
  );
  inFlight.add(tracked);
}

// ---------------------------------------------------------------------------------------------------
// Entries

/**
 * When the completion callback runs:
 * - 'none': never (extra arguments are ignored);
 * - 'beforeComplete' / 'afterComplete': on success only, just before or just after CONNECTION_COMPLETE,
 *   and for status-200 entries only when the answer was stored;
 * - 'always': last, after success or failure.
 */
export type CallbackRule = 'none' | 'beforeComplete' | 'afterComplete' | 'always';

/** One name per argument, every one required, optional ones too (so a default value cannot hide one). */
export type ArgumentNames<A extends unknown[]> = { readonly [K in keyof A]-?: string };

export interface OperationEntry<A extends unknown[]> {
  /**
   * The operation's arguments by name, in order: the completion callback, where the entry has one, is the
   * argument after them. Declared rather than taken from `request.length`, which stops counting at the first
   * default value.
   */
  args: NoInfer<ArgumentNames<A>>;
  /**
   * 'untouched': the operation neither sets nor clears the busy flag (no CONNECTION_START,
   * CONNECTION_COMPLETE or SERVER_ERROR); `start` is then not read. The default sets and clears it.
   */
  busyFlag?: 'untouched';
  /** Development log line written before anything else. */
  log?: (...args: A) => unknown[];
  /** CONNECTION_START first (default), after the clearing dispatches, or not at all. */
  start?: 'first' | 'afterClearing' | 'none';
  /** Clearing dispatches: each type with a fresh copy of its empty value. */
  before?: ReadonlyArray<readonly [string, unknown]>;
  request: (...args: A) => RequestSpec;
  success?: {
    /** Store only when the status is exactly 200 (otherwise any 2xx stores). */
    status200?: boolean;
    /** A rule of its own for whether the answer is stored. */
    accept?: (status: number, body: unknown) => boolean;
    /** Types dispatched, in order, with the answer's body. */
    store?: string | readonly string[];
    /** Type dispatched with the response itself ({ status, data }). */
    storeResponse?: string;
    /** Type dispatched, before the body is stored, with what `read` takes from the answer's headers. */
    fromHeaders?: { type: string; read: (header: (name: string) => string | undefined) => unknown };
    log?: (body: unknown, status: number) => unknown[];
  };
  failure?: {
    /** When the server answered: this type with the failed response's body. */
    errorBody?: string;
    /** When the server answered: this type with { status, data }. */
    storeFailedResponse?: string;
    /** Dispatched on every failure, answered or not. */
    dispatch?: readonly [string, unknown];
    /** The SERVER_ERROR message; the failure's description by default. */
    message?: (failure: Failure) => unknown;
    log?: (failure: Failure) => unknown[];
  };
  callback?: CallbackRule;
}

/** An empty clearing value, copied so every clearing stores a new record or list. */
function fresh(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (value !== null && typeof value === 'object') return { ...value };
  return value;
}

function runCallback(callback: Callback | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    // A faulty callback must not keep the busy flag set or stop the dispatches that follow.
    log('completion callback failed', error instanceof Error ? error.message : String(error));
  }
}

type Answer = { response: AxiosResponse } | { failure: Failure };

/** A header of the answer by name, in any case; undefined when it has none. */
function headerReader(response: AxiosResponse): (name: string) => string | undefined {
  const headers = (response.headers ?? {}) as Record<string, unknown>;
  return (name) => {
    const wanted = name.toLowerCase();
    const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted);
    const value = key === undefined ? undefined : headers[key];
    return value === undefined || value === null ? undefined : String(value);
  };
}

function run<A extends unknown[]>(
  entry: OperationEntry<A>,
  args: A,
  callback: Callback | undefined,
  dispatch: Dispatch,
  getState: () => LoginState,
): Promise<Outcome> {
  const epoch = logoutEpoch;
  const rule = entry.callback ?? 'none';
  const busy = entry.busyFlag !== 'untouched';
  const start = busy ? (entry.start ?? 'first') : 'none';

  try {
    devLog(entry.log?.(...args));
  } catch {
    // A log line that cannot be built is left out.
  }
  if (start === 'first') dispatch({ type: CONNECTION_START });
  for (const [type, empty] of entry.before ?? []) dispatch({ type, payload: fresh(empty) });
  if (start === 'afterClearing') dispatch({ type: CONNECTION_START });

  const succeed = (response: AxiosResponse): Outcome => {
    const { status, data } = response;
    const success = entry.success ?? {};
    const accepted = success.accept
      ? success.accept(status, data)
      : success.status200
        ? status === 200
        : true;
    devLog(success.log?.(data, status));
    if (accepted) {
      if (success.fromHeaders)
        dispatch({
          type: success.fromHeaders.type,
          payload: success.fromHeaders.read(headerReader(response)),
        });
      const types = typeof success.store === 'string' ? [success.store] : (success.store ?? []);
      for (const type of types) dispatch({ type, payload: data });
      if (success.storeResponse) dispatch({ type: success.storeResponse, payload: { status, data } });
      if (rule === 'beforeComplete') runCallback(callback);
    }
    if (busy) dispatch({ type: CONNECTION_COMPLETE });
    if (accepted && rule === 'afterComplete') runCallback(callback);
    if (rule === 'always') runCallback(callback);
    if (accepted) return { ok: true, status, data };
    return {
      ok: false,
      failure: {
        kind: answeredKind(status),
        message: `status ${status} not accepted`,
        response: { status, data },
      },
    };
  };

  const fail = (failure: Failure): Outcome => {
    const onFailure = entry.failure ?? {};
    devLog(onFailure.log?.(failure));
    if (failure.response) {
      if (onFailure.errorBody) dispatch({ type: onFailure.errorBody, payload: failure.response.data });
      if (onFailure.storeFailedResponse) {
        dispatch({ type: onFailure.storeFailedResponse, payload: { ...failure.response } });
      }
    }
    if (onFailure.dispatch) dispatch({ type: onFailure.dispatch[0], payload: fresh(onFailure.dispatch[1]) });
    if (busy)
      dispatch({
        type: SERVER_ERROR,
        message: onFailure.message ? onFailure.message(failure) : failure.message,
      });
    if (rule === 'always') runCallback(callback);
    return { ok: false, failure };
  };

  let config: AxiosRequestConfig;
  try {
    config = toAxiosConfig(entry.request(...args), bearerToken(getState));
  } catch (error) {
    // A request that cannot be built safely is a failure without an answer.
    return Promise.resolve(fail(toFailure(error)));
  }

  const pending: Promise<Outcome> = http
    .request(config)
    .then(
      (response): Answer => ({ response }),
      (error: unknown): Answer => ({ failure: toFailure(error) }),
    )
    .then((answer): Outcome => {
      // A logout since the start: this answer belongs to the previous session.
      if (epoch !== logoutEpoch)
        return { ok: false, failure: { kind: 'dropped', message: 'dropped after a logout' } };
      return 'response' in answer ? succeed(answer.response) : fail(answer.failure);
    })
    .catch((error: unknown): Outcome => {
      const message = error instanceof Error ? error.message : String(error);
      log('server operation failed', message);
      return { ok: false, failure: { kind: 'appFault', message } };
    });
  const tracked = pending.then(() => {
    inFlight.delete(tracked);
  });
  inFlight.add(tracked);
  return pending;
}

/**
 * Turns an entry into an operation: call it with the entry's arguments (and, where the entry has one,
 * the completion callback after them) and give the result to the store's dispatch.
 */
export function operation<A extends unknown[]>(
  entry: OperationEntry<A>,
): (...args: [...A, Callback?]) => OperationThunk {
  const arity = entry.args.length;
  return (...all) => {
    const args = all.slice(0, arity) as unknown as A;
    const given = all[arity];
    const callback =
      entry.callback !== 'none' && typeof given === 'function' ? (given as Callback) : undefined;
    return (dispatch, getState) => run(entry, args, callback, dispatch, getState);
  };
}

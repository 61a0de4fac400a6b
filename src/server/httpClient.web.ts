import type { AxiosInstance, AxiosRequestConfig, CancelToken } from 'axios';

import type { HttpClient } from './httpClient';

export type { HttpClient } from './httpClient';

// On the web axios is a file of its own, asked for with the first request (the home draws and takes taps
// before any answer can arrive), so the page's first script does not carry it. Until it is in, the defaults
// the configuration sets are kept here and given to the client with every request.

let client: Promise<AxiosInstance> | null = null;
let sharedToken: CancelToken | undefined;

function loadClient(): Promise<AxiosInstance> {
  client ??= import('./axiosLibrary').then(({ default: axios }) => {
    sharedToken = axios.CancelToken.source().token;
    return axios.create();
  });
  // A file that did not arrive is asked for again with the next request.
  client.catch(() => {
    client = null;
  });
  return client;
}

// Only the members the configuration writes (http.ts); the real client fills in the rest of its defaults.
const defaults = { headers: { common: {} } } as unknown as AxiosInstance['defaults'];

function withDefaults(instance: AxiosInstance): AxiosInstance {
  const { headers, ...rest } = defaults;
  Object.assign(instance.defaults, rest);
  Object.assign(instance.defaults.headers.common, headers.common);
  return instance;
}

function request(config: AxiosRequestConfig) {
  return loadClient().then((instance) => {
    // Form posts carry the shared token, which they were built without when the client was not in yet.
    const ready =
      'cancelToken' in config && !config.cancelToken ? { ...config, cancelToken: sharedToken } : config;
    return withDefaults(instance).request(ready);
  });
}

export const http: HttpClient = {
  defaults,
  // The same call as the client's own, passed through once it is in; its generic answer type is the client's.
  request: request as HttpClient['request'],
};

export function newCancelToken(): CancelToken | undefined {
  return sharedToken;
}

/** Fetches the client's file ahead of the first request (called once the first screen is drawn). */
export function warmUpClient(): void {
  loadClient().catch(() => undefined);
}

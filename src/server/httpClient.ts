import axios, { type AxiosInstance, type CancelToken } from 'axios';

/** What the app uses of its HTTP client: requests, and the defaults its configuration sets. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'defaults'>;

/** The one HTTP client every server operation goes through. */
export const http: HttpClient = axios.create();

/** A cancellation token that is never cancelled (undefined on the web until the client has arrived). */
export function newCancelToken(): CancelToken | undefined {
  return axios.CancelToken.source().token;
}

/** Gets the client ready for the first request (on phones it always is). */
export function warmUpClient(): void {}

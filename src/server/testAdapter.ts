import type { AxiosAdapter } from 'axios';

import { http } from './http';

/**
 * Jest has no XMLHttpRequest: route requests through Node's http module instead. Kept out of http.ts so the
 * web bundle does not carry axios's Node build.
 */
export function setHttpAdapterForTests(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  http.defaults.adapter = nodeAxios.getAdapter('http');
}

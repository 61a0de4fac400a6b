// Shared by the discovery screen tests: the real store on an in-memory key-value store, a small scripted
// HTTP server on 127.0.0.1, and a navigator that records where the screen wanted to go.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { configureHttp } from '../../../server/http';
import { setHttpAdapterForTests } from '../../../server/testAdapter';
import { listenLocally } from '../../../testing/localServer';
import { freshStore } from '../../../testing/memoryStore';

export interface SeenRequest {
  method: string;
  path: string;
  body: string;
  contentType: string;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export type Routes = Record<string, (request: SeenRequest) => Reply>;

export interface LocalServer {
  seen: SeenRequest[];
  /** Replaces the answers: keys are "METHOD /path" below the API root; unknown paths get 404. */
  answer(routes: Routes): void;
  close(): Promise<void>;
}

/** Starts a scripted API server and points the app's HTTP client at it. */
export async function startLocalServer(routes: Routes = {}): Promise<LocalServer> {
  let current = routes;
  const seen: SeenRequest[] = [];
  const listener = await listenLocally((req, res) => {
    const request: SeenRequest = {
      method: req.method,
      path: req.url.replace(/^\/api\/v1/, ''),
      body: req.body.toString('utf8'),
      contentType: String(req.headers['content-type'] ?? ''),
    };
    seen.push(request);
    const handler = current[`${request.method} ${request.path}`];
    const reply = handler ? handler(request) : { status: 404, body: 'Not found here' };
    if (typeof reply.body === 'string') {
      res.writeHead(reply.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(reply.body);
    } else {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    }
  });
  setHttpAdapterForTests();
  configureHttp({ apiBaseUrl: `${listener.origin}/api/v1` });
  return {
    seen,
    answer(next) {
      current = next;
    },
    close: listener.close,
  };
}

export { freshStore };
export type TestStore = Awaited<ReturnType<typeof freshStore>>;

export function recordingNavigator() {
  const visits: { route: string; params?: object }[] = [];
  return {
    visits,
    navigate: jest.fn((route: string, params?: object) => {
      visits.push({ route, params });
    }),
    goBack: jest.fn(),
  };
}

export function renderWithStore(store: TestStore, ui: ReactElement) {
  return render(<Provider store={store}>{ui}</Provider>);
}

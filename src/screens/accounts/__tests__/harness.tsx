// Screen tests run the app's real store, navigator and toast host against a scripted HTTP server on
// 127.0.0.1. Requests are recorded as they arrived.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { IncomingHttpHeaders } from 'node:http';
import React from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../core/store';
import { ToastHost } from '../../../platform/toast';
import { configureHttp } from '../../../server/http';
import { setHttpAdapterForTests } from '../../../server/testAdapter';
import { listenLocally } from '../../../testing/localServer';
import { freshStore } from '../../../testing/memoryStore';
import { RootStack } from '../../../ui/navigation/RootNavigator';
import { accountScreens } from './standIns';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface Reply {
  status: number;
  body?: unknown;
}

/**
 * Runs synchronously once per request, after that request has been recorded, so a reply cannot
 * wait for anything.
 */
export type Script = (request: Seen) => Reply;

export interface TestServer {
  origin: string;
  /**
   * The live array itself, not a copy: it keeps growing while a test holds it, so a length read
   * earlier may be out of date.
   */
  seen: Seen[];
  script: (next: Script) => void;
  close: () => Promise<void>;
}

export async function startServer(initial: Script = () => ({ status: 200, body: {} })): Promise<TestServer> {
  // The handler reads this variable anew for each request, so a script swapped in mid-test answers
  // from the next request on.
  let script = initial;
  const seen: Seen[] = [];
  const listener = await listenLocally((req, res) => {
    const request = { ...req, text: req.body.toString() };
    // Recorded before the script runs, so a test can still inspect a request whose script threw.
    seen.push(request);
    const reply = script(request);
    // A string goes out unquoted as plain text, which lets a script answer with something that is
    // not JSON. Only an undefined body is left out; null is sent as the JSON text "null".
    if (typeof reply.body === 'string') {
      res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
    } else if (reply.body === undefined) {
      res.writeHead(reply.status).end();
    } else {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    }
  });
  const { origin } = listener;
  setHttpAdapterForTests();
  // The origin is known only once the listener is up, so this has to follow the await and come
  // before the first request of a test.
  configureHttp({ apiBaseUrl: `${origin}/api/v1` });
  return {
    origin,
    seen,
    script: (next) => {
      script = next;
    },
    close: listener.close,
  };
}

export { freshStore };

export const navigationRef = createNavigationContainerRef();

/** Route names of the root stack, bottom first. */
export function rootRoutes(): string[] {
  // Needs a mounted container: before openApp has rendered one there is no root state, and the
  // cast hides that from the type checker.
  return (navigationRef.getRootState() as NavigationState).routes.map((r) => r.name);
}

/** Renders the app's navigator and opens a route on top of the search screen. */
export async function openApp(store: AppStore, route: string) {
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <RootStack screens={accountScreens} />
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  // Navigation has to wait until the container has rendered its first screen; a navigate call
  // before that would be lost.
  await view.findByTestId('at.PropertySearch');
  await act(async () => navigationRef.navigate(route as never));
  return view;
}

/** Waits until the server has seen `count` requests (bounded). */
export async function requestsSeen(server: TestServer, count: number, timeoutMs = 4000): Promise<Seen[]> {
  const end = Date.now() + timeoutMs;
  // More requests than asked for also end the wait, so the result can be longer than `count`.
  while (server.seen.length < count) {
    if (Date.now() > end) throw new Error(`saw ${server.seen.length} requests, wanted ${count}`);
    // Waiting inside act lets the state updates that replies set off be applied between two looks
    // at the array.
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  return server.seen;
}

// A small scripted HTTP server on 127.0.0.1 for screen tests: it records every request and answers
// each from the test's own table of routes.
import type { IncomingMessage } from 'node:http';

import { configureHttp } from '../../../server/http';
import { setHttpAdapterForTests } from '../../../server/testAdapter';
import { listenLocally } from '../../../testing/localServer';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body read as a form, when it is one. */
  form: Record<string, string>;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Leave the connection without any answer (a request that gets no response). */
  hangUp?: boolean;
}

export type Route = (request: Recorded) => Answer | undefined;

export interface ScriptedServer {
  requests: Recorded[];
  /** Answers the first matching route; unknown paths get 404 "not found". */
  routes: Route[];
  baseUrl: string;
  close(): Promise<void>;
}

export async function startScriptedServer(routes: Route[] = []): Promise<ScriptedServer> {
  const requests: Recorded[] = [];
  const scripted = { requests, routes } as ScriptedServer;
  const listener = await listenLocally((req, res) => {
    const body = req.body.toString('utf8');
    const isForm = String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const recorded: Recorded = {
      method: req.method,
      url: req.url.replace(/^\/api\/v1/, ''),
      headers: req.headers,
      body,
      form: isForm ? Object.fromEntries(new URLSearchParams(body)) : {},
    };
    requests.push(recorded);
    let answer: Answer | undefined;
    for (const route of scripted.routes) {
      answer = route(recorded);
      if (answer) break;
    }
    answer ??= { status: 404, body: 'not found' };
    if (answer.hangUp) {
      res.socket?.destroy();
      return;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '');
    res.writeHead(answer.status ?? 200, {
      'Content-Type': typeof answer.body === 'string' ? 'text/plain' : 'application/json',
    });
    res.end(text);
  });
  scripted.baseUrl = `${listener.origin}/api/v1`;
  setHttpAdapterForTests();
  configureHttp({ apiBaseUrl: scripted.baseUrl });
  scripted.close = listener.close;
  return scripted;
}

/** A route answering one method and path (the part after the base URL). */
export const on =
  (method: string, url: string | RegExp, answer: Answer | ((request: Recorded) => Answer)): Route =>
  (request) => {
    if (request.method !== method) return undefined;
    const matches = typeof url === 'string' ? request.url === url : url.test(request.url);
    if (!matches) return undefined;
    return typeof answer === 'function' ? answer(request) : answer;
  };

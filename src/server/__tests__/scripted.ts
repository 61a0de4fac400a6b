// A small scripted HTTP server on 127.0.0.1 and a recording dispatch, shared by the server tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Action, Dispatch, LoginState } from '../types';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  /** A record or list is sent as JSON, a text as plain text. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Answer after this many milliseconds. */
  delayMs?: number;
}

export interface ScriptedServer {
  baseUrl: string;
  seen: SeenRequest[];
  /** Sets how the next requests are answered. */
  script(answer: Answer | ((request: SeenRequest) => Answer)): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, answer: Answer): void {
  if (answer.body === undefined) {
    res.writeHead(answer.status);
    res.end();
  } else if (typeof answer.body === 'string') {
    res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(answer.body);
  } else {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  }
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let answerFor: (request: SeenRequest) => Answer = () => ({ status: 200, body: {} });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const answer = answerFor(request);
      if (answer.hang) return;
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(res, answer);
        }, answer.delayMs);
        timers.add(timer);
      } else {
        send(res, answer);
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    seen,
    script(answer) {
      answerFor = typeof answer === 'function' ? answer : () => answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A base URL on a port nobody listens on: requests to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1`;
}

export const CALLBACK = 'callback';

/** A dispatch that records actions (and runs thunks, as the store does) and a fixed state tree. */
export function recorder(state: LoginState = {}) {
  const actions: Action[] = [];
  const getState = () => state;
  type Recorded = Action | ((d: Dispatch, g: () => LoginState) => void);
  const dispatch: Dispatch = (action: Recorded): unknown => {
    if (typeof action === 'function') return action(dispatch, getState);
    actions.push(action);
    return action;
  };
  return {
    actions,
    dispatch,
    getState,
    types: () => actions.map((a) => a.type),
    /** A completion callback that leaves a marker among the actions. */
    callback: () => {
      actions.push({ type: CALLBACK });
    },
  };
}

/** The busy flag as the connection slice keeps it, replayed over recorded actions. */
export function busyAfter(actions: readonly Action[]): boolean {
  let busy = false;
  for (const { type } of actions) {
    if (type === 'CONNECTION_START') busy = true;
    if (type === 'CONNECTION_COMPLETE' || type === 'SERVER_ERROR' || type === 'CONNECTION_FAILED')
      busy = false;
  }
  return busy;
}

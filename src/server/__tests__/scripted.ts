// A small scripted HTTP server on 127.0.0.1 and a recording dispatch, shared by the server tests.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { listenLocally } from '../../testing/localServer';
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
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let answerFor: (request: SeenRequest) => Answer = () => ({ status: 200, body: {} });

  const listener = await listenLocally(({ body, ...rest }, res) => {
    const request: SeenRequest = { ...rest, body: body.toString('utf8') };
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

  return {
    baseUrl: `${listener.origin}/api/v1`,
    seen,
    script(answer) {
      answerFor = typeof answer === 'function' ? answer : () => answer;
    },
    close: () => {
      timers.forEach(clearTimeout);
      return listener.close();
    },
  };
}

/** A base URL on a port nobody listens on: requests to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const listener = await listenLocally(() => undefined);
  await listener.close();
  return `${listener.origin}/api/v1`;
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

// The one scripted HTTP server of the component tests: a plain server on 127.0.0.1 at a free port that
// records every request and answers each from the test's routes. Starting it points the app's HTTP client
// at it.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { configureHttp } from '../server/http';
import { setHttpAdapterForTests } from '../server/testAdapter';

const API_ROOT = '/api/v1';

export interface SeenRequest {
  method: string;
  /** Below the API root, with the query: "/all_bookmarks/7" (the whole path for one outside it). */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  body: string;
  /** The body's bytes (multipart uploads). */
  bytes: Buffer;
  /** The body read as a form when it is form-encoded; {} otherwise. */
  form: Record<string, string>;
}

export interface Reply {
  /** 200 unless given. */
  status?: number;
  /** A record or list is sent as JSON, a text as plain text, nothing as an empty body. */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Drop the connection without any answer. */
  hangUp?: boolean;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Headers sent besides the content type. */
  headers?: Record<string, string>;
}

/** A reply, or one made for the request; a promise holds the answer until the test settles it. */
export type Answer = Reply | ((request: SeenRequest) => Reply | Promise<Reply>);

/** One entry of the server's table: the answer for the requests it takes, undefined for the others. */
export type Route = (request: SeenRequest) => Reply | Promise<Reply> | undefined;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The origin followed by the API root, as the app's base URL setting. */
  baseUrl: string;
  /** Every request in the order it arrived; tests may empty it. */
  seen: SeenRequest[];
  /** Tried in order, the first that takes a request answers it; nothing taken gets 404 "not found". */
  routes: Route[];
  /** Stops listening and drops open connections, so requests left without an answer end too. */
  close(): Promise<void>;
}

const answerTo = (answer: Answer, request: SeenRequest) =>
  typeof answer === 'function' ? answer(request) : answer;

/** Takes one method and URL below the API root: the text exactly, or what the pattern matches. */
export const on =
  (method: string, url: string | RegExp, answer: Answer): Route =>
  (request) => {
    if (request.method !== method) return undefined;
    const matches = typeof url === 'string' ? request.url === url : url.test(request.url);
    return matches ? answerTo(answer, request) : undefined;
  };

/** Takes every request. */
export const always =
  (answer: Answer): Route =>
  (request) =>
    answerTo(answer, request);

const NOT_FOUND: Reply = { status: 404, body: 'not found' };

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const extra = reply.headers ?? {};
  if (reply.body === undefined) {
    res.writeHead(status, extra).end();
  } else if (typeof reply.body === 'string') {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra }).end(reply.body);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json', ...extra }).end(JSON.stringify(reply.body));
  }
}

function seenRequest(method: string, url: string, headers: IncomingHttpHeaders, bytes: Buffer): SeenRequest {
  const body = bytes.toString('utf8');
  const isForm = String(headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  return {
    method,
    url: url.startsWith(`${API_ROOT}/`) ? url.slice(API_ROOT.length) : url,
    headers,
    body,
    bytes,
    form: isForm ? Object.fromEntries(new URLSearchParams(body)) : {},
  };
}

/** Starts the server with its first routes and points the app's HTTP client at it. */
export async function startScriptedServer(routes: Route[] = []): Promise<ScriptedServer> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const respond = (res: ServerResponse, reply: Reply) => {
    if (reply.hang) return;
    if (reply.hangUp) {
      res.socket?.destroy();
      return;
    }
    if (!reply.delayMs) {
      send(res, reply);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(res, reply);
    }, reply.delayMs);
    timers.add(timer);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = seenRequest(req.method ?? '', req.url ?? '', req.headers, Buffer.concat(chunks));
      scripted.seen.push(request);
      let answer: Reply | Promise<Reply> | undefined;
      for (const route of scripted.routes) {
        answer = route(request);
        if (answer !== undefined) break;
      }
      answer ??= NOT_FOUND;
      if (answer instanceof Promise) void answer.then((reply) => respond(res, reply));
      else respond(res, answer);
    });
  });
  // The client keeps connections alive between requests; were the server to close an idle one while the
  // client reuses it, a request would fail before arriving. Connections end only with `close()`.
  server.keepAliveTimeout = 0;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const scripted: ScriptedServer = {
    origin,
    baseUrl: `${origin}${API_ROOT}`,
    seen: [],
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };

  setHttpAdapterForTests();
  configureHttp({ apiBaseUrl: scripted.baseUrl });
  return scripted;
}

/** A base URL on a port nobody listens on: requests to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${API_ROOT}`;
}

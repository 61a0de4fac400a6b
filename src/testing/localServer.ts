// Test support: a plain HTTP server on 127.0.0.1 at a free port, for the scripted servers of the tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface IncomingRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The whole body, read before the handler runs. */
  body: Buffer;
}

export interface LocalListener {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Stops listening and drops open connections, so requests left without an answer end too. */
  close(): Promise<void>;
}

export async function listenLocally(
  handle: (request: IncomingRequest, res: ServerResponse) => void,
): Promise<LocalListener> {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () =>
      handle(
        { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) },
        res,
      ),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/*
 * Opens real servers on the loopback address so that tests exercise actual sockets. Each request
 * is recorded first and then handed to whichever handler is current, so it is in the list even
 * when the handler never answers. Handler, list and open sockets belong to one server, which its
 * test must close.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answer each test sets; it records what it was asked. */
export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly requests: SeenRequest[];
  answer(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  // Until a test calls answer, a request gets an empty 500.
  let handler: Handler = (_req, res) => res.writeHead(500).end();
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    answer(next) {
      handler = next;
    },
    close() {
      // server.close waits for open connections, so a kept-alive or unanswered one would hold it
      // up unless destroyed here.
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close frees the port; nothing reserves it afterwards.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export function send(res: ServerResponse, status: number, body: string, contentType?: string) {
  res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
  res.end(body);
}

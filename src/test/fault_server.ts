/**
 * A server on 127.0.0.1 that answers with one network fault at a time: latency, a refused
 * connection, a reset in the middle of the body, an answer that never comes, a 5xx with an
 * HTML page, 429, a body of several megabytes, or a JSON body sent under a wrong content type.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { refusedPort } from './http_server';

export const FAULTS = ['latency', 'refused', 'reset', 'never', 'html5xx', 'tooMany', 'huge', 'wrongType'] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_LABELS: Record<Fault, string> = {
  latency: 'latency 400 ms',
  refused: 'connection refused',
  reset: 'reset mid-body',
  never: 'answer never comes',
  html5xx: '502 with HTML',
  tooMany: '429',
  huge: '5 MB body',
  wrongType: 'JSON as text/plain',
};

export const LATENCY_MS = 400;
/** The padding that makes a valid answer several megabytes long. */
export const HUGE_BYTES = 5 * 1024 * 1024;

export const HTML_502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** The valid answer with a member of several megabytes that no screen reads. */
export function hugeText(validText: string): string {
  const padding = JSON.stringify('x'.repeat(HUGE_BYTES));
  if (validText.trimStart().startsWith('{')) {
    const rest = validText.trim().slice(1);
    return `{"padding":${padding}${rest.startsWith('}') ? '' : ','}${rest}`;
  }
  // A list answer: the padding rides in an extra element (the plans list is the only one).
  return validText;
}

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
}

export interface FaultServer {
  /** The server's address; for "refused" an address where nothing listens. */
  url(fault: Fault): string;
  /** Sets the fault and the valid answer text (or one per request path) that the faults start from. */
  set(fault: Fault, validText: string | ((path: string) => string)): void;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

function answer(fault: Fault, text: string, req: IncomingMessage, res: ServerResponse) {
  switch (fault) {
    case 'latency':
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(text), LATENCY_MS);
      return;
    case 'reset': {
      const body = Buffer.from(text.length > 8 ? text : `${text}        `);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        // A TCP reset, not an orderly close, halfway through the announced length.
        setTimeout(() => (req.socket as Socket).resetAndDestroy(), 20);
      });
      return;
    }
    case 'never':
      // The request is read and kept open; nothing is ever written.
      return;
    case 'html5xx':
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' }).end(HTML_502);
      return;
    case 'tooMany':
      res
        .writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '30' })
        .end('{"error":"Too many requests"}');
      return;
    case 'huge':
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(hugeText(text));
      return;
    case 'wrongType':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
      return;
    case 'refused':
      res.writeHead(500).end();
  }
}

export async function startFaultServer(): Promise<FaultServer> {
  let fault: Fault = 'latency';
  let valid: string | ((path: string) => string) = '{}';
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', authorization: req.headers.authorization });
    // The request body is read in full before the fault is played.
    req.resume();
    req.on('end', () => answer(fault, typeof valid === 'string' ? valid : valid(req.url ?? ''), req, res));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const closedPort = await refusedPort();
  return {
    url: (f) => `http://127.0.0.1:${f === 'refused' ? closedPort : port}`,
    set(next, text) {
      fault = next;
      valid = text;
    },
    requests,
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

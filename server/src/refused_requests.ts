import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { RESOURCE_CONTENT_SECURITY_POLICY } from './policies';
import { plainError, sandboxError } from './plugins/errors';
import { setCommonHeaders } from './plugins/security_headers';

/**
 * URLs the router refuses before any route or hook runs (a malformed percent-escape, a path
 * parameter over its length): the same JSON shape and headers as every other error, without the URL.
 */
export function answerBadUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply.code(tooLong ? 414 : 400).type('application/json; charset=utf-8');
  setCommonHeaders(reply);
  reply.header('Cache-Control', 'no-store');
  // Sent as they are: the hooks that add these headers do not run for a URL the router refused,
  // and with no route the sandbox's answers are told by the raw URL alone.
  const shape = (request.raw.url ?? '/').startsWith('/sandbox/') ? sandboxError : plainError;
  const body = shape(tooLong ? 'Request URL too long' : 'Invalid request URL');
  reply.send(JSON.stringify(body));
}

/** Status line and error text of each refusal by Node's parser or its time-outs. */
const REFUSALS: Record<string, [string, string]> = {
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', 'Request URL or headers too large'],
  // The headers, or the whole request with its body, took longer than the server allows.
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', 'Request timed out'],
};

/**
 * Requests Node's parser refuses before fastify sees them (a URL or headers over Node's size
 * limit, a malformed request line) and requests too slow to arrive: the usual JSON error with the
 * usual headers, then the connection is closed. Nothing of the request is repeated.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // As Node itself does: an answer already under way on this connection is not written into.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, text] = REFUSALS[error.code ?? ''] ?? ['400 Bad Request', 'Invalid request'];
  const body = JSON.stringify({ error: text });
  const head = [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Content-Security-Policy: ${RESOURCE_CONTENT_SECURITY_POLICY}`,
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: no-referrer',
    'X-Frame-Options: DENY',
    'Cache-Control: no-store',
    'Access-Control-Allow-Origin: *',
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

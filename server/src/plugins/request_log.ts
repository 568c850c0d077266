import fp from 'fastify-plugin';
import { pathOf } from '../http';
import type { RequestLog } from '../request_log';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
  }
}

/**
 * Times every request from its first hook and writes the access log: method, path (no query),
 * status and time only, never headers or bodies; none when `accessLog` is absent.
 */
export const requestLogPlugin = fp<{ accessLog?: (line: string) => void }>(
  async (app, { accessLog }) => {
    app.decorateRequest('startedAt', 0);
    // Hooks in the callback form: every request runs them, and they need no promise.
    app.addHook('onRequest', (request, _reply, done) => {
      request.startedAt = Date.now();
      done();
    });
    if (!accessLog) return;
    app.addHook('onResponse', (request, reply, done) => {
      const finishedAt = Date.now();
      accessLog(
        `${new Date(finishedAt).toISOString()} ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${finishedAt - request.startedAt}ms`,
      );
      done();
    });
  },
  { name: 'parvela-request-log', fastify: '5.x' },
);

/** In the scopes the test controls watch (test mode): each answered request, for GET /__test/requests. */
export const requestRecordPlugin = fp<{ requests: RequestLog }>(
  async (app, { requests }) => {
    app.addHook('onResponse', (request, reply, done) => {
      requests.add({
        method: request.method,
        host: request.host,
        bearer: request.headers.authorization !== undefined,
        path: pathOf(request.url),
        url: request.url,
        status: reply.statusCode,
        startedAt: request.startedAt,
        finishedAt: Date.now(),
      });
      done();
    });
  },
  { name: 'parvela-request-record', fastify: '5.x' },
);

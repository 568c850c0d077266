import fp from 'fastify-plugin';
import type { RequestLog } from '../request_log';
import { LOGGED_PREFIXES, pathOf, startsWithAny } from './prefixes';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
  }
}

export interface RequestLogOptions {
  /** Where the API and sandbox requests are recorded (test mode only); none when null. */
  requests: RequestLog | null;
  /** One line per answered request; none when absent. */
  accessLog?: (line: string) => void;
}

/**
 * Times every request from its first hook, records the API and sandbox requests for the test
 * controls (in test mode), and writes the access log: method, path (no query), status and time only, never
 * headers or bodies.
 */
export const requestLogPlugin = fp<RequestLogOptions>(
  async (app, { requests, accessLog }) => {
    app.decorateRequest('startedAt', 0);
    // Hooks in the callback form: every request runs them, and they need no promise.
    app.addHook('onRequest', (request, _reply, done) => {
      request.startedAt = Date.now();
      done();
    });
    app.addHook('onResponse', (request, reply, done) => {
      const finishedAt = Date.now();
      const p = pathOf(request.url);
      if (requests && startsWithAny(p, LOGGED_PREFIXES)) {
        requests.add({
          method: request.method,
          host: request.host,
          bearer: request.headers.authorization !== undefined,
          path: p,
          url: request.url,
          status: reply.statusCode,
          startedAt: request.startedAt,
          finishedAt,
        });
      }
      accessLog?.(
        `${new Date(finishedAt).toISOString()} ${request.method} ${p} ${reply.statusCode} ${finishedAt - request.startedAt}ms`,
      );
      done();
    });
  },
  { name: 'parvela-request-log', fastify: '5.x' },
);

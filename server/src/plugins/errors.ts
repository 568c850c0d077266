import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, errorBody } from '../http';
import { RouteMethods } from '../route_methods';
import { answerStorageUnavailable, describeFault, isStorageFault } from '../storage';
import { serveWeb } from '../web';
import { pathOf, startsWithAny } from './prefixes';

/**
 * Errors as JSON answers: a thrown HttpError as it says, fastify's own 4xx with a fixed message,
 * a storage fault as 503 with Retry-After (the request's transaction rolled back; reads go on and
 * writes work again once the disk does), anything else 500 with one log line. A route's path
 * with a method it does not answer is 405 with Allow; unknown API paths are 404; any other GET
 * is the web app (see serveWeb).
 */
export const errorsPlugin = fp<{ webDir: string | null }>(
  async (app, { webDir }) => {
    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send(error.body);
      const status = (error as FastifyError).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        const message =
          status === 413 ? 'Request body too large' : status === 415 ? 'Unsupported media type' : 'Invalid request';
        return reply.code(status).send(errorBody(pathOf(request.url), message));
      }
      if (isStorageFault(error)) {
        process.stderr.write(`${describeFault(`${request.method} ${pathOf(request.url)}`, error)}\n`);
        return answerStorageUnavailable(reply);
      }
      process.stderr.write(
        `Internal error on ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}\n`,
      );
      return reply.code(500).send({ error: 'Internal server error' });
    });

    const routes = new RouteMethods();
    app.addHook('onRoute', (route) => routes.add(route.url, route.method));

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      const p = pathOf(request.url);
      const allow = routes.allowOf(p);
      if (allow) return reply.code(405).header('Allow', allow).send({ error: 'Method not allowed' });
      if (p === '/api' || startsWithAny(p, ['/api/', '/sandbox/', '/__test/']))
        return reply.code(404).send({ error: 'Not found' });
      if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
      return serveWeb(webDir, request, reply);
    });
  },
  { name: 'parvela-errors', fastify: '5.x' },
);

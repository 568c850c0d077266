import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, pathOf } from '../http';
import { RouteMethods } from '../route_methods';
import { answerStorageUnavailable, describeFault, isStorageFault } from '../storage';
import { serveWeb } from '../web';

declare module 'fastify' {
  interface FastifyInstance {
    /** The methods of every registered route (405 with Allow). */
    routeMethods: RouteMethods;
  }
}

/** The body of an error answer with this text. */
type ErrorShape = (text: string) => Record<string, unknown>;

/** `{"error": text}`: every error answer but the sandbox checkout's. */
export const plainError: ErrorShape = (text) => ({ error: text });

/** The sandbox checkout answers in the payment service's shape throughout. */
export const sandboxError: ErrorShape = (text) => ({ error: { code: 'BAD_REQUEST_ERROR', description: text } });

/**
 * Errors as JSON answers: a thrown HttpError as it says (input refused by its schema in the
 * scope's shape), fastify's own 4xx with a fixed message, a storage fault as 503 with
 * Retry-After (the request's transaction rolled back; reads go on and writes work again once
 * the disk does), anything else 500 with one log line.
 */
export function errorHandlerOf(shape: ErrorShape) {
  return (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    const validation = (error as FastifyError).code === 'FST_ERR_VALIDATION';
    if (error instanceof HttpError && !(validation && shape !== plainError))
      return reply.code(error.status).headers(error.headers).send(error.body);
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message =
        status === 413 ? 'Request body too large' : status === 415 ? 'Unsupported media type' : 'Invalid request';
      return reply.code(status).send(shape(message));
    }
    if (isStorageFault(error)) {
      process.stderr.write(`${describeFault(`${request.method} ${pathOf(request.url)}`, error)}\n`);
      return answerStorageUnavailable(reply);
    }
    process.stderr.write(
      `Internal error on ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}\n`,
    );
    return reply.code(500).send({ error: 'Internal server error' });
  };
}

/** A route's path with a method it does not answer: 405 with Allow. */
function refuseMethod(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  const allow = app.routeMethods.allowOf(pathOf(request.url));
  return allow ? reply.code(405).header('Allow', allow).send({ error: 'Method not allowed' }) : null;
}

/** In a scope of JSON answers (API, sandbox, test controls): unknown paths are 404, never the web app. */
export const jsonNotFoundPlugin = fp(
  async (app) => {
    app.setNotFoundHandler(
      async (request, reply) => refuseMethod(app, request, reply) ?? reply.code(404).send({ error: 'Not found' }),
    );
  },
  { name: 'parvela-json-not-found', fastify: '5.x' },
);

/**
 * The root's error handler and not-found answer: 405 with Allow for a route's path, 404 for any
 * other method, and any other GET is the web app (see serveWeb).
 */
export const errorsPlugin = fp<{ webDir: string | null }>(
  async (app, { webDir }) => {
    app.setErrorHandler(errorHandlerOf(plainError));
    app.decorate('routeMethods', new RouteMethods());
    app.addHook('onRoute', (route) => app.routeMethods.add(route.url, route.method));
    app.setNotFoundHandler(async (request, reply) => {
      const refused = refuseMethod(app, request, reply);
      if (refused) return refused;
      if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
      return serveWeb(webDir, request, reply);
    });
  },
  { name: 'parvela-errors', fastify: '5.x' },
);

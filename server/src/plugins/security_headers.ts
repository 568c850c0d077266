import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { policyFor } from '../policies';

/** Security and CORS headers of every answer. */
export function setCommonHeaders(reply: FastifyReply): void {
  // The web app's page sets its own policy (serveWeb); other pages and every other answer get theirs here.
  if (!reply.hasHeader('Content-Security-Policy'))
    reply.header('Content-Security-Policy', policyFor(reply.getHeader('content-type')));
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Access-Control-Allow-Origin', '*');
}

/** The headers of setCommonHeaders on every answer, errors included. */
export const securityHeadersPlugin = fp(
  async (app) => {
    app.addHook('onSend', (_request, reply, payload, done) => {
      setCommonHeaders(reply);
      done(null, payload);
    });
  },
  { name: 'parvela-security-headers', fastify: '5.x' },
);

/** In a scope of answers no cache keeps (API, sandbox, test controls), errors and not-found included. */
export const noStorePlugin = fp(
  async (app) => {
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('Cache-Control', 'no-store');
      done(null, payload);
    });
  },
  { name: 'parvela-no-store', fastify: '5.x' },
);

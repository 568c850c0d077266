import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { policyFor } from '../policies';
import { pathOf, startsWithAny } from './prefixes';

/** Security, cache and CORS headers of every answer. */
export function setCommonHeaders(url: string, reply: FastifyReply): void {
  // The web app's page sets its own policy (serveWeb); other pages and every other answer get theirs here.
  if (!reply.hasHeader('Content-Security-Policy'))
    reply.header('Content-Security-Policy', policyFor(reply.getHeader('content-type')));
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  const p = pathOf(url);
  if (startsWithAny(p, ['/api/', '/sandbox/', '/__test/'])) reply.header('Cache-Control', 'no-store');
  reply.header('Access-Control-Allow-Origin', '*');
}

/** The headers of setCommonHeaders on every answer, errors included. */
export const securityHeadersPlugin = fp(
  async (app) => {
    app.addHook('onSend', (request, reply, payload, done) => {
      setCommonHeaders(request.url, reply);
      done(null, payload);
    });
  },
  { name: 'parvela-security-headers', fastify: '5.x' },
);

import fp from 'fastify-plugin';
import { CORS_PREFIXES, pathOf, startsWithAny } from './prefixes';

/** CORS preflight for the API and the sandbox: any origin, bearer header, no credentials. */
export const corsPlugin = fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      if (request.method !== 'OPTIONS' || !startsWithAny(pathOf(request.url), CORS_PREFIXES)) return done();
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Cache-Control, Pragma')
        .header('Access-Control-Max-Age', '600')
        .send();
    });
  },
  { name: 'parvela-cors', fastify: '5.x' },
);

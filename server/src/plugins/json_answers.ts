import fp from 'fastify-plugin';
import { jsonNotFoundPlugin } from './errors';
import { noStorePlugin } from './security_headers';

/** A scope of JSON answers no cache keeps (API, sandbox, test controls): unknown paths there are a JSON 404. */
export const jsonAnswersPlugin = fp(
  async (app) => {
    await app.register(noStorePlugin);
    await app.register(jsonNotFoundPlugin);
  },
  { name: 'parvela-json-answers', fastify: '5.x' },
);

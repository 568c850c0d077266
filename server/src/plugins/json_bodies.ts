import fp from 'fastify-plugin';

/**
 * JSON bodies up to `bodyLimit`, and only JSON: a body of any other type (text/plain included) is
 * 415. An empty body (a POST without payload, such as the token refresh) is no body.
 */
export const jsonBodiesPlugin = fp<{ bodyLimit: number }>(
  async (app, { bodyLimit }) => {
    app.removeContentTypeParser('text/plain');
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
      if (body === '') return done(null, undefined);
      parseJson(request, body as string, done);
    });
  },
  { name: 'parvela-json-bodies', fastify: '5.x' },
);

import fp from 'fastify-plugin';

/** JSON bodies up to `bodyLimit`; an empty body (a POST without payload, such as the token refresh) is no body. */
export const jsonBodiesPlugin = fp<{ bodyLimit: number }>(
  async (app, { bodyLimit }) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
      if (body === '') return done(null, undefined);
      parseJson(request, body as string, done);
    });
  },
  { name: 'parvela-json-bodies', fastify: '5.x' },
);

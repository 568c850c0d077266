import fp from 'fastify-plugin';
/**
 * CORS preflight of every path: any origin, bearer header, no credentials. Every answer carries
 * Access-Control-Allow-Origin (setCommonHeaders), so a page of another origin can read errors too,
 * such as the 404 of an address with a wrong path.
 */
export const corsPlugin = fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      if (request.method !== 'OPTIONS') return done();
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

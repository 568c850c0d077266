// The framework's ceiling: a bare fastify answering a fixed JSON on 127.0.0.1, port printed on stdout.
import { createRequire } from 'node:module';

// The same fastify the reference server runs on, from the server's own package.
const Fastify = createRequire(new URL('../../server/package.json', import.meta.url))('fastify');

const app = Fastify({ logger: false });
const body = { status: 'ok', figures: [1, 2, 3] };
app.get('/', async () => body);
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening ${app.server.address().port}\n`);

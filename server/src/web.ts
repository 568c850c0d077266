import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCodings } from './encoding';
import { APP_CONTENT_SECURITY_POLICY } from './policies';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export const WEB_MISSING = 'Web build missing: run npm run build:web';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Bundles under /_expo/static/ and files whose names carry a content hash never change. */
export const isImmutableAsset = (urlPath: string) => urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath);

/**
 * Whether a request's Accept header names HTML with a weight above 0: a browser opening a page
 * does; API clients and scripts do not (a bare wildcard is not enough).
 */
export function acceptsHtml(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'text/html' && type !== 'application/xhtml+xml') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * `file` when it is a regular file whose real path (symbolic links followed) lies inside the real
 * folder `realRoot`, and no name on the way there is hidden (begins with a dot), with its size;
 * otherwise null.
 */
async function fileInside(realRoot: string, file: string): Promise<{ file: string; size: number } | null> {
  const real = await fs.promises.realpath(file).catch(() => null);
  if (!real || !real.startsWith(realRoot + path.sep)) return null;
  const names = [...path.relative(realRoot, file).split(path.sep), ...path.relative(realRoot, real).split(path.sep)];
  if (names.some((name) => name.startsWith('.'))) return null;
  const stat = await fs.promises.stat(real).catch(() => null);
  return stat?.isFile() ? { file: real, size: stat.size } : null;
}

/** The JSON 404 of every path that is neither a route nor a file of the build. */
const notFound = (reply: FastifyReply) =>
  reply
    .code(404)
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept')
    .type('application/json; charset=utf-8')
    .send({ error: 'Not found' });

/**
 * Serves the web export from `webDir` on the same origin as the API: files as they are (only
 * files whose real path is inside the real folder), `/` and, for a request that accepts HTML
 * (a browser opening a deep link), any other path as index.html; everything else is a JSON 404.
 * The folder is looked up on every request, so a build made after the server started is picked up.
 */
export async function serveWeb(
  webDir: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return reply.code(400).type('application/json; charset=utf-8').send({ error: 'Invalid request URL' });
  }
  const page = urlPath === '/' || acceptsHtml(request.headers.accept);
  const root = webDir ? await fs.promises.realpath(webDir).catch(() => null) : null;
  const index = root ? await fileInside(root, path.join(root, 'index.html')) : null;
  if (!root || !index) {
    if (!page) return notFound(reply);
    return reply.code(503).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(WEB_MISSING);
  }
  const found = urlPath.includes('\0') ? null : await fileInside(root, path.resolve(root, `.${urlPath}`));
  if (found) {
    const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
    reply.header('Content-Type', type).header('Cache-Control', isImmutableAsset(urlPath) ? IMMUTABLE : 'no-cache');
    return sendFile(request, reply, root, found.file, found.size);
  }
  const ext = path.extname(urlPath).toLowerCase();
  // A missing script or image must not come back as the HTML page, whoever asks.
  if (!page || (ext && ext !== '.html' && CONTENT_TYPES[ext])) return notFound(reply);
  // `/` is the page whatever the request accepts; any other path only for a request asking for a page.
  if (urlPath !== '/') reply.header('Vary', 'Accept');
  reply
    .header('Cache-Control', 'no-cache')
    .header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY)
    .type('text/html; charset=utf-8');
  return sendFile(request, reply, root, index.file, index.size);
}

/**
 * Sends `file`, or the copy the build compressed it into (`file.br`, `file.gz`) when the client
 * accepts that coding. Every answer names Accept-Encoding in Vary, so caches keep the codings apart.
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, root: string, file: string, size: number) {
  // Pages given for any path depend on Accept as well (set before this).
  reply.header(
    'Vary',
    reply.hasHeader('Vary') ? `${String(reply.getHeader('Vary'))}, Accept-Encoding` : 'Accept-Encoding',
  );
  for (const coding of acceptedCodings(request.headers['accept-encoding'])) {
    const copy = await fileInside(root, file + coding.suffix);
    if (!copy) continue;
    return reply
      .header('Content-Encoding', coding.name)
      .header('Content-Length', String(copy.size))
      .send(fs.createReadStream(copy.file));
  }
  return reply.header('Content-Length', String(size)).send(fs.createReadStream(file));
}

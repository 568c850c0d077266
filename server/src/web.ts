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
 * Serves the web export from `webDir` on the same origin as the API: files as they are,
 * any other path (an app route) as index.html. The folder is looked up on every request,
 * so a build made after the server started is picked up.
 */
export async function serveWeb(
  webDir: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const root = webDir ? path.resolve(webDir) : null;
  const index = root ? path.join(root, 'index.html') : null;
  if (!root || !index || !fs.existsSync(index)) {
    return reply.code(503).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(WEB_MISSING);
  }
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
  }
  const target = path.resolve(root, `.${urlPath}`);
  const inside = target.startsWith(root + path.sep);
  const hidden = urlPath.split('/').some((segment) => segment.startsWith('.'));
  if (inside && !hidden && !urlPath.includes('\0')) {
    const stat = await fs.promises.stat(target).catch(() => null);
    if (stat?.isFile()) {
      const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
      if (type.startsWith('text/html')) reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
      reply.header('Content-Type', type).header('Cache-Control', isImmutableAsset(urlPath) ? IMMUTABLE : 'no-cache');
      return sendFile(request, reply, target, stat.size);
    }
  }
  const ext = path.extname(urlPath).toLowerCase();
  if (ext && ext !== '.html' && CONTENT_TYPES[ext]) {
    // A missing script or image must not come back as the HTML page.
    return reply.code(404).header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send('Not found');
  }
  reply
    .header('Cache-Control', 'no-cache')
    .header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY)
    .type('text/html; charset=utf-8');
  return sendFile(request, reply, index, (await fs.promises.stat(index)).size);
}

/**
 * Sends `file`, or the copy the build compressed it into (`file.br`, `file.gz`) when the client
 * accepts that coding. Every answer names Accept-Encoding in Vary, so caches keep the codings apart.
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, size: number) {
  reply.header('Vary', 'Accept-Encoding');
  for (const coding of acceptedCodings(request.headers['accept-encoding'])) {
    const copy = await fs.promises.stat(file + coding.suffix).catch(() => null);
    if (!copy?.isFile()) continue;
    return reply
      .header('Content-Encoding', coding.name)
      .header('Content-Length', String(copy.size))
      .send(fs.createReadStream(file + coding.suffix));
  }
  return reply.header('Content-Length', String(size)).send(fs.createReadStream(file));
}

// Brotli and gzip copies of the web export's text files, served by the reference server by
// content negotiation (it never compresses while answering).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
  '.wasm',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const fresh = (copy, source) => existsSync(copy) && statSync(copy).mtimeMs >= statSync(source).mtimeMs;

/** Writes `name.br` and `name.gz` next to each text file of `dir` that lacks an up-to-date pair; answers how many files. */
export function precompress(dir) {
  let count = 0;
  for (const path of [...files(dir)]) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const source = readFileSync(path);
    if (source.length < MIN_BYTES) continue;
    if (fresh(`${path}.br`, path) && fresh(`${path}.gz`, path)) continue;
    const br = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    });
    const gz = gzipSync(source, { level: 9 });
    // A copy that is not smaller is not written; the server then sends the file as it is.
    if (br.length < source.length) writeFileSync(`${path}.br`, br);
    if (gz.length < source.length) writeFileSync(`${path}.gz`, gz);
    count++;
  }
  return count;
}

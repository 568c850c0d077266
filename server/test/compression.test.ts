/*
 * Checks that brotli and gzip copies of web files are written beside the originals, and that the
 * server picks among them by the Accept-Encoding header. Setup fills a temporary folder with a
 * large script, a page and a three-byte icon, runs the compression step over it and then starts a
 * server on that folder. The tests first read the copies from disk, then ask for the same files
 * over HTTP and compare body, headers and length with what is stored. They share one server and
 * one folder and only read from them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedCodings } from '../src/encoding';
import { startServer, tempDir, type TestServer } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const SCRIPT = 'static/js/web/entry-0123456789abcdef0123.js';
/**
 * Repetitive ASCII text of 16,017 characters and as many bytes, so its string length can stand for
 * a file size in the checks below.
 */
const script = `console.log(${JSON.stringify('Parvela '.repeat(2000))});\n`;
const page = `<!doctype html><title>Parvela ISP</title>${'<div></div>'.repeat(300)}`;

let s: TestServer;
let webDir: string;

/** The build's own step, as scripts/build-web.mjs runs it on a fresh export. */
const precompress = (dir: string) =>
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import('./scripts/precompress.mjs').then((m) => m.precompress(process.argv[1]))`,
      dir,
    ],
    { cwd: ROOT },
  );

/** A browser's GET with the given Accept-Encoding; fetch decodes the body, the headers tell what was sent. */
async function get(url: string, acceptEncoding?: string) {
  const response = await fetch(`${s.base}${url}`, {
    headers: {
      accept: 'text/html,*/*;q=0.8',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: Object.fromEntries(response.headers.entries()), body };
}

beforeAll(async () => {
  webDir = tempDir();
  fs.mkdirSync(path.join(webDir, '_expo', path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), page);
  fs.writeFileSync(path.join(webDir, '_expo', SCRIPT), script);
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
  // Has to follow the writes above, because it can only make copies of files the folder already
  // holds.
  precompress(webDir);
  s = await startServer({ webDir });
});
afterAll(async () => {
  await s.close();
  // The folder goes only after the server has closed, so no file is removed while it could still
  // be served.
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('compressed copies written at build time', () => {
  test('each text file big enough gets a brotli and a gzip copy that decode to it; tiny files none', () => {
    const file = path.join(webDir, '_expo', SCRIPT);
    expect(brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
    // A tenth of 16,017 is 1,601.7, so the brotli copy may take at most 1,601 bytes.
    expect(fs.statSync(`${file}.br`).size).toBeLessThan(script.length / 10);
    expect(gunzipSync(fs.readFileSync(path.join(webDir, 'index.html.gz'))).toString()).toBe(page);
    expect(fs.existsSync(path.join(webDir, 'favicon.ico.br'))).toBe(false);
  });
});

describe('content negotiation', () => {
  // A q=0 forbids a coding, so "br;q=0, gzip" leaves gzip. A higher q outranks the preference for
  // brotli seen in the second row: 0.5 against 0.4 gives gzip.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    expect(acceptedCodings(accept)[0]?.name).toBe(coding);
    // No file named recharge exists in the folder, so that path is answered with the index page
    // and its no-cache rule. The script may be kept for 31,536,000 seconds, which is 365 days.
    for (const [url, original, cache] of [
      [`/_expo/${SCRIPT}`, script, 'public, max-age=31536000, immutable'],
      ['/index.html', page, 'no-cache'],
      ['/recharge', page, 'no-cache'],
    ]) {
      const res = await get(url, accept);
      expect(res.status).toBe(200);
      // A page given for any path depends on Accept as well.
      expect(res.headers.vary).toBe(url === '/recharge' ? 'Accept, Accept-Encoding' : 'Accept-Encoding');
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-encoding']).toBe(coding);
      // fetch has decoded the body; what matters is that it is the file, whatever the coding.
      expect(res.body.toString()).toBe(original);
    }
  });

  test('the bytes on the wire are the stored copy (no compression while answering)', async () => {
    const file = path.join(webDir, '_expo', SCRIPT);
    for (const [accept, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const res = await get(`/_expo/${SCRIPT}`, accept);
      // Content-Length counts the bytes as sent, before fetch decodes them, so it has to equal the
      // size of the stored copy.
      expect(Number(res.headers['content-length'])).toBe(fs.statSync(file + suffix).size);
    }
    expect(Number((await get(`/_expo/${SCRIPT}`, 'identity')).headers['content-length'])).toBe(script.length);
  });

  test('a file without copies is sent as it is', async () => {
    const res = await get('/favicon.ico', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('ico');
  });
});

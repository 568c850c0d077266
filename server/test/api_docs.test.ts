/*
 * Checks what the server answers under /api-docs against the real files in the repository's docs
 * folder. One server is started for the suite and shared by the tests, which request pages without
 * a token and compare status, body and headers with the files read from disk. The last test starts
 * a second server on an empty folder, so the case of a missing description can be seen while the
 * real files stay in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DOCUMENT_CONTENT_SECURITY_POLICY, RESOURCE_CONTENT_SECURITY_POLICY } from '../src/app';
import { send, startServer, tempDir, type TestServer } from './helpers';

const DOCS = path.resolve(__dirname, '..', '..', 'docs');

describe('the API description', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The YAML must carry the resource policy and the HTML page the document policy, so a mix-up of
  // the two fails here.
  test.each([
    ['/api-docs/openapi.yaml', 'openapi.yaml', 'application/yaml', RESOURCE_CONTENT_SECURITY_POLICY],
    ['/api-docs', 'api.html', 'text/html', DOCUMENT_CONTENT_SECURITY_POLICY],
  ])('%s serves docs/%s without a token, with the security headers', async (url, file, type, policy) => {
    const res = await send(s.app, url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(fs.readFileSync(path.join(DOCS, file), 'utf8'));
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  test('the document is OpenAPI 3.1 and the page links to it', async () => {
    expect((await send(s.app, '/api-docs/openapi.yaml')).body).toMatch(/^openapi: "3\.1\.0"$/m);
    expect((await send(s.app, '/api-docs')).body).toContain('href="/api-docs/openapi.yaml"');
  });

  test('a trailing slash leads to the page', async () => {
    const res = await send(s.app, '/api-docs/', { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/api-docs');
  });

  test('other paths under /api-docs/ are not files of the folder', async () => {
    // Only the bodies are compared, so the status may be anything as long as neither the page nor
    // a package.json comes back.
    for (const url of ['/api-docs/api.html', '/api-docs/../package.json', '/api-docs/%2e%2e/package.json']) {
      const res = await send(s.app, url);
      expect(res.body).not.toBe(fs.readFileSync(path.join(DOCS, 'api.html'), 'utf8'));
      expect(res.body).not.toContain('"dependencies"');
    }
  });

  test('without a document the answer says how to make one', async () => {
    const empty = await startServer({ docsDir: tempDir() });
    try {
      const res = await send(empty.app, '/api-docs/openapi.yaml');
      expect(res.status).toBe(404);
      expect(res.body).toBe('API description missing: run npm run contract');
    } finally {
      await empty.close();
    }
  });
});

/*
 * Pins down how the server answers at its edges: which files of the web folder it serves, when a
 * client gets the page instead of a JSON 404, and what refusals look like. One server runs for all
 * tests on a temporary web folder holding plain files and symbolic links. Most tests send a
 * request and compare status, headers and body; the Accept rule is also tested directly as a
 * function. The last test rewrites customer rows to check that the online list keeps its order.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { webhookSignature } from '../src/signature';
import { acceptsHtml } from '../src/web';
import { call, db, send, startServer, tempDir, tokenFor, type TestServer } from './helpers';

/**
 * The two Accept headers differ in one point that matters: this one names text/html, the other
 * reaches HTML only through its wildcard. That decides between the page and a JSON 404.
 */
const PAGE = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
const API_CLIENT = { accept: 'application/json, text/plain, */*' };

let s: TestServer;
let webDir: string;
let outside: string;
let subscriber: string;
let admin: string;

// The folder is filled before the server starts on it. The words written into the files matter:
// tests recognise a leaked file by "outside" or "hidden" in the answer, so index.html and
// robots.txt must contain neither.
beforeAll(async () => {
  outside = tempDir();
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the web folder');
  fs.writeFileSync(path.join(outside, 'other.html'), '<title>outside</title>');
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Parvela ISP</title>');
  fs.writeFileSync(path.join(webDir, 'robots.txt'), 'inside');
  fs.writeFileSync(path.join(webDir, '.hidden.txt'), 'hidden');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'link.txt'));
  fs.symlinkSync(path.join(outside, 'other.html'), path.join(webDir, 'other.html'));
  fs.symlinkSync(outside, path.join(webDir, 'folder'));
  // The two links that stay inside the folder. The first must be served, so links as such are not
  // refused; the second has a plain name but a hidden target, so the name in the URL alone cannot
  // decide.
  fs.symlinkSync(path.join(webDir, 'robots.txt'), path.join(webDir, 'alias.txt'));
  fs.symlinkSync(path.join(webDir, '.hidden.txt'), path.join(webDir, 'shown.txt'));
  s = await startServer({ webDir });
  subscriber = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('files of the web folder', () => {
  test.each([
    ['a link to a file outside', '/link.txt'],
    ['a link to a page outside', '/other.html'],
    ['a file under a linked folder outside', '/folder/secret.txt'],
    ['a link to a hidden file inside', '/shown.txt'],
  ])('%s is not served', async (_label, url) => {
    // A browser's request is judged by its body only, because a page or an error would both be
    // acceptable there; the exact 404 is required of the API client below.
    for (const headers of [PAGE, API_CLIENT]) {
      const res = await send(s.app, url, { headers });
      expect(res.body).not.toMatch(/outside|hidden/);
    }
    expect((await send(s.app, url, { headers: API_CLIENT })).status).toBe(404);
  });

  test('a link to a file inside is served', async () => {
    const res = await send(s.app, '/alias.txt');
    expect([res.status, res.body]).toEqual([200, 'inside']);
  });
});

describe('the page only to a browser asking for a page', () => {
  // The root gives the page to any client. Elsewhere the client must ask for HTML, and even then a
  // missing script stays a 404, since a page sent in its place would be read as code.
  test.each([
    ['a browser opening a deep link', '/dashboard', PAGE, 200, 'text/html'],
    ['a browser opening the root', '/', PAGE, 200, 'text/html'],
    ['any client opening the root', '/', API_CLIENT, 200, 'text/html'],
    ['an API client on a wrong path', '/foo/api/mobile/health', API_CLIENT, 404, 'application/json'],
    ['a client without Accept', '/foo/api/mobile/health', { accept: '' }, 404, 'application/json'],
    ['a client refusing HTML', '/dashboard', { accept: 'text/html;q=0, */*' }, 404, 'application/json'],
    ['a browser asking for a missing script', '/missing.js', PAGE, 404, 'application/json'],
  ])('%s', async (_label, url, headers, status, type) => {
    const res = await send(s.app, url, { headers });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (status === 404) expect(res.json).toEqual({ error: 'Not found' });
    // Outside the root the answer depends on the Accept header, and a cache has to be told so. The
    // pattern wants the bare name at the end or before a comma, so Accept-Encoding alone does not
    // satisfy it.
    if (url !== '/') expect(res.headers.vary).toMatch(/Accept(,|$)/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // Only a type named in full counts as asking for a page; wildcards do not, because API clients
  // send them as well. Case and spaces are ignored, and a weight of zero in any spelling, such as
  // q=0.000, is a refusal.
  test.each([
    ['text/html', true],
    ['application/xhtml+xml;q=0.5', true],
    ['TEXT/HTML ; q=1', true],
    ['*/*', false],
    ['text/*', false],
    ['application/json, text/plain, */*', false],
    ['text/html;q=0', false],
    ['text/html;q=0.000', false],
    ['', false],
  ])('Accept "%s" asks for a page: %s', (accept, expected) => {
    expect(acceptsHtml(accept)).toBe(expected);
  });
});

describe('every answer is readable from another origin', () => {
  test.each([
    ['an unknown path', 'GET', '/foo'],
    ['an API error', 'GET', '/api/mobile/profile'],
    ['the page', 'GET', '/dashboard'],
    ['a file', 'GET', '/robots.txt'],
    ['the API description', 'GET', '/api-docs'],
    ['a wrong method', 'PUT', '/api/mobile/health'],
    ['a bad escape', 'GET', '/api/mobile/tickets/%ZZ'],
    ['a preflight of any path', 'OPTIONS', '/foo/api/mobile/health'],
  ])('%s', async (_label, method, url) => {
    const res = await send(s.app, url, { method, headers: { ...PAGE, origin: 'http://elsewhere.example' } });
    // The header is expected on errors, files and preflights alike, as the star and not as an echo
    // of the origin sent. Without it a browser would keep the answer, even an error text, from a
    // page of another origin.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

/** One request through node:http, which sends any method (fetch refuses TRACE). */
function rawRequest(method: string, url: string): Promise<{ status: number; allow?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${s.base}${url}`,
      { method, headers: { authorization: `Bearer ${subscriber}` } },
      (res) => {
        // Resolves only at the end of the response, when the body collected from the chunks is
        // complete and can be parsed. A connection error rejects the promise, so the test fails at
        // once instead of waiting.
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers.allow, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('methods', () => {
  // Allow is compared as exact text, order included: HEAD appears wherever GET does, and OPTIONS
  // closes each list. The id t1 need not exist, as the method is refused whatever the ticket.
  test.each([
    ['PUT', '/api/mobile/tickets/t1', 'GET, HEAD, POST, OPTIONS'],
    ['PATCH', '/api/mobile/profile', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/api/mobile/tickets', 'GET, HEAD, POST, OPTIONS'],
    ['TRACE', '/api/mobile/health', 'GET, HEAD, OPTIONS'],
    ['GET', '/api/mobile/auth/login', 'POST, OPTIONS'],
    ['DELETE', '/sandbox/checkout/pay', 'POST, OPTIONS'],
    ['PUT', '/api/payments/razorpay/webhook', 'POST, OPTIONS'],
  ])('%s %s is 405 with Allow', async (method, url, allow) => {
    const res = await rawRequest(method, url);
    expect([res.status, res.allow, JSON.parse(res.body)]).toEqual([405, allow, { error: 'Method not allowed' }]);
  });

  test('a path that is no route stays 404', async () => {
    const res = await call(s.app, 'PUT', '/api/mobile/nothing', subscriber);
    expect([res.status, res.headers.allow, res.json]).toEqual([404, undefined, { error: 'Not found' }]);
  });
});

describe('refusals in the documented shape', () => {
  // The sandbox wraps its errors in an object with a code and a description, whereas the API gives
  // a plain text under error.
  const sandboxError = (description: string) => ({ error: { code: 'BAD_REQUEST_ERROR', description } });

  test('the sandbox answers malformed JSON and a big body in its own shape', async () => {
    const headers = { authorization: `Bearer ${subscriber}`, 'content-type': 'application/json' };
    const malformed = await send(s.app, '/sandbox/checkout/pay', { method: 'POST', headers, body: '{"keyId":' });
    expect([malformed.status, malformed.json]).toEqual([400, sandboxError('Invalid request')]);
    // The body is a valid JSON string of 70,002 bytes, the letters and two quotes, so its size is
    // the only ground for refusal and the status is 413, not 400.
    const big = await send(s.app, '/sandbox/checkout/pay', {
      method: 'POST',
      headers,
      body: `"${'b'.repeat(70_000)}"`,
    });
    expect([big.status, big.json]).toEqual([413, sandboxError('Request body too large')]);
    // %FF is well-formed as an escape but its byte is not valid UTF-8, whereas %ZZ in the next
    // test is no escape at all. Both end in a 400 with the same message, each in the shape of its
    // own area.
    const escape = await send(s.app, '/sandbox/checkout/orders/%FF');
    expect([escape.status, escape.json]).toEqual([400, sandboxError('Invalid request URL')]);
  });

  test('a ticket id that is no valid escape is 400', async () => {
    const res = await call(s.app, 'GET', '/api/mobile/tickets/%ZZ', subscriber);
    expect([res.status, res.json]).toEqual([400, { error: 'Invalid request URL' }]);
  });

  test('a webhook body that is not JSON is 415, even with a valid signature', async () => {
    const body = JSON.stringify({ event: 'payment.failed' });
    // The signature is genuine, so the content type alone explains the 415.
    const signature = webhookSignature(body, s.app.webhookSecret);
    const res = await send(s.app, '/api/payments/razorpay/webhook', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'x-razorpay-signature': signature },
      body,
    });
    expect([res.status, res.json]).toEqual([415, { error: 'Unsupported media type' }]);
  });
});

test('the online list keeps one order, by name then connection id, as the live movement reorders last-seen', async () => {
  const orgId = (await db(s.app).get<{ org_id: string }>(
    "SELECT org_id FROM customers WHERE connection_id = 'PVN10001'",
  ))!.org_id;
  // With everyone online, the whole organisation is in each answer, and the lists of the three
  // steps can be compared one to one.
  await db(s.app).run('UPDATE customers SET is_online = 1 WHERE org_id = ?', orgId);
  // Two people of one name, to show the second key.
  await db(s.app).run("UPDATE customers SET full_name = 'Asha Rao' WHERE connection_id IN ('PVN10003', 'PVN10002')");
  const ids = (await db(s.app).all<{ id: string }>('SELECT id FROM customers WHERE org_id = ? ORDER BY id', orgId)).map(
    (r) => r.id,
  );
  const orders: string[][] = [];
  for (let step = 0; step < 3; step++) {
    // Each step seen up to 1,000 seconds ago, in another order of the customers.
    for (const [i, id] of ids.entries()) {
      // Spreads the ages so that the order by last-seen changes from step to step. The third
      // customer (i = 2) was seen 778 seconds ago at step 0, longest ago of the first three, and
      // 349 seconds ago at step 1, the most recent of them. Up to 1,000 customers get different
      // ages within a step.
      const ago = ((i * 389 + step * 571) % 1000) * 1000;
      await db(s.app).run(
        'UPDATE customers SET last_seen = ? WHERE id = ?',
        new Date(Date.now() - ago).toISOString(),
        id,
      );
    }
    const res = await call(s.app, 'GET', '/api/mobile/manage/online', admin);
    orders.push(res.json.onlineCustomers.map((c: { connectionId: string }) => c.connectionId));
    const names = res.json.onlineCustomers.map((c: { fullName: string; connectionId: string }) => [
      c.fullName.toLowerCase(),
      c.connectionId,
    ]);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Names are compared in lower case, and the connection id decides between equal names.
    expect(names).toEqual([...names].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : 1)));
  }
  expect(orders[1]).toEqual(orders[0]);
  expect(orders[2]).toEqual(orders[0]);
  // The filter keeps the order of the answer, so this shows the two customers of one name standing
  // by connection id.
  const asha = orders[0].filter((id) => id === 'PVN10002' || id === 'PVN10003');
  expect(asha).toEqual(['PVN10002', 'PVN10003']);
});

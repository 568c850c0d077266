/*
 * Sends URLs that are too long or wrongly escaped and checks that the refusal is a normal JSON
 * answer, with the usual security headers and nothing of the URL in it. Each case names its status
 * and error text, and the sandbox addresses expect the same text in another wrapping.
 */
import { RESOURCE_CONTENT_SECURITY_POLICY } from '../src/app';
import { send, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Over the 1,024 limit for an id but far below the limit on headers, so the answer is 414 and not
 * 431.
 */
const LONG_ID = 'L'.repeat(1100);

describe('malformed and over-long URLs', () => {
  // %ZZ is not hexadecimal. %FF is a proper escape, but no UTF-8 text contains that byte, and
  // %E0%A4 is a three-byte character cut after two.
  test.each([
    ['an id over 1,024 characters', `/api/mobile/tickets/${LONG_ID}`, 414, 'Request URL too long'],
    [
      'an id over 1,024 characters in the console',
      `/api/mobile/manage/customers/${LONG_ID}`,
      414,
      'Request URL too long',
    ],
    ['an id over 1,024 characters in the sandbox', `/sandbox/checkout/orders/${LONG_ID}`, 414, 'Request URL too long'],
    ['%ZZ in an API path', '/api/mobile/%ZZ', 400, 'Invalid request URL'],
    ['%FF in an id', '/api/mobile/tickets/%FF', 400, 'Invalid request URL'],
    ['a cut escape in an id', '/api/mobile/tickets/abc%E0%A4', 400, 'Invalid request URL'],
    ['%ZZ in the sandbox', '/sandbox/checkout/orders/%ZZ', 400, 'Invalid request URL'],
    ['%FF in a page path', '/recharge/%FF', 400, 'Invalid request URL'],
    ['%ZZ at the root', '/%ZZ', 400, 'Invalid request URL'],
    [
      'a URL over the size of all headers',
      `/api/mobile/tickets/${'H'.repeat(20_000)}`,
      431,
      'Request URL or headers too large',
    ],
  ])('%s answers in the usual shape with every header and no echo', async (_label, url, status, error) => {
    const res = await send(s.app, url);
    expect(res.status).toBe(status);
    // The sandbox answers in the payment service's shape, as all its refusals.
    expect(res.json).toEqual(
      url.startsWith('/sandbox/') ? { error: { code: 'BAD_REQUEST_ERROR', description: error } } : { error },
    );
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['content-security-policy']).toBe(RESOURCE_CONTENT_SECURITY_POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Nothing of the URL comes back.
    expect(res.body).not.toContain('%');
    expect(res.body).not.toContain('LLLL');
    expect(res.body).not.toContain('HHHH');
    // The first path segment must be absent too: 'api' for an API address, '%ZZ' for the one at
    // the root.
    expect(res.body).not.toContain(url.split('/').filter(Boolean)[0]);
  });
});

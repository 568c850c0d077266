/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApiClient, type ApiClient } from '@/api/api_service';
import { MemoryStore } from '@/api/memory_store';
import { StoreKeys } from '@/api/secure_store';
import { ApiConfig } from '@/api/api_config';
import { sandboxPay } from './sandbox_service';

let server: Server;
let base: string;
/**
 * Requests in order of arrival. The list is emptied before each test, so seen[0] is the running
 * test's first request.
 */
const seen: { url?: string; headers: Record<string, unknown>; body: unknown }[] = [];
/**
 * Read when a request has ended, so a test sets it before calling sandboxPay. It is not reset
 * between tests.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
/** The app's API client for the stored server, signed in as a subscriber. */
const client = (): ApiClient => buildApiClient(new MemoryStore({ [StoreKeys.token]: 'subscriber-token' }), base + '/');

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    // The body can arrive in several chunks, so it is parsed only at the end. An empty body is
    // recorded as null, because JSON.parse('') throws.
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body: text ? JSON.parse(text) : null });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => (seen.length = 0));

// The token is only in the client's store, so finding it in the header shows that the request went
// through the app's client.
test('"Pay" posts the key, order and outcome to the stored server with the subscriber\'s token, and reads the signed result', async () => {
  answer = {
    status: 200,
    body: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'abc' },
  };
  const result = await sandboxPay(client(), 'rzp_sandbox_k', 'order_1', 'success');
  expect(seen).toHaveLength(1);
  expect(seen[0].url).toBe('/sandbox/checkout/pay');
  expect(ApiConfig.sandboxPay).toBe('/sandbox/checkout/pay');
  expect(seen[0].body).toEqual({ keyId: 'rzp_sandbox_k', orderId: 'order_1', outcome: 'success' });
  expect(seen[0].headers.authorization).toBe('Bearer subscriber-token');
  expect(result).toEqual({ outcome: 'success', result: { paymentId: 'pay_1', orderId: 'order_1', signature: 'abc' } });
});

test('"Fail" reads the error description', async () => {
  // The status is 200 here: sandboxPay tells a refused payment by the error object in the body and
  // returns it as a result instead of throwing.
  answer = { status: 200, body: { error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined by the bank' } } };
  const result = await sandboxPay(client(), 'rzp_sandbox_k', 'order_1', 'failure');
  expect(seen[0].body).toMatchObject({ outcome: 'failure' });
  expect(result).toEqual({ outcome: 'failure', message: 'Card declined by the bank' });
});

test('an error status fails with the HTTP client description', async () => {
  // The error status rejects the post itself, so sandboxPay never looks at this body.
  answer = { status: 404, body: { error: 'unknown order' } };
  await expect(sandboxPay(client(), 'rzp_sandbox_k', 'nope', 'success')).rejects.toThrow(
    'Request failed with status code 404',
  );
});

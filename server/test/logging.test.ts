/*
 * Starts the reference server with known secrets, sends it sign-ins, broken requests and a whole
 * payment, and then searches everything it printed for any of those secrets. The list `secrets`
 * grows as the run produces tokens and signatures, and is compared with the output only at the
 * end, once the log line of the last request has arrived.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../scripts/reference_server';

jest.setTimeout(60_000);

/**
 * The values are long and distinctive so that finding one in the output cannot be a coincidence.
 */
const PASSWORD = 'Cust0m-Demo-Passw0rd';
const WRONG = 'Wr0ng-Guess-Passw0rd';
const KEY_SECRET = 'sandboxSecretValue0123456789abcd';
const WEBHOOK_SECRET = 'webhookSecretValue0123456789abcd';

let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer({
    PARVELA_DEMO_PASSWORD: PASSWORD,
    PARVELA_SANDBOX_KEY_ID: 'rzp_sandbox_loggingtest01',
    PARVELA_SANDBOX_KEY_SECRET: KEY_SECRET,
    PARVELA_RAZORPAY_WEBHOOK_SECRET: WEBHOOK_SECRET,
    PARVELA_SANDBOX_WEBHOOK_DELAY_MS: '0',
    PARVELA_DRIFT: '0',
  });
});
afterAll(() => server.stop());

/**
 * `raw` is sent as it stands in place of the encoded body, which allows malformed JSON. An answer
 * that is not JSON gives `json: undefined` instead of a rejection.
 */
async function post(url: string, body: unknown, token?: string, raw?: string) {
  const res = await fetch(`${server.base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw ?? JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json().catch(() => undefined)) as any };
}
const get = async (url: string, token?: string) =>
  (await fetch(`${server.base}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).status;

test('the running server prints no password, token, signature, key or query, whatever the requests carry', async () => {
  const secrets: string[] = [PASSWORD, WRONG, KEY_SECRET, WEBHOOK_SECRET, 'private-search-term'];
  const subscriber = await post('/api/mobile/auth/login', { username: 'PVN10001', password: PASSWORD });
  expect(subscriber.status).toBe(200);
  const token: string = subscriber.json.token;
  const admin = (await post('/api/mobile/auth/login', { username: 'admin@demo.parvela.test', password: PASSWORD })).json
    .token as string;
  // The third part of each token, its signature, is listed on its own too, so a line that prints
  // only part of a token is still caught.
  secrets.push(token, admin, token.split('.')[2], admin.split('.')[2]);

  // Failures of every kind: wrong passwords up to the lock, bad bodies, bad tokens.
  for (let i = 0; i < 6; i++) await post('/api/mobile/auth/login', { username: 'PVN10002', password: `${WRONG}${i}` });
  secrets.push(...Array.from({ length: 6 }, (_, i) => `${WRONG}${i}`));
  await post('/api/mobile/auth/login', { username: 'nobody@example.test', password: WRONG });
  // The closing brace is missing on purpose: the message of a JSON parse error can quote its
  // input, and this input holds the real password.
  await post('/api/mobile/auth/login', undefined, undefined, `{"username":"PVN10001","password":"${PASSWORD}"`);
  await post('/api/mobile/auth/login', { username: 'PVN10001', password: `${PASSWORD}${'x'.repeat(70 * 1024)}` });
  // Keeps the genuine header and payload and swaps only the signature, so the 401 has to come from
  // checking the signature.
  const forged = `${token.split('.').slice(0, 2).join('.')}.forgedSignatureValue`;
  secrets.push('forgedSignatureValue');
  expect(await get('/api/mobile/profile', forged)).toBe(401);

  const refreshed = (await post('/api/mobile/auth/refresh', undefined, token)).json.token as string;
  secrets.push(refreshed);
  expect(await get('/api/mobile/dashboard', refreshed)).toBe(200);
  expect(await get('/api/mobile/manage/customers?page=1&limit=20&search=private-search-term', admin)).toBe(200);

  // A whole payment: the checkout's signature travels in a body.
  const planId = (
    (await (
      await fetch(`${server.base}/api/mobile/plans`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      plans: { id: string }[];
    }
  ).plans[0].id;
  const order = (await post('/api/mobile/recharge/razorpay/create-order', { planId }, token)).json;
  const paid = (
    await post('/sandbox/checkout/pay', { keyId: order.keyId, orderId: order.orderId, outcome: 'success' }, token)
  ).json;
  secrets.push(paid.razorpay_signature);
  expect(
    (
      await post(
        '/api/mobile/recharge/razorpay/verify',
        { orderId: order.orderId, paymentId: paid.razorpay_payment_id, signature: paid.razorpay_signature, planId },
        token,
      )
    ).status,
  ).toBe(200);
  // The signature has a plausible form, 64 hex digits, but is wrong. This is the last request
  // sent, and its 400 line is what the wait further down looks for.
  expect(
    (
      await post(
        '/api/mobile/recharge/razorpay/verify',
        { orderId: order.orderId, paymentId: 'pay_other', signature: 'ab'.repeat(32), planId },
        token,
      )
    ).status,
  ).toBe(400);

  // This secret is not among the settings passed at the start, so it has to be read from the
  // server's data directory.
  const stored = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'secrets.json'), 'utf8'));
  secrets.push(stored.jwtSecret);

  // The access log comes through a pipe: wait for the last request's line before reading it all.
  for (let i = 0; i < 300 && !/POST \/api\/mobile\/recharge\/razorpay\/verify 400/.test(server.output()); i++) {
    // At most 300 rounds of 100 ms, about 30 seconds, which stays within the 60 second limit of
    // the test. If the line never comes, the checks below run on what has arrived.
    await new Promise((r) => setTimeout(r, 100));
  }
  const output = server.output();
  const requestLines = output.split('\n').filter((l) => / (GET|POST) \//.test(l));
  // An empty log would leak nothing and pass, so a minimum is required; the test sends 20
  // requests.
  expect(requestLines.length).toBeGreaterThanOrEqual(18);
  // The path pattern would accept a query string too. It is the search term in `secrets` that
  // catches a logged query.
  for (const line of requestLines) expect(line).toMatch(/^\S+Z (GET|POST) \/\S* \d{3} \d+ms$/);
  expect(output).toContain('password from PARVELA_DEMO_PASSWORD');
  const leaked = secrets.filter((secret) => output.includes(secret));
  expect(leaked).toEqual([]);
});

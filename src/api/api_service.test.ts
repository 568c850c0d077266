/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';
import { ApiConfig } from '@/api/api_config';
import { textForm } from '@/api/text_form';
import { send, startTestServer, type TestServer } from '@/test/http_server';
import { API_TIMEOUT_MS, buildApiClient, describeError, NO_SERVER_ADDRESS } from './api_service';
import { isWrittenAsDecimal, type JsonObject } from './json';
import { MemoryStore } from '@/api/memory_store';
import { StoreKeys } from './secure_store';

/**
 * Expected for both connection rows of the failure table: ERR_NETWORK and ECONNREFUSED each
 * classify as 'connection', which has a single wording.
 */
const NO_CONNECTION = 'No connection to the server. Check your internet connection.';

/**
 * One server is started for the whole run and shared, so a test may rely only on what the reset
 * before it leaves behind.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Empties the request log and puts the default JSON answer back, so neither a handler installed by
// one test nor its requests reach the next.
beforeEach(() => {
  server.requests.length = 0;
  server.answer((_req, res) => send(res, 200, '{"ok":true}', 'application/json'));
});

/**
 * A function, so it picks the newest request at the moment of the call; it gives undefined until a
 * request has arrived, so await the call first.
 */
const last = () => server.requests[server.requests.length - 1];

describe('request hook', () => {
  test('with no token: no Authorization, but the no-cache headers', async () => {
    const api = buildApiClient(new MemoryStore(), server.url);
    await api.get(ApiConfig.plans);
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['cache-control']).toBe('no-cache, no-store');
    expect(last().headers.pragma).toBe('no-cache');
  });

  // One client lives through a token change and a sign-out, because the hook asks the store before
  // each send. After the delete the store holds no token, and the hook removes the header instead
  // of sending a stale one.
  test('the token is read for every request', async () => {
    const store = new MemoryStore({ [StoreKeys.token]: 'first' });
    const api = buildApiClient(store, server.url);
    await api.get(ApiConfig.profile);
    expect(last().headers.authorization).toBe('Bearer first');
    await store.setItem(StoreKeys.token, 'second');
    await api.post(ApiConfig.tickets, { subject: 'x' });
    expect(last().headers.authorization).toBe('Bearer second');
    await store.deleteItem(StoreKeys.token);
    await api.get(ApiConfig.profile);
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['cache-control']).toBe('no-cache, no-store');
  });

  test('a 401 fails only that request', async () => {
    const store = new MemoryStore({ [StoreKeys.token]: 'expired', [StoreKeys.role]: 'CUSTOMER' });
    const api = buildApiClient(store, server.url);
    // Only the wallet path is refused, so the two parallel requests below end differently although
    // they carry the same token.
    server.answer((req, res) =>
      req.url === ApiConfig.wallet
        ? send(res, 401, '{"error":"expired"}', 'application/json')
        : send(res, 200, '{"n":1}', 'application/json'),
    );
    // allSettled keeps both outcomes; Promise.all would reject on the 401 and hide whether the
    // plans request got through.
    const [wallet, plans] = await Promise.allSettled([api.get(ApiConfig.wallet), api.get(ApiConfig.plans)]);
    expect(wallet.status).toBe('rejected');
    expect(describeError((wallet as PromiseRejectedResult).reason)).toBe('Your session has ended. Sign in again.');
    expect(plans.status).toBe('fulfilled');
    // No retry, no sign-out: the next request goes out with the same token.
    expect(server.requests.filter((r) => r.url === ApiConfig.wallet)).toHaveLength(1);
    expect(store.values.get(StoreKeys.token)).toBe('expired');
    expect(store.values.get(StoreKeys.role)).toBe('CUSTOMER');
    await expect(api.get(ApiConfig.dashboard)).resolves.toMatchObject({ status: 200, data: { n: 1 } });
    expect(last().headers.authorization).toBe('Bearer expired');
  });

  // The hook awaits the store before axios dispatches anything, so a rejected read ends the call
  // with the store's own error. Hence the empty request log: the request doesn't go out without
  // its token.
  test('a token that cannot be read fails the request before it is sent', async () => {
    const store = new MemoryStore();
    store.failing.add(StoreKeys.token);
    const api = buildApiClient(store, server.url);
    await expect(api.get(ApiConfig.plans)).rejects.toThrow('Secure store failure on mobile_jwt_token');
    expect(server.requests).toHaveLength(0);
  });
});

test('an empty stored token still sends the Authorization header', async () => {
  // "Bearer " with its blank: HTTP drops blanks at the end of a header value (axios and the
  // browsers trim them before sending), so the server reads "Bearer".
  const api = buildApiClient(new MemoryStore({ [StoreKeys.token]: '' }), server.url);
  // The hook compares the token with null, not with '', so an empty token counts as present and
  // the header is set.
  await api.get(ApiConfig.profile);
  expect(last().headers.authorization).toBe('Bearer');
});

describe('URLs', () => {
  test.each([
    [`BASE/`, ApiConfig.plans, '/api/mobile/plans'],
    [`BASE`, ApiConfig.plans, '/api/mobile/plans'],
    [`BASE//`, ApiConfig.notifications, '/api/mobile/notifications?page=1&limit=30'],
  ])('%s + %s asks for %s', async (base, path, expected) => {
    // BASE is swapped in here because the table is built before beforeAll has started the server
    // and its address is known. With "BASE//" the joined URL has three slashes before "api", which
    // joinUrl collapses to one while keeping the "://" of the scheme.
    const api = buildApiClient(new MemoryStore(), base.replace('BASE', server.url));
    await api.get(path);
    expect(last().url).toBe(expected);
  });

  // Null and undefined become '' and blanks are trimmed for the check, so all four rows meet the
  // same refusal. It is thrown while building, not on the first request.
  test.each([undefined, null, '', '  '])('a client on the address %p is refused', (base) => {
    expect(() => buildApiClient(new MemoryStore(), base)).toThrow(NO_SERVER_ADDRESS);
  });

  // The key is the address, "#" and a counter raised for each client built, so even the same store
  // and address give two different keys.
  test('every new client has a new key', () => {
    const store = new MemoryStore();
    expect(buildApiClient(store, server.url).key).not.toBe(buildApiClient(store, server.url).key);
  });

  // The first check ties axios's default to the constant, the second pins the constant itself, in
  // milliseconds.
  test('the time-outs are one budget of 15 s + 30 s', () => {
    expect(buildApiClient(new MemoryStore(), server.url).http.defaults.timeout).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(45_000);
  });
});

describe('bodies', () => {
  test('POST sends a JSON-encoded object', async () => {
    let body = '';
    // The handler answers only once the request has ended, so the body is complete by the time the
    // awaited post returns.
    server.answer((req, res) => {
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => send(res, 200, '{}', 'application/json'));
    });
    const api = buildApiClient(new MemoryStore(), server.url);
    await api.post(ApiConfig.login, { username: 'PVN10001', password: 'p "q"' });
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(body)).toEqual({ username: 'PVN10001', password: 'p "q"' });
  });

  // The call has the shape refreshToken uses. A null body is passed to axios as undefined, so
  // nothing is sent, not the text "null". The hook sets Authorization from the store over the
  // caller's value; both are 'old' here, while X-Extra passes through unchanged.
  test('POST with extra headers and no body', async () => {
    let body = '';
    server.answer((req, res) => {
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => send(res, 200, '{"token":"t2"}', 'application/json'));
    });
    const api = buildApiClient(new MemoryStore({ [StoreKeys.token]: 'old' }), server.url);
    const res = await api.post(ApiConfig.refresh, null, { headers: { Authorization: 'Bearer old', 'X-Extra': 'yes' } });
    expect(res.data).toEqual({ token: 't2' });
    expect(body).toBe('');
    expect(last().headers.authorization).toBe('Bearer old');
    expect(last().headers['x-extra']).toBe('yes');
  });

  test.each([
    ['application/json', '{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['application/json; charset=utf-8', '[1,2]', [1, 2]],
    ['application/problem+json', '{"a":1}', { a: 1 }],
    ['application/json', '', null],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html; charset=utf-8', '<p>hi</p>', '<p>hi</p>'],
    [undefined, '{"a":1}', '{"a":1}'],
  ])('a body of type %s is decoded only when it is JSON', async (type, text, expected) => {
    // The type decides, not the look of the text: "json" must follow "/" or "+" and end the type
    // or stand before ";". So problem+json is decoded, {"a":1} as text/plain stays a string, and
    // an empty JSON body becomes null.
    server.answer((_req, res) => send(res, 200, text, type));
    const api = buildApiClient(new MemoryStore(), server.url);
    const res = await api.get(ApiConfig.profile);
    expect(res.data).toEqual(expected);
  });

  // JSON.parse refuses "<html>", then the parser that keeps number forms reads it again and throws
  // its own error, whose message starts with the prefix matched here.
  test('a JSON-typed 200 that is not JSON fails the request', async () => {
    server.answer((_req, res) => send(res, 200, '<html>', 'application/json'));
    const api = buildApiClient(new MemoryStore(), server.url);
    await expect(api.get(ApiConfig.profile)).rejects.toThrow(/^FormatException: /);
  });

  test('an error status fails with the status, whatever its body', async () => {
    // The body claims to be JSON but isn't. decodeBody keeps it as text for statuses outside 200
    // to 299; a parse error thrown there would replace the 502 the user should read about.
    server.answer((_req, res) => send(res, 502, '<html>Bad gateway</html>', 'application/json'));
    const api = buildApiClient(new MemoryStore(), server.url);
    const failure = await api.get(ApiConfig.profile).catch((e: unknown) => e);
    expect(describeError(failure)).toBe('The server had a problem (HTTP 502). Try again later.');
  });

  test('numbers keep the form the server wrote them in', async () => {
    server.answer((_req, res) =>
      send(res, 200, '{"a":40,"b":40.0,"c":12.50,"d":1e2,"list":[40.0,7]}', 'application/json'),
    );
    const api = buildApiClient(new MemoryStore(), server.url);
    // The marks for decimals are held against this very object, so a copy of it would lose them.
    // One 40.0 or 1e2 anywhere sends the whole text through the slower parser that records them.
    const body = (await api.get(ApiConfig.dashboard)).data as JsonObject;
    expect([isWrittenAsDecimal(body, 'a'), isWrittenAsDecimal(body, 'b'), isWrittenAsDecimal(body, 'c')]).toEqual([
      false,
      true,
      true,
    ]);
    // Only the fact of a decimal is remembered, not its digits: 12.50 comes out as 12.5, and 1e2
    // is the whole number 100 marked as decimal, so 100.0.
    expect([textForm(body, 'a'), textForm(body, 'b'), textForm(body, 'c'), textForm(body, 'd')]).toEqual([
      '40',
      '40.0',
      '12.5',
      '100.0',
    ]);
    // List entries are marked under their index as text, "0" for the 40.0 here.
    expect([textForm(body.list, 0), textForm(body.list, 1)]).toEqual(['40.0', '7']);
    expect(textForm(body, 'missing')).toBe('null');
  });
});

describe('id builders', () => {
  test.each([
    [ApiConfig.ticketById, '/api/mobile/tickets/'],
    [ApiConfig.manageCustomerById, '/api/mobile/manage/customers/'],
    [ApiConfig.manageComplaintById, '/api/mobile/manage/complaints/'],
  ])('%#: one percent-encoded segment, never "." or ".."', (build, prefix) => {
    expect(build('42')).toBe(`${prefix}42`);
    expect(build('abc')).toBe(`${prefix}abc`);
    expect(build('a/b')).toBe(`${prefix}a%2Fb`);
    // With its slashes encoded, the ".." is part of one longer segment and can't climb to another
    // endpoint.
    expect(build('../manage/revenue')).toBe(`${prefix}..%2Fmanage%2Frevenue`);
    expect(build('a?b#c')).toBe(`${prefix}a%3Fb%23c`);
    // encodeURIComponent leaves dots alone, and URL resolution would drop "." or step up on "..",
    // so these are refused outright. An empty id would leave only the prefix.
    expect(() => build('.')).toThrow();
    expect(() => build('..')).toThrow();
    expect(() => build('')).toThrow();
  });

  test('an encoded id reaches the server as one segment', async () => {
    const api = buildApiClient(new MemoryStore(), `${server.url}/`);
    await api.get(ApiConfig.ticketById('a/b'));
    // The escape survives joinUrl and axios as it is: neither decoded to "/" nor encoded again to
    // "%252F".
    expect(last().url).toBe('/api/mobile/tickets/a%2Fb');
  });

  test('query builders', () => {
    expect(ApiConfig.manageComplaintsQuery(null)).toBe('/api/mobile/manage/complaints?page=1&limit=30');
    expect(ApiConfig.manageComplaintsQuery('IN_PROGRESS')).toBe(
      '/api/mobile/manage/complaints?page=1&limit=30&status=IN_PROGRESS',
    );
    // Empty search and status leave their parameters out altogether, rather than sending
    // "search=".
    expect(ApiConfig.manageCustomersQuery(2, '', '')).toBe('/api/mobile/manage/customers?page=2&limit=20');
    // The encoded "&" stays inside the search value; left raw, it would start a new parameter
    // named "c".
    expect(ApiConfig.manageCustomersQuery(1, 'a b&c', 'ACTIVE')).toBe(
      '/api/mobile/manage/customers?page=1&limit=20&search=a%20b%26c&status=ACTIVE',
    );
  });
});

describe('failures in plain words', () => {
  const config = { headers: new AxiosHeaders() };
  // The response is what makes classifyError say 'status', and the wording follows its status
  // number. The shared ERR_BAD_RESPONSE code plays no part.
  const withStatus = (status: number) =>
    new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, {
      data: null,
      status,
      statusText: '',
      headers: {},
      config,
    });
  // ECONNRESET has no response and isn't among the connection codes, so it falls to the last
  // wording. 400 has no sentence of its own and takes the general refusal, and a plain Error keeps
  // its message.
  test.each([
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), NO_CONNECTION],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), NO_CONNECTION],
    [
      'a time-out',
      new AxiosError('timeout of 45000ms exceeded', AxiosError.ETIMEDOUT),
      'The server took too long to answer.',
    ],
    ['a reset', new AxiosError('read ECONNRESET', 'ECONNRESET'), 'The connection to the server broke off. Try again.'],
    ['401', withStatus(401), 'Your session has ended. Sign in again.'],
    ['403', withStatus(403), 'You are not allowed to see this.'],
    ['404', withStatus(404), 'Not found.'],
    ['429', withStatus(429), 'Too many requests. Try again in a minute.'],
    ['400', withStatus(400), 'The server refused the request (HTTP 400).'],
    ['500', withStatus(500), 'The server had a problem (HTTP 500). Try again later.'],
    ['503', withStatus(503), 'The server had a problem (HTTP 503). Try again later.'],
    [
      'an answer that could not be read',
      new Error('FormatException: Unexpected end'),
      'FormatException: Unexpected end',
    ],
  ])('%s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});

/** @jest-environment node */
import { serverUrlSetting } from '@/providers/server_url';
import { resetSecureStore } from '@/providers/storage';
import { normaliseServerAddress } from '@/screens/setup/normalise';
import { refusedPort, send, startTestServer, type TestServer } from '@/test/http_server';
import { MemoryStore } from './memory_store';
import { StoreKeys } from '@/api/secure_store';
import { SERVER_MESSAGES, SERVER_TEST_TIMEOUTS, testAndSaveServer } from './server_probe';

// Short enough to keep the suite fast, long enough for a busy machine to answer on 127.0.0.1.
const FAST = { connectMs: 750, receiveMs: 750 };
/**
 * Saved before each failure test, so that an address left untouched can be told from one that was
 * never set.
 */
const PREVIOUS = 'https://previous.example.com';

let server: TestServer;
let store: MemoryStore;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server lives for the whole file, so its request log is emptied in place; otherwise the
  // length check and `requests[0]` would see requests of earlier tests.
  server.requests.length = 0;
  store = new MemoryStore();
  // A fresh store alone is not enough: the setting also holds the current address in module state,
  // which the next line empties. This outer hook runs before the one in the failure group, so the
  // previous address saved there lands in the new store.
  resetSecureStore(store);
  serverUrlSetting.state.set('');
});
afterAll(() => resetSecureStore(null));

/**
 * The real setting rather than a stub, so a test can check both the stored text and the address in
 * use.
 */
const save = (url: string) => serverUrlSetting.save(url);
const typed = () => `${server.url.replace('http://', '')}`;

describe('a server of ours', () => {
  test('is accepted and its normalised address stored and made current', async () => {
    server.answer((_req, res) => send(res, 200, '{"status":"ok"}', 'application/json'));
    // The blanks around the address must be trimmed and the http scheme added for the result to
    // equal `server.url`.
    const url = normaliseServerAddress(`  ${typed()} `);
    expect(url).toBe(server.url);

    await expect(testAndSaveServer(url, save, FAST)).resolves.toEqual({ ok: true });

    expect(store.values.get(StoreKeys.serverUrl)).toBe(server.url);
    expect(serverUrlSetting.state.get()).toBe(server.url);
    // Exactly one request: a probe that retried or asked a second path would fail here.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/mobile/health');
    // Its own short-lived client: no token and no cache headers.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['cache-control']).toBeUndefined();
    expect(req.headers.pragma).toBeUndefined();
  });

  test('typed with a scheme and two trailing slashes keeps one, in the request and in the store', async () => {
    server.answer((_req, res) => send(res, 200, '{"status":"ok","version":"1"}', 'application/json; charset=utf-8'));
    // The upper-case scheme is lowered and "//" shrinks to "/", not to nothing.
    const url = normaliseServerAddress(`HTTP://${typed()}//`);
    expect(url).toBe(`${server.url}/`);

    await expect(testAndSaveServer(url, save, FAST)).resolves.toEqual({ ok: true });

    // The kept slash meets the path's own leading slash, hence the double one: "/" followed by
    // "/api/mobile/health".
    expect(server.requests[0].url).toBe('//api/mobile/health');
    expect(store.values.get(StoreKeys.serverUrl)).toBe(`${server.url}/`);
  });
});

/**
 * Each row holds a test name, a function that writes the answer to the response, and the message
 * expected. The nested `Parameters` picks the second argument, the response, out of the handler
 * type that `server.answer` takes. A string must match in full. A pattern leaves the library's own
 * wording open, and `(?!Exception: )` makes sure the failure is not reported as one of the probe's
 * own rejections.
 */
const answers: [string, (res: Parameters<Parameters<TestServer['answer']>[0]>[1]) => void, string | RegExp][] = [
  [
    '200 with "status" "OK"',
    (res) => send(res, 200, '{"status":"OK"}', 'application/json'),
    `Unexpected error: Exception: ${SERVER_MESSAGES.notOurs}`,
  ],
  [
    '200 with no "status"',
    (res) => send(res, 200, '{"ok":true}', 'application/json'),
    `Unexpected error: Exception: ${SERVER_MESSAGES.notOurs}`,
  ],
  [
    '200 with JSON null',
    (res) => send(res, 200, 'null', 'application/json'),
    `Unexpected error: Exception: ${SERVER_MESSAGES.notOurs}`,
  ],
  [
    '200 with an empty JSON body',
    (res) => send(res, 200, '', 'application/json'),
    `Unexpected error: Exception: ${SERVER_MESSAGES.notOurs}`,
  ],
  [
    '404',
    (res) => send(res, 404, '{"error":"Not found"}', 'application/json'),
    'Unexpected error: Exception: Unexpected response (HTTP 404). Check the address.',
  ],
  [
    '401',
    (res) => send(res, 401, '', 'application/json'),
    'Unexpected error: Exception: Unexpected response (HTTP 401). Check the address.',
  ],
  [
    '500',
    (res) => send(res, 500, 'Internal Server Error', 'text/plain'),
    'Unexpected error: Exception: Unexpected response (HTTP 500). Check the address.',
  ],
  [
    '502 with an HTML page labelled as JSON',
    (res) => send(res, 502, '<html><body>Bad gateway</body></html>', 'application/json'),
    'Unexpected error: Exception: Unexpected response (HTTP 502). Check the address.',
  ],
  [
    '200 with a JSON array',
    (res) => send(res, 200, '[{"status":"ok"}]', 'application/json'),
    /^Unexpected error: (?!Exception: )\S/,
  ],
  ['200 with a JSON text', (res) => send(res, 200, '"ok"', 'application/json'), /^Unexpected error: (?!Exception: )\S/],
  [
    '200 with a JSON number',
    (res) => send(res, 200, '200', 'application/json'),
    /^Unexpected error: (?!Exception: )\S/,
  ],
  [
    '200 with an HTML page',
    (res) => send(res, 200, '<!doctype html><title>Router</title>', 'text/html'),
    /^Unexpected error: (?!Exception: )\S/,
  ],
  [
    '200 with {"status":"ok"} as plain text',
    (res) => send(res, 200, '{"status":"ok"}', 'text/plain'),
    /^Unexpected error: (?!Exception: )\S/,
  ],
  [
    '200 with HTML labelled as JSON',
    (res) => send(res, 200, '<html></html>', 'application/json'),
    /^Unexpected error: FormatException: /,
  ],
  ['200 with an empty body and no type', (res) => send(res, 200, ''), /^Unexpected error: (?!Exception: )\S/],
  [
    '200 with a huge HTML body',
    (res) => send(res, 200, `<html>${'x'.repeat(24 * 1024 * 1024)}</html>`, 'text/html'),
    /^Unexpected error: (?!Exception: )\S/,
  ],
  [
    '200 with JSON nested far too deep',
    (res) => send(res, 200, '['.repeat(100_000), 'application/json'),
    /^Unexpected error: FormatException: /,
  ],
  ['a connection reset before any answer', (res) => res.socket?.destroy(), /^Error: \S/],
  [
    'a connection cut in the middle of the body',
    (res) => {
      // Promises 100 bytes and sends 10 before the socket is destroyed, so the client can tell
      // that the body is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"status":');
      // The short delay lets the headers and first bytes leave before the cut, which sets this row
      // apart from the reset before any answer.
      setTimeout(() => res.socket?.destroy(), 10);
    },
    /^Error: \S/,
  ],
  ['no answer at all', () => {}, SERVER_MESSAGES.timeout],
  [
    'a body trickling in for longer than the deadline',
    (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":"ok","pad":"');
      // A byte every 50 ms keeps the connection from falling silent for the 750 ms of `FAST`. A
      // limit on idle time alone would never fire, so this row passes only if the whole answer has
      // a deadline.
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write('x')), 50);
      // Stops the timer once the client hangs up, so it does not keep running into later tests.
      res.on('close', () => clearInterval(drip));
    },
    SERVER_MESSAGES.timeout,
  ],
  [
    'headers but a body that never ends',
    (res) => {
      // Nothing here ends the response, so the wait must be ended by the client; headers having
      // arrived must not count as an answer.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
    },
    SERVER_MESSAGES.timeout,
  ],
];

describe('a failed test stores nothing and keeps the previous address', () => {
  beforeEach(async () => {
    // Goes through the setting, so the previous address is both in the store and current before
    // the probe runs.
    await serverUrlSetting.save(PREVIOUS);
  });

  test.each(answers)('%s', async (_name, answer, message) => {
    server.answer((_req, res) => answer(res));

    const result = await testAndSaveServer(normaliseServerAddress(typed()), save, FAST);

    expect(result.ok).toBe(false);
    // The cast is needed because the expectation above does not narrow the result type to its
    // failed form.
    const shown = (result as { message: string }).message;
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    // Store and current address are checked separately, since a failed test could change one
    // without the other.
    expect(store.values.get(StoreKeys.serverUrl)).toBe(PREVIOUS);
    expect(serverUrlSetting.state.get()).toBe(PREVIOUS);
  });

  test('a refused port cannot be reached', async () => {
    // The connection is turned down at once, so the expected message is the unreachable one and
    // not the time-out.
    const port = await refusedPort();
    const result = await testAndSaveServer(normaliseServerAddress(`127.0.0.1:${port}`), save, FAST);
    expect(result).toEqual({ ok: false, message: SERVER_MESSAGES.unreachable });
    expect(store.values.get(StoreKeys.serverUrl)).toBe(PREVIOUS);
  });

  test('an unknown host cannot be reached', async () => {
    // The top-level domain "invalid" is reserved and never resolves. The limits are longer than
    // `FAST` because a slow name lookup could otherwise run out of time and give the time-out
    // message instead.
    const result = await testAndSaveServer('https://no-such-host.invalid', save, { connectMs: 4000, receiveMs: 4000 });
    expect(result).toEqual({ ok: false, message: SERVER_MESSAGES.unreachable });
  });

  test('a store that refuses the write is an unexpected error and changes nothing', async () => {
    server.answer((_req, res) => send(res, 200, '{"status":"ok"}', 'application/json'));
    // Set after the hook has saved the previous address, which would otherwise fail too. The
    // server's answer is good here, so the only thing that can go wrong is the write.
    store.failing.add(StoreKeys.serverUrl);
    const result = await testAndSaveServer(server.url, save, FAST);
    store.failing.clear();
    // The text after the prefix is the message `MemoryStore` throws, with the value of the key in
    // it.
    expect(result).toEqual({ ok: false, message: 'Unexpected error: Secure store failure on parvela_server_url' });
    expect(store.values.get(StoreKeys.serverUrl)).toBe(PREVIOUS);
    // The current address must not move ahead of the store: if the setting changed its state
    // before a write that then fails, this would show the new address.
    expect(serverUrlSetting.state.get()).toBe(PREVIOUS);
  });
});

// The other tests pass their own limits, so the defaults are pinned here.
test('the default time-outs are 8 s + 8 s', () => {
  expect(SERVER_TEST_TIMEOUTS).toEqual({ connectMs: 8000, receiveMs: 8000 });
});

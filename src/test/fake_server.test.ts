/*
 * Checks the fake server's routing, failures and recording by sending requests through the app's
 * current API client, whose get and post it replaces with spies. Each test starts from a reset app
 * state, so routes and recorded calls don't carry over. The fake must be installed after that
 * reset, because it spies on the client current at that moment.
 */
import { currentApiClient } from '@/providers/api_client';
import { endAppTest, resetAppState } from './app_state';
import { deferred } from './deferred';
import { fakeServer, statusError } from './fake_server';

beforeEach(() => resetAppState({}, 'http://10.0.0.1:8080'));
afterEach(endAppTest);

const ROUTES = {
  '/': 'any other GET',
  '/api/x': 'x',
  '/api/x/1': 'x one',
  'POST /api/x': 'posted x',
};

// "/api/x/12" starts with "/api/x/1", but the next character is "2", not "/" or "?", so the
// shorter "/api/x" answers.
test.each([
  ['GET', '/api/x', 'x'],
  ['GET', '/api/x?page=2', 'x'],
  ['GET', '/api/x/1', 'x one'],
  ['GET', '/api/x/12', 'x'],
  ['GET', '/api/xy', 'any other GET'],
  ['GET', '/api/y', 'any other GET'],
  ['POST', '/api/x', 'posted x'],
  ['POST', '/api/x/1', 'posted x'],
])('%s %s is answered by the longest matching key: %p', async (method, path, body) => {
  fakeServer(ROUTES);
  const api = currentApiClient();
  const response = method === 'GET' ? await api.get(path) : await api.post(path, {});
  expect(response).toMatchObject({ status: 200, data: body });
});

test('a request without a route fails, and a POST is not answered by a GET route', async () => {
  fakeServer({ '/api/x': 'x' });
  await expect(currentApiClient().get('/api/y')).rejects.toThrow('no answer for GET /api/y');
  await expect(currentApiClient().post('/api/x', {})).rejects.toThrow('no answer for POST /api/x');
});

test('an Error, given or returned, fails the request with it', async () => {
  const server = fakeServer({ '/api/a': statusError(404), '/api/b': () => new Error('Network Error') });
  await expect(currentApiClient().get('/api/a')).rejects.toMatchObject({ response: { status: 404 } });
  await expect(currentApiClient().get('/api/b')).rejects.toThrow('Network Error');
  // A request is recorded before its route is looked up, so failed ones appear here too.
  expect(server.paths).toEqual(['/api/a', '/api/b']);
});

test('a function answers from the request; every request is recorded; a route can change mid-test', async () => {
  const server = fakeServer({ 'POST /api/echo': ({ path, body }) => ({ path, body }) });
  const api = currentApiClient();
  await expect(api.post('/api/echo', { a: 1 }, { headers: { X: 'y' } })).resolves.toMatchObject({
    data: { path: '/api/echo', body: { a: 1 } },
  });
  // The route returns an unsettled promise, so the GET stays pending until the test resolves it.
  const later = deferred<unknown>();
  server.answer('/api/late', () => later.promise);
  const pending = api.get('/api/late');
  later.resolve({ done: true });
  await expect(pending).resolves.toMatchObject({ data: { done: true } });
  expect(server.calls.map(({ method, path, body, headers }) => ({ method, path, body, headers }))).toEqual([
    { method: 'POST', path: '/api/echo', body: { a: 1 }, headers: { X: 'y' } },
    { method: 'GET', path: '/api/late', body: undefined, headers: undefined },
  ]);
  // The spy keeps the arguments as passed, with headers still inside the options, while calls
  // holds them flattened.
  expect(server.post).toHaveBeenCalledWith('/api/echo', { a: 1 }, { headers: { X: 'y' } });
});

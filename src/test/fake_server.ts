import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { decodeJson } from '@/api/json';
import { currentApiClient } from '@/providers/api_client';

/** A request the app made, as the fake server saw it. */
export interface FakeRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * What the server answers on a route: a body, an Error (the request fails with it), or a function of
 * the request returning either (or a promise of either, for answers the test settles itself).
 */
export type Answer = ((request: FakeRequest) => unknown) | object | string | number | boolean | null | undefined;

/**
 * Answers keyed by path: "/api/x" answers GET requests, "POST /api/x" answers POST requests. A key
 * answers its own path and the paths below it or with a query ("/api/x/1", "/api/x?page=2"); the
 * longest such key wins, so "/" answers whatever has no route of its own. A request without a
 * route fails.
 */
export type Routes = Record<string, Answer>;

/** A successful answer carrying the body. */
function ok(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/** The failure axios gives for an error status, with the answer's decoded body. */
export function statusError(status: number, body: unknown = null): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, {
    ...ok(body),
    status,
  });
}

/** A body as the app's JSON decoder reads it (so 40.0 stays a decimal). */
export const json = (text: string) => decodeJson(text);

const POST = 'POST ';
const routeKey = (method: FakeRequest['method'], path: string) => (method === 'POST' ? POST + path : path);
/** A key covers its own path and the paths below it or with a query: "/api/x" covers "/api/x/1", not "/api/xy". */
const covers = (key: string, wanted: string) =>
  wanted.startsWith(key) && (wanted.length === key.length || key.endsWith('/') || '/?'.includes(wanted[key.length]));

/**
 * Answers the current API client's requests from the routes instead of the network. Every request
 * is recorded in `calls` (GET paths also in `paths`); `get` and `post` are the client's methods as
 * jest spies; `answer` sets or replaces a route while the test runs.
 */
export function fakeServer(routes: Routes = {}) {
  const table: Routes = { ...routes };
  const calls: FakeRequest[] = [];
  const paths: string[] = [];
  const respond = async (request: FakeRequest) => {
    calls.push(request);
    if (request.method === 'GET') paths.push(request.path);
    const wanted = routeKey(request.method, request.path);
    const key = Object.keys(table)
      .filter((k) => k.startsWith(POST) === (request.method === 'POST') && covers(k, wanted))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) throw new Error(`no answer for ${request.method} ${request.path}`);
    const route = table[key];
    const body = await (typeof route === 'function' ? route(request) : route);
    if (body instanceof Error) throw body;
    return ok(body) as never;
  };
  const api = currentApiClient();
  const get = jest
    .spyOn(api, 'get')
    .mockImplementation((path, opts) => respond({ method: 'GET', path, signal: opts?.signal }));
  const post = jest
    .spyOn(api, 'post')
    .mockImplementation((path, body, opts) =>
      respond({ method: 'POST', path, body: body ?? undefined, headers: opts?.headers, signal: opts?.signal }),
    );
  return {
    calls,
    paths,
    get,
    post,
    answer(key: string, answer: Answer) {
      table[key] = answer;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

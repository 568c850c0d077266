import { AxiosError, create as createAxios, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { decodeJson, type Json } from './json';
import { StoreKeys } from './secure_store';
import type { KeyValueStore } from './key_value_store';

/**
 * Neither fetch nor XHR reports the moment a connection is made, on native or on the web,
 * so the connect and receive time-outs (15 s + 30 s) are one budget for the whole request.
 */
export const API_TIMEOUT_MS = 15_000 + 30_000;

/** Base URL followed by the path, doubled slashes after the scheme collapsed to one. */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const at = joined.indexOf('://');
  if (at < 0) return joined.replace(/\/{2,}/g, '/');
  return joined.slice(0, at + 3) + joined.slice(at + 3).replace(/\/{2,}/g, '/');
}

function isJsonContentType(headers: unknown): boolean {
  const h = headers as { get?: (name: string) => unknown } | Record<string, unknown> | undefined;
  const value =
    (typeof (h as { get?: unknown })?.get === 'function'
      ? (h as { get: (n: string) => unknown }).get('content-type')
      : (h as Record<string, unknown> | undefined)?.['content-type']) ?? '';
  return /(^|[/+])json(\s*;|$)/i.test(String(value).split(',')[0].trim());
}

/**
 * JSON bodies become JSON values; every other body stays text. Error bodies are never read,
 * so one that is not valid JSON stays text: the failure the caller sees is the status, not
 * the body.
 */
export function decodeBody(this: unknown, data: unknown, headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  if (data.trim() === '') return null;
  if (status !== undefined && (status < 200 || status > 299)) {
    try {
      return decodeJson(data);
    } catch {
      return data;
    }
  }
  return decodeJson(data);
}

export interface ApiClient {
  /** Changes whenever the client is replaced; every query key starts with it. */
  readonly key: string;
  readonly baseUrl: string;
  readonly http: AxiosInstance;
  get<T = Json>(path: string, opts?: { signal?: AbortSignal }): Promise<AxiosResponse<T>>;
  post<T = Json>(
    path: string,
    body?: Record<string, unknown> | null,
    opts?: { headers?: Record<string, string>; signal?: AbortSignal },
  ): Promise<AxiosResponse<T>>;
}

let generation = 0;

/** The refusal of a client without a server address. */
export const NO_SERVER_ADDRESS = 'No server address is set: an API client needs one';

/**
 * A client whose requests go to `baseUrl`. An empty address is refused: its relative URLs would
 * reach the page's own origin on the web, with the token.
 */
export function buildApiClient(store: KeyValueStore, baseUrl: string | null | undefined): ApiClient {
  const base = baseUrl ?? '';
  if (base.trim() === '') throw new Error(NO_SERVER_ADDRESS);
  const http = createAxios({
    timeout: API_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    validateStatus: (s) => s >= 200 && s < 300,
    responseType: 'text',
    transformResponse: [decodeBody],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    // The session is a bearer token; there is no XSRF cookie to send. Left on, a page served by the
    // API's own origin reads the cookie store before every request, which holds each send back
    // behind whatever the page does next.
    withXSRFToken: false,
  });
  http.interceptors.request.use(async (config) => {
    // Read on every request: a request started after sign-in or sign-out sees the new state.
    const token = await store.getItem(StoreKeys.token);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config.headers.set('Cache-Control', 'no-cache, no-store');
    config.headers.set('Pragma', 'no-cache');
    return config;
  });
  generation += 1;
  return {
    key: `${base}#${generation}`,
    baseUrl: base,
    http,
    get: (path, opts) => http.get(joinUrl(base, path), { signal: opts?.signal }),
    post: (path, body, opts) =>
      http.post(joinUrl(base, path), body === undefined || body === null ? undefined : JSON.stringify(body), {
        headers: opts?.headers,
        signal: opts?.signal,
      }),
  };
}

/** An error status in words a person can act on; the status itself stays in it for support. */
function describeStatus(status: number): string {
  if (status === 401) return 'Your session has ended. Sign in again.';
  if (status === 403) return 'You are not allowed to see this.';
  if (status === 404) return 'Not found.';
  if (status === 429) return 'Too many requests. Try again in a minute.';
  if (status >= 500) return `The server had a problem (HTTP ${status}). Try again later.`;
  return `The server refused the request (HTTP ${status}).`;
}

/**
 * What a person sees of a failure. The HTTP client's failures are put in plain words; any other
 * error (an answer that could not be read, a store that failed) keeps its own message.
 */
export function describeError(error: unknown): string {
  if (!isAxiosError(error)) return error instanceof Error ? error.message : String(error);
  const kind = classifyError(error);
  if (kind === 'timeout') return 'The server took too long to answer.';
  if (kind === 'connection') return 'No connection to the server. Check your internet connection.';
  const status = error.response?.status;
  if (kind === 'status' && status !== undefined && (status < 200 || status > 299)) return describeStatus(status);
  // A connection reset, or an answer cut off after its head.
  return 'The connection to the server broke off. Try again.';
}

export type FailureKind = 'timeout' | 'connection' | 'status' | 'other';

export function classifyError(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'other';
  const e = error as AxiosError;
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (e.response) return 'status';
  if (
    e.code === AxiosError.ERR_NETWORK ||
    e.code === 'ECONNREFUSED' ||
    e.code === 'ENOTFOUND' ||
    e.code === 'EAI_AGAIN' ||
    e.code === 'EHOSTUNREACH' ||
    e.code === 'ENETUNREACH'
  )
    return 'connection';
  return 'other';
}

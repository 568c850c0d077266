/**
 * How the API client fails under each network fault, as observed over a real socket by
 * src/services/network_faults.test.ts (which checks every entry against the real client).
 * The screen tests reject the client's requests with these errors.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { API_TIMEOUT_MS } from '@/api/api_service';
import type { Fault } from './fault_server';
import { HTML_502 } from './fault_server';

const config = () => ({ headers: new AxiosHeaders() });

function statusError(status: number, code: string, data: unknown) {
  const response = { data, status, statusText: '', headers: {}, config: config() };
  return new AxiosError(`Request failed with status code ${status}`, code, config(), null, response);
}

/** An example port of the refused connection; the real one differs from run to run. */
export const REFUSED_PORT = 41234;

/** The failure of a request under a fault that fails it; latency, huge and wrong type do not. */
export const FAULT_ERRORS: Partial<Record<Fault, () => AxiosError>> = {
  refused: () => new AxiosError(`connect ECONNREFUSED 127.0.0.1:${REFUSED_PORT}`, 'ECONNREFUSED', config()),
  reset: () => new AxiosError('read ECONNRESET', 'ECONNRESET', config()),
  // The app's budget: the node test runs it with a shorter one.
  never: () => new AxiosError(`timeout of ${API_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config()),
  html5xx: () => statusError(502, AxiosError.ERR_BAD_RESPONSE, HTML_502),
  tooMany: () => statusError(429, AxiosError.ERR_BAD_REQUEST, { error: 'Too many requests' }),
};

/**
 * A reset mid-body reaches Node's client either as the socket's error or, when the response
 * stream notices first, as its abort; which one wins depends on scheduling. Both end the request.
 */
export const FAULT_ERROR_VARIANTS: Partial<Record<Fault, (() => AxiosError)[]>> = {
  // The abort comes after the answer's head, so the error carries that head's status.
  reset: [
    () => {
      const response = { data: undefined, status: 200, statusText: 'OK', headers: {}, config: config() };
      return new AxiosError('stream has been aborted', AxiosError.ERR_BAD_RESPONSE, config(), null, response);
    },
  ],
};

/** The observed description with the parts that change from run to run made fixed. */
export function steadyDescription(message: string): string {
  return message
    .replace(/127\.0\.0\.1:\d+/, `127.0.0.1:${REFUSED_PORT}`)
    .replace(/^timeout of \d+ms exceeded$/, `timeout of ${API_TIMEOUT_MS}ms exceeded`);
}

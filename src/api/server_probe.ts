import { create as createAxios, isAxiosError } from 'axios';
import { classifyError, decodeBody, describeError } from '@/api/api_service';
import { isJsonObject } from '@/api/json';

export interface ServerTestTimeouts {
  /** Connect and receive time-outs; one budget for the request (see api_service). */
  connectMs: number;
  receiveMs: number;
}

export const SERVER_TEST_TIMEOUTS: ServerTestTimeouts = { connectMs: 8000, receiveMs: 8000 };

export const SERVER_MESSAGES = {
  timeout: 'Connection timed out. Check the address and try again.',
  unreachable: 'Cannot reach server. Check the IP/domain and your network.',
  notOurs: 'Server found but this does not appear to be a Parvela ISP server.',
  success: 'Server found! Connecting...',
  empty: 'Please enter the server address',
} as const;

/** A server that answered, but not as a server of this system. */
class Rejection extends Error {}

/** The test's own deadline passed before the whole answer had arrived. */
class DeadlinePassed extends Error {
  constructor(ms: number) {
    super(`timeout of ${ms}ms exceeded`);
  }
}

/**
 * Asks the health endpoint with a short-lived client of its own (no token, no cache headers,
 * every status accepted). Resolves when the server is ours; rejects with the failure to show.
 *
 * The deadline is a wall clock of our own over the whole exchange, headers and body: the
 * clients' own time-outs differ by platform (node's restarts on every chunk that arrives and
 * may surface as an aborted stream), and the message must not depend on which one fired.
 */
/** A 200 health answer is ours only as a JSON object whose "status" is exactly "ok". */
export function judgeHealthAnswer(body: unknown): void {
  if (body === null) throw new Rejection(SERVER_MESSAGES.notOurs);
  if (!isJsonObject(body)) throw new TypeError('The health answer is not a JSON object');
  if (body.status !== 'ok') throw new Rejection(SERVER_MESSAGES.notOurs);
}

async function probe(url: string, timeouts: ServerTestTimeouts): Promise<void> {
  const budget = timeouts.connectMs + timeouts.receiveMs;
  const client = createAxios({
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: [decodeBody],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
  });
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), budget);
  let res;
  try {
    res = await client.get(`${url}/api/mobile/health`, { signal: deadline.signal });
  } catch (error) {
    if (deadline.signal.aborted) throw new DeadlinePassed(budget);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (res.status !== 200) {
    throw new Rejection(`Unexpected response (HTTP ${res.status}). Check the address.`);
  }
  const body: unknown = res.data;
  judgeHealthAnswer(body);
}

export type ServerTestResult = { ok: true } | { ok: false; message: string };

/** Tests the address and stores it through `save` when it answers as ours. */
export async function testAndSaveServer(
  url: string,
  save: (url: string) => Promise<void>,
  timeouts: ServerTestTimeouts = SERVER_TEST_TIMEOUTS,
): Promise<ServerTestResult> {
  try {
    await probe(url, timeouts);
    await save(url);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof Rejection) return `Unexpected error: Exception: ${error.message}`;
  if (error instanceof DeadlinePassed) return SERVER_MESSAGES.timeout;
  if (isAxiosError(error)) {
    switch (classifyError(error)) {
      case 'timeout':
        return SERVER_MESSAGES.timeout;
      case 'connection':
        return SERVER_MESSAGES.unreachable;
      default:
        return `Error: ${describeError(error)}`;
    }
  }
  return `Unexpected error: ${describeError(error)}`;
}

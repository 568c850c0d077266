import { StyleSheet } from 'react-native';
import { apiClientProvider } from '@/providers/api_client';
import { stopPollers } from '@/providers/data_source';
import { appQueryClient } from '@/providers/query_client';
import { decodeJson } from '@/api/json';
import { resetAppState } from '@/test/app_state';

export { renderScreen as renderWithTheme } from '@/test/render';

/** A fresh app state with a server address, an in-memory store and an empty cache. */
export function freshApp() {
  resetAppState({}, 'http://10.0.0.1:8080');
}

/** Undo freshApp after a test: no poller keeps running, nothing stays cached. */
export function cleanApp() {
  stopPollers();
  appQueryClient().clear();
  jest.restoreAllMocks();
}

type GetHandler = (path: string, signal?: AbortSignal) => unknown;

/** Answers every GET of the API client with the handler's value (or its failure); records paths. */
export function answerGets(handler: GetHandler) {
  const paths: string[] = [];
  jest.spyOn(apiClientProvider(), 'get').mockImplementation(async (path, opts) => {
    paths.push(path);
    const data = await handler(path, opts?.signal);
    return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as never;
  });
  return paths;
}

/** A body as the app's JSON decoder reads it (so 40.0 stays a decimal). */
export const json = (text: string) => decodeJson(text);

/** The flattened style of a host element. */
export function styleOf(el: { props: Record<string, unknown> }): Record<string, unknown> {
  return (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

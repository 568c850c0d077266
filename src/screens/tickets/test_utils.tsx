import { configure, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { theme } from '@/main/theme';
import { apiClientProvider, resetApiClient } from '@/providers/api_client';
import { replaceQueryClient } from '@/providers/query_client';
import { serverUrlProvider } from '@/providers/server_url';
import { overrideStorage } from '@/providers/storage';
import type { Json } from '@/api/json';
import { MemoryStore } from '@/services/memory_store';
import { MessageBarHost } from '@/ui/MessageBar';

// Menus and message bars animate; on a busy machine they take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen inside the app's theme, with the message-bar host. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        {ui}
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export function ok(data: Json): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/** The failure axios gives for an error status. */
export function statusError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, {
    ...ok(null),
    status,
  });
}

/** A fresh cache and a client whose requests are answered by the test. */
export function fakeServer() {
  overrideStorage(new MemoryStore());
  serverUrlProvider.state.set('http://10.0.0.1:8080');
  resetApiClient();
  const client = replaceQueryClient();
  const api = apiClientProvider();
  const get = jest.spyOn(api, 'get');
  const post = jest.spyOn(api, 'post');
  return { client, get, post };
}

/** A promise settled by the test, for requests that must stay pending for a while. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function styleOf(testID: string, index = 0) {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style) as Record<string, unknown>;
}

/** The flattened style of the nearest host element carrying a style, for a text shown. */
export function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

import { QueryClient } from '@tanstack/react-query';

export function createQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // An answer is kept; a failure is not: the next screen that shows the source fetches it again.
        staleTime: (query) => ((query.state.data as { ok?: boolean } | undefined)?.ok === false ? 0 : Infinity),
        gcTime: Infinity,
        retry: false,
        // Coming back online or to the front fetches failed sources only (providers/recovery.ts).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // refetchOnMount stays at its default: an invalidated source refetches on its next use.
        // Whatever the browser believes about the network, a request is sent: offline, it fails
        // at once with the client's own error instead of waiting paused for a reconnect.
        networkMode: 'always',
      },
      // A finished write is read by the screen that started it, never from the cache later, so it
      // leaves the cache as soon as nobody observes it (no five-minute timer keeps a process alive).
      mutations: { networkMode: 'always', gcTime: 0 },
    },
  });
}

let client = createQueryClient();

/** The app-wide cache of every data source. */
export function appQueryClient(): QueryClient {
  return client;
}

/** Tests start each case from an empty cache. */
export function resetQueryClient(next: QueryClient = createQueryClient()): QueryClient {
  client.clear();
  client = next;
  return client;
}

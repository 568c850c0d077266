import {
  QueryObserver,
  hashKey,
  queryOptions,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import type { ApiClient } from '@/api/api_service';
import { useApiClient, currentApiClient } from './api_client';
import { appQueryClient } from './query_client';

/**
 * A source stores the outcome of its last fetch, success or failure, as the query's data.
 * TanStack resets a failed query to pending when it refetches; keeping the failure as data
 * leaves it on screen until the new result arrives.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export type SourceOptions<T> = UseQueryOptions<Outcome<T>, Error, Outcome<T>, QueryKey> & {
  queryKey: QueryKey;
  meta?: { polled?: boolean };
};

/** A data source: given the current API client, the query that fetches it. */
export type Source<T> = (api: ApiClient) => SourceOptions<T>;

export const POLL_INTERVAL_MS = 5000;

function isAbort(error: unknown, signal: AbortSignal) {
  return signal.aborted || (error as { name?: string; code?: string })?.code === 'ERR_CANCELED';
}

/** Builds a source whose key starts with the client's key, so a new client starts afresh. */
export function defineSource<T>(
  name: string,
  fetcher: (api: ApiClient, signal: AbortSignal) => Promise<T>,
  opts: { polled?: boolean; params?: unknown } = {},
): Source<T> {
  return (api) => {
    const key: QueryKey = opts.params === undefined ? [api.key, name] : [api.key, name, opts.params];
    const base = queryOptions<Outcome<T>>({
      queryKey: key,
      queryFn: async ({ signal }) => {
        try {
          return { ok: true, value: await fetcher(api, signal) };
        } catch (error) {
          // An aborted fetch is dropped: the query keeps what it had.
          if (isAbort(error, signal)) throw error;
          return { ok: false, error };
        }
      },
    });
    if (!opts.polled) return base as SourceOptions<T>;
    return {
      ...base,
      meta: { polled: true },
      // The timer is rebuilt whenever the query changes state, so the next fetch starts
      // 5 s after the previous one completed; the first failure ends the sequence.
      refetchInterval: (q) => (q.state.data?.ok === false ? false : POLL_INTERVAL_MS),
      refetchIntervalInBackground: true,
    } as SourceOptions<T>;
  };
}

/** Families: one member per key, keys compared by value. */
export function defineFamily<P, T>(
  name: string,
  fetcher: (api: ApiClient, params: P, signal: AbortSignal) => Promise<T>,
  opts: { polled?: boolean } = {},
): (params: P) => Source<T> {
  return (params) => defineSource<T>(name, (api, signal) => fetcher(api, params, signal), { ...opts, params });
}

// ---- Polling that outlives the screens ---------------------------------------------------

const pollers = new Map<string, () => void>();

function ensurePoller(options: SourceOptions<unknown>) {
  const hash = JSON.stringify(options.queryKey);
  if (pollers.has(hash)) return;
  const observer = new QueryObserver(appQueryClient(), options as never);
  pollers.set(
    hash,
    observer.subscribe(() => {}),
  );
}

/** Stops every polled source; called at sign-out and when the API client is replaced. */
export function stopPollers() {
  for (const stop of pollers.values()) stop();
  pollers.clear();
}

/** What a replaced client leaves behind goes with it: its polls, its fetches and its cached answers. */
export function dropClientQueries(previous: ApiClient) {
  stopPollers();
  const qc = appQueryClient();
  const pred = { predicate: (q: { queryKey: QueryKey }) => q.queryKey[0] === previous.key };
  void qc.cancelQueries(pred);
  qc.removeQueries(pred);
}

// ---- Reading a source ----------------------------------------------------------------------

export type SourceView<T> =
  | { status: 'loading'; refresh: () => void }
  | { status: 'data'; value: T; refreshing: boolean; refresh: () => void }
  | { status: 'error'; error: unknown; refreshing: boolean; refresh: () => void };

/** A source of any value, as far as refreshing it goes. */
type AnySource = (api: ApiClient) => { queryKey: QueryKey; meta?: { polled?: boolean } };

/** Refetch at once (or restart a polled sequence), keeping the current view until the result. */
export async function refreshSource<T>(source: Source<T>) {
  await refreshSources([source]);
}

/**
 * Refreshes several sources as `refreshSource` does each; their requests go out in the order
 * given (the fetches of polled ones in flight are dropped first, before any request starts).
 */
export async function refreshSources(sources: readonly AnySource[]) {
  const api = currentApiClient();
  const all = sources.map((source) => source(api));
  const qc = appQueryClient();
  const polled = all.filter((options) => options.meta?.polled);
  // Drop a polled fetch in flight, then start a new sequence. With none in flight the sources are
  // marked at once, while the screen that asked still observes them.
  const inFlight = polled.filter((options) => qc.getQueryState(options.queryKey)?.fetchStatus === 'fetching');
  if (inFlight.length > 0) {
    await Promise.all(inFlight.map((options) => qc.cancelQueries({ queryKey: options.queryKey, exact: true })));
  }
  for (const options of polled) ensurePoller(options as unknown as SourceOptions<unknown>);
  await Promise.all(all.map((options) => qc.invalidateQueries({ queryKey: options.queryKey, exact: true })));
}

export function useSource<T>(source: Source<T>): SourceView<T> {
  const api = useApiClient();
  const options = source(api);
  if (options.meta?.polled) ensurePoller(options as SourceOptions<unknown>);
  const q = useQuery(options, appQueryClient());
  const refresh = useCallback(() => void refreshSource(source), [source]);
  const outcome = q.data;
  if (!outcome) return { status: 'loading', refresh };
  const refreshing = q.isFetching;
  return outcome.ok
    ? { status: 'data', value: outcome.value, refreshing, refresh }
    : { status: 'error', error: outcome.error, refreshing, refresh };
}

/**
 * The value a source holds, observed without asking the server: undefined until it has a
 * successful answer from wherever else it is read.
 */
export function useHeldValue<T>(source: Source<T>): T | undefined {
  const q = useQuery({ ...source(useApiClient()), enabled: false }, appQueryClient());
  return q.data?.ok ? q.data.value : undefined;
}

/**
 * Calls `listener` with the value a source already holds and then with every new successful
 * answer, wherever the source is observed (a polled source also polls while its screen is not
 * shown). Listening asks the server nothing itself.
 */
export function onSourceValues<T>(source: Source<T>, listener: (value: T) => void): () => void {
  const cache = appQueryClient().getQueryCache();
  const { queryKey } = source(currentApiClient());
  const held = cache.find<Outcome<T>>({ queryKey, exact: true })?.state.data;
  if (held?.ok) listener(held.value);
  const hash = hashKey(queryKey);
  // Every successful fetch or write counts, an answer equal to the one before included.
  return cache.subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== hash) return;
    const outcome = event.query.state.data as Outcome<T> | undefined;
    if (outcome?.ok) listener(outcome.value);
  });
}

/** Reads a source once, outside of rendering. */
export async function readSource<T>(source: Source<T>): Promise<T> {
  const outcome = await appQueryClient().fetchQuery(source(currentApiClient()));
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

/** Starts a source's fetch ahead of the screen that shows it; the screen then joins it or finds its answer. */
export function prefetchSource<T>(source: Source<T>) {
  void appQueryClient().prefetchQuery(source(currentApiClient()));
}

import type { Outcome, Source } from '@/providers/data_source';
import type { ApiClient } from '@/api/api_service';

/** Runs a source's own fetch once with the given client: its outcome, value or failure. */
export async function runSource<T>(source: Source<T>, api: ApiClient): Promise<Outcome<T>> {
  const options = source(api);
  const fetch = options.queryFn as unknown as (ctx: { signal: AbortSignal; queryKey: unknown }) => Promise<Outcome<T>>;
  return fetch({ signal: new AbortController().signal, queryKey: options.queryKey });
}

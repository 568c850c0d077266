import { hashKey } from '@tanstack/react-query';
import { currentApiClient } from '@/providers/api_client';
import type { Outcome, Source } from '@/providers/data_source';
import { appQueryClient } from '@/providers/query_client';
import type { JsonObject } from '@/api/json';

/**
 * Calls `listener` with the answer a source already holds and then with every new successful
 * answer, wherever it is observed (a polled source also polls while its screen is not shown).
 */
export function onAnswers(source: Source<JsonObject>, listener: (answer: JsonObject) => void): () => void {
  const qc = appQueryClient();
  const hash = hashKey(source(currentApiClient()).queryKey);
  const held = qc.getQueryCache().get(hash)?.state.data as Outcome<JsonObject> | undefined;
  if (held?.ok) listener(held.value);
  return qc.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== hash) return;
    const outcome = event.query.state.data as Outcome<JsonObject> | undefined;
    if (outcome?.ok) listener(outcome.value);
  });
}

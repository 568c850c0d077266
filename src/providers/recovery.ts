import { focusManager, onlineManager } from '@tanstack/react-query';
import type { Outcome } from './data_source';
import { followForeground } from './foreground';
import { appQueryClient } from './query_client';

/**
 * Fetches again every source on screen whose last fetch failed. A source with an answer is left
 * alone; a polled one starts its sequence again with its next answer.
 */
export function refetchFailedSources(): void {
  const qc = appQueryClient();
  for (const query of qc.getQueryCache().getAll()) {
    const outcome = query.state.data as Outcome<unknown> | undefined;
    if (outcome?.ok !== false || query.state.fetchStatus !== 'idle' || query.getObserversCount() === 0) continue;
    void qc.refetchQueries({ queryKey: query.queryKey, exact: true, type: 'active' });
  }
}

/**
 * Failed sources fetch again when the network comes back (the browser's online event) and when
 * the app comes back to the front (a phone's foreground, the page shown again).
 */
export function recoverWhenBack(): void {
  followForeground();
  onlineManager.subscribe((online) => {
    if (online) refetchFailedSources();
  });
  focusManager.subscribe((focused) => {
    if (focused) refetchFailedSources();
  });
}

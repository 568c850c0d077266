import type { AuthState } from './auth';
import { prefetchSource } from './data_source';
import { manageDashboardProvider } from './manage';
import { dashboardProvider } from './subscriber';
import { usageProvider } from './usage';

/**
 * Asks for what the first screen of a restored session's shell shows, the moment the session is
 * known: the answers travel while the shell's code loads and renders, and the screen renders once,
 * with its figures. The screens' sources find the answer in the cache (or the fetch on its way),
 * and a kept answer is fresh, so they do not ask again. Resolves one turn of the event loop
 * later, when the requests have left: what renders next would otherwise hold them back.
 */
export async function askLandingSources(session: AuthState): Promise<void> {
  if (!session.isAuthenticated) return;
  if (session.role === 'CUSTOMER') {
    prefetchSource(dashboardProvider);
    prefetchSource(usageProvider);
  } else {
    prefetchSource(manageDashboardProvider);
  }
  await nextTurn();
}

/** Resolves after the tasks already waiting, such as answers that came in meanwhile, have run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

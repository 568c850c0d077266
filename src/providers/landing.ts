import { prefetchSource } from './data_source';
import { manageDashboardProvider } from './manage';
import { appQueryClient } from './query_client';
import { dashboardProvider } from './subscriber';
import { usageProvider } from './usage';

/** The two sides of the app: a subscriber's shell, or the manage side. */
export type Side = 'subscriber' | 'manage';

/** The side a signed-in role belongs on: subscribers ("CUSTOMER") on theirs, every other role on the manage side. */
export function sideOf(role: string): Side {
  return role === 'CUSTOMER' ? 'subscriber' : 'manage';
}

/** Where a signed-in role lands: its side's shell. */
export function homeFor(role: string): '/dashboard' | '/manage' {
  return sideOf(role) === 'subscriber' ? '/dashboard' : '/manage';
}

/**
 * Asks for what the first screen of a stored session's shell shows (the dashboard and its usage
 * for a subscriber, the manage dashboard otherwise), beside the token's refresh and with the
 * stored token: the answers travel with the refresh's, so the shell renders once, with its
 * figures. The screens' sources find the answer in the cache (or the fetch on its way), and a
 * kept answer is fresh, so they do not ask again.
 */
export function askLandingSources(role: string): void {
  if (sideOf(role) === 'subscriber') {
    prefetchSource(dashboardProvider);
    prefetchSource(usageProvider);
  } else {
    prefetchSource(manageDashboardProvider);
  }
}

/** After a refused refresh the answers asked for belong to no session: none of them is kept. */
export function forgetLandingSources(): void {
  const qc = appQueryClient();
  void qc.cancelQueries();
  qc.clear();
}

/** Resolves after the tasks already waiting, such as answers that came in meanwhile, have run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

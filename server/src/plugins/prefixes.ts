import { API_PREFIX } from '../access';

/** Paths answered with CORS headers for any origin: the app's API and the sandbox checkout. */
export const CORS_PREFIXES = [API_PREFIX, '/sandbox/'];
/** Paths whose requests are recorded and may carry injected faults. */
export const LOGGED_PREFIXES = ['/api/', '/sandbox/'];

export const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};
export const startsWithAny = (p: string, prefixes: string[]) => prefixes.some((prefix) => p.startsWith(prefix));

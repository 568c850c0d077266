import type { Json } from '@/api/json';
import { fakeServer, resetAppState } from './app_state';

/**
 * A fresh app whose API answers GET requests by path prefix (longest first) and POST requests
 * through the given handler; a path without an answer fails its request.
 */
export function serveAnswers(gets: Record<string, Json>, post?: (path: string, body?: unknown) => unknown) {
  resetAppState({}, 'http://10.0.0.1:8080');
  const prefixes = Object.keys(gets).sort((a, b) => b.length - a.length);
  return fakeServer({
    get: (path) => {
      const prefix = prefixes.find((p) => path === p || path.startsWith(p));
      if (prefix === undefined) throw new Error(`no answer for ${path}`);
      return gets[prefix];
    },
    post,
  });
}

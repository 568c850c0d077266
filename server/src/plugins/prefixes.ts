/** Paths whose requests are recorded and may carry injected faults. */
export const LOGGED_PREFIXES = ['/api/', '/sandbox/'];

export const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};
export const startsWithAny = (p: string, prefixes: string[]) => prefixes.some((prefix) => p.startsWith(prefix));

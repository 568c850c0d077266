/**
 * The methods each registered route answers, for telling "no such path" (404) from "not with
 * this method" (405 with Allow). Patterns are fastify's: literal segments and `:name` parameters.
 */
export class RouteMethods {
  private readonly routes: { pattern: RegExp; method: string }[] = [];

  add(url: string, methods: string | string[]): void {
    const source = url
      .split('/')
      .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    const pattern = new RegExp(`^${source}$`);
    for (const method of [methods].flat()) this.routes.push({ pattern, method });
  }

  /** The methods `path` is answered with, as an Allow header value, or null when it is no route. */
  allowOf(path: string): string | null {
    const methods = new Set(this.routes.filter((route) => route.pattern.test(path)).map((route) => route.method));
    if (methods.size === 0) return null;
    methods.add('OPTIONS');
    return [...methods].join(', ');
  }
}

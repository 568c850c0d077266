import { router, type Href } from 'expo-router';

/** Go to: the target becomes the only screen, back cannot return. */
export function goTo(href: string) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href as Href);
}

/** Closes every screen pushed over the shell. */
export function dismissAll() {
  if (router.canDismiss()) router.dismissAll();
}

export function push(href: string) {
  router.push(href as Href);
}

/** Pops the screen on top, if there is one below it. */
export function pop() {
  if (router.canGoBack()) router.back();
}

// Route parameters are texts: an extra object stays here and the route carries its key.
const extras = new Map<string, unknown>();
let nextExtra = 1;

export function pushWithExtra(pathname: string, extra: unknown, params: Record<string, string> = {}) {
  const key = String(nextExtra++);
  extras.set(key, extra);
  router.push({ pathname, params: { ...params, extra: key } } as Href);
}

export function takeExtra<T>(key: string | string[] | undefined): T | undefined {
  if (typeof key !== 'string') return undefined;
  return extras.get(key) as T | undefined;
}

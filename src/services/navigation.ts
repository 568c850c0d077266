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

/** Whether a screen lies below the one on top. */
export function canGoBack(): boolean {
  return router.canGoBack();
}

/**
 * Back from a screen opened over a shell: to the screen below it, or, when nothing lies below
 * (a reload, a link, a new browser tab), to `owner`, the shell on the tab the screen belongs to.
 */
export function back(owner: string) {
  if (canGoBack()) router.back();
  else goTo(owner);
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

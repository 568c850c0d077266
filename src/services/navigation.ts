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

/** Opens `pathname` over the current screen; `params` travel in its address, so a reload keeps them. */
export function push(pathname: string, params?: Record<string, string>) {
  router.push((params ? { pathname, params } : pathname) as Href);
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

/** Changes parameters of the current screen's address in place, adding no history entry; undefined removes one. */
export function setParams(params: Record<string, string | undefined>) {
  router.setParams(params);
}

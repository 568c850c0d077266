/** The two shells' routes. */
export type Shell = '/dashboard' | '/manage';

/** The query parameter that names a shell's selected tab; the first tab (Home) goes without it. */
export const TAB_PARAM = 'tab';

/** The address of a shell on one of its tabs: "/dashboard?tab=support"; Home is the bare address. */
export function shellAddress(shell: Shell, tab = 'home'): string {
  return tab === 'home' ? shell : `${shell}?${TAB_PARAM}=${encodeURIComponent(tab)}`;
}

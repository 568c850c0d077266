import type { ComponentType } from 'react';
import { lazyScreen } from './LazyScreen';
import { laterScreens } from './later_screens_chunk';

/**
 * A screen past start-up, for its route file. In the browser its code arrives with the other
 * later screens in one chunk the first time one of them is shown: the splash, setup and sign-in
 * screens do not wait for the code of the shells, payments or tickets.
 */
export function laterScreen<P extends object>(
  pick: (screens: typeof import('./later_screens')) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen(laterScreens, pick);
}

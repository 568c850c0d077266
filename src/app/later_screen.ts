import type { ComponentType } from 'react';
import * as laterScreens from './later_screens';

/** A screen past start-up, for its route file. On phones it is in the app's one bundle: the screen itself. */
export function laterScreen<P extends object>(pick: (screens: typeof laterScreens) => ComponentType<P>) {
  return pick(laterScreens);
}

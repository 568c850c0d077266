/**
 * Work that the animation module, the UI toolkit and the query library do on timers of their own
 * (an animation's end, a text field's placeholder, a query result handed to its components) runs
 * inside act(), as a frame's work would be flushed, instead of landing between a test's awaits
 * where React rightly reports it.
 */
import { act } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import * as React from 'react';
import { NativeModules } from 'react-native';

type ActInternals = { actQueue: unknown[] | null };
const reactInternals = (React as unknown as Record<string, ActInternals>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs the callback in the act() scope that is open, or in one of its own. An open scope may have
 * the act environment switched off meanwhile (the testing library's waitFor does so while it polls):
 * the callback's updates still go to that scope's queue, so the environment is on while it runs.
 */
async function insideAct(callback: () => void): Promise<void> {
  if (reactInternals.actQueue === null) {
    await act(callback);
    return;
  }
  const scope = globalThis as ActGlobal;
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    callback();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

export function runToolkitWorkInsideAct(): void {
  // The test environment's native animation module ends each animation 16 ms after it starts, on a
  // real timer; components (menus, for one) set state when an animation ends.
  const animated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
      setTimeout(() => insideAct(() => end({ finished: true })), 16);
    },
  );

  // The UI toolkit and React Native's lists set state from timers of their own (a text field shows
  // its placeholder 50 ms after it mounts or gains focus; a list renders more rows after a scroll).
  const realSetTimeout = globalThis.setTimeout;
  const toolkitFrame = /node_modules\/(react-native-paper|@react-native\/virtualized-lists)\//;
  globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function' || !toolkitFrame.test(new Error().stack ?? '')) {
      return realSetTimeout(callback, ms, ...args);
    }
    return realSetTimeout(() => insideAct(() => callback(...args)), ms);
  }) as typeof setTimeout;

  // The query library hands results to components from a timer; it is looked up at each call, so a
  // test's fake timers hold these back as they hold the library's own.
  notifyManager.setScheduler((callback) => {
    globalThis.setTimeout(() => insideAct(callback), 0);
  });
}

import { createElement, useEffect, useState, type ComponentType } from 'react';
import { describeError } from '@/api/api_service';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';

export const SCREEN_LOAD_FAILED = 'Could not load this screen';
export const CHUNK_NOT_DOWNLOADED = 'its code did not download';

/** A script the page could not fetch carries the address it asked for; that address says nothing to the user. */
function describeLoadFailure(error: unknown): string {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' ? CHUNK_NOT_DOWNLOADED : describeError(error);
}

/**
 * A route's screen whose code arrives in a chunk of its own the first time the route is shown.
 * The loading view stands in until then; a failed download (no network) shows what went wrong
 * and a retry. Once loaded, the screen renders at once on every later visit, and so does its
 * first visit when its code has already run (`alreadyLoaded` finds it).
 */
export function lazyScreen(
  load: () => Promise<ComponentType<object>>,
  alreadyLoaded: () => ComponentType<object> | null = () => null,
): ComponentType<object> {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  return function LazyScreen(props: object) {
    const [screen, setScreen] = useState<ComponentType<object> | null>(() => (loaded ??= alreadyLoaded()));
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let shown = true;
      fetchScreen().then(
        (s) => shown && setScreen(() => s),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [screen, attempt]);
    if (screen) return createElement(screen, props);
    if (failure) {
      const retry = () => {
        setFailure(null);
        setAttempt((n) => n + 1);
      };
      return <FailureView message={`${SCREEN_LOAD_FAILED}: ${describeLoadFailure(failure.error)}`} onRetry={retry} />;
    }
    return <LoadingView />;
  };
}

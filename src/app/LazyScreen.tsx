import { createElement, useEffect, useState, type ComponentType } from 'react';
import { describeError } from '@/api/api_service';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import type { LazyModule } from '@/services/lazy_module';

export const SCREEN_LOAD_FAILED = 'Could not load this screen';
export const CHUNK_NOT_DOWNLOADED = 'its code did not download';

/** A script the page could not fetch carries the address it asked for; that address says nothing to the user. */
function describeLoadFailure(error: unknown): string {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' ? CHUNK_NOT_DOWNLOADED : describeError(error);
}

/**
 * A screen held by a lazily loaded module, picked from it once it has loaded. The loading view
 * stands in until then; a failed download (no network) shows what went wrong and a retry. Once
 * the module has loaded, by this screen or by anyone, the screen renders at once.
 */
export function lazyScreen<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  const loadedScreen = () => {
    const loaded = module.loaded();
    return loaded ? pick(loaded) : null;
  };

  return function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(loadedScreen);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let shown = true;
      module.load().then(
        (loaded) => shown && setScreen(() => pick(loaded)),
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

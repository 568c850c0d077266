import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { ApiClient } from '@/api/api_service';
import { currentApiClient } from '@/providers/api_client';
import { appQueryClient } from '@/providers/query_client';

/**
 * How an action does its work: `send` posts with the API client of the moment; `perform` does
 * work that is not a request of that client (the session's sign-in and sign-out go through the
 * session holder, the setup tests an address not stored yet), so no client is built for it.
 */
type Work<V, R> = { send: (api: ApiClient, vars: V) => Promise<R> } | { perform: (vars: V) => Promise<R> };

/**
 * One write. Once it succeeds, `refresh` marks stale the sources the write changed, in order. The
 * refresh runs only while the screen that asked is still shown, unless `refreshWhenGone` is set:
 * then it runs whatever the screen has done since (for figures every screen shows, such as the
 * balance).
 */
export type Action<V, R> = Work<V, R> & {
  name: string;
  refresh?: (vars: V, result: R) => void;
  refreshWhenGone?: boolean;
};

/** What the asking screen does with the outcome; neither runs once that screen has gone. */
export interface ActionHandlers<R> {
  onSuccess?: (result: R) => void;
  onError?: (error: unknown) => void;
}

export interface ActionRunner<V, R> {
  /** True from the moment the write is sent until its outcome has been handled. */
  busy: boolean;
  /** Sends the write. A screen sends one at a time: a second run takes over the handlers of the first. */
  run: (vars: V, handlers?: ActionHandlers<R>) => void;
}

export function defineAction<V, R>(action: Action<V, R>): Action<V, R> {
  return action;
}

/**
 * A screen's handle on one action: a TanStack mutation whose outcome reaches the screen only while
 * it is shown, so an answer that arrives after it has gone changes nothing there.
 */
export function useAction<V, R>(action: Action<V, R>): ActionRunner<V, R> {
  const mutation = useMutation<R, unknown, V>(
    {
      mutationKey: [action.name],
      mutationFn: (vars) => ('perform' in action ? action.perform(vars) : action.send(currentApiClient(), vars)),
      onSuccess: action.refreshWhenGone ? (result, vars) => action.refresh?.(vars, result) : undefined,
    },
    appQueryClient(),
  );
  const { mutate } = mutation;
  // Set in the same event as the press, so the screen shows the write as busy at once; the
  // mutation's own pending state reaches the screen only on a later tick.
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (vars: V, handlers: ActionHandlers<R> = {}) => {
      setBusy(true);
      mutate(vars, {
        onSuccess: (result) => {
          if (!action.refreshWhenGone) action.refresh?.(vars, result);
          handlers.onSuccess?.(result);
        },
        onError: (error) => handlers.onError?.(error),
        onSettled: () => setBusy(false),
      });
    },
    [mutate, action],
  );
  return { busy, run };
}

/*
 * Keeps one value outside React and tells its subscribers when it changes; useStore ties a
 * component to it. The value is replaced before the listeners run, so a listener that calls get
 * already reads the new one.
 */
import { useSyncExternalStore } from 'react';

/** A small observable value: the state holders of the app (server address, session). */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      // Setting an identical value notifies nobody; an object mutated in place counts as
      // identical, so pass a new one.
      if (Object.is(next, value)) return;
      value = next;
      // Iterating over a copy keeps a listener added during the round from being called before the
      // next change.
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** A module whose code arrives on its first use (a chunk of its own on the web). */
export type LazyModule<M> = {
  /** The module, downloaded and run once: callers meanwhile share the one load; a failed load is forgotten, so the next call tries again. */
  load(): Promise<M>;
  /** The module once it has loaded, so what it holds can render at once; null before. */
  loaded(): M | null;
};

/** Wraps a dynamic `import()` of one module as a {@link LazyModule}. */
export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  return {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

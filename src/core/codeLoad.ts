/** Code fetched on first use: every caller shares one load, and a load that failed is tried again by the next call. */
export interface CodeLoad<M> {
  /** The load under way, or a new one; resolves with the module. */
  load(): Promise<M>;
  /** The module once loaded; undefined before. */
  loaded(): M | undefined;
}

/** Loads with `importer` on the first call (a dynamic import, so that its code is not in the chunk of the caller). */
export function codeLoad<M>(importer: () => Promise<M>): CodeLoad<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      if (loading) return loading;
      const attempt = importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // A network gone on the web: the next call asks again.
          if (loading === attempt) loading = undefined;
          throw error;
        },
      );
      loading = attempt;
      return attempt;
    },
    loaded: () => loaded,
  };
}

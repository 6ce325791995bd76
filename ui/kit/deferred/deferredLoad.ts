/**
 * One set of parts that comes from the piece of the app loaded on first use. The composition root
 * hands in the loader (lower layers cannot import that piece); the first caller starts the load, the
 * others share it, and a failed load is tried again by the next caller.
 */
export interface DeferredLoad<T> {
  configure(load: () => Promise<T>): void;
  load(): Promise<T>;
  /** The parts once loaded, for a caller that can show them in the same pass. */
  loaded(): T | null;
}

export function createDeferredLoad<T>(notConfigured: string): DeferredLoad<T> {
  let loader: (() => Promise<T>) | null = null;
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    configure(load) {
      loader = load;
      loading = null;
      loaded = null;
    },
    load() {
      if (!loader) return Promise.reject(new Error(notConfigured));
      loading ??= loader().then(
        (parts) => {
          loaded = parts;
          return parts;
        },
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

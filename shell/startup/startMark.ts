import { useSyncExternalStore } from 'react';

/** A moment of the start that comes once: a way to reach it, whether it has come, a wait for it and a hook. */
export function startMark() {
  let reached = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const has = () => reached;
  return {
    reach() {
      if (reached) return;
      reached = true;
      for (const listener of [...listeners]) listener();
    },
    has,
    /** Runs `listener` once the moment has come (at once when it has); the returned call drops a wait. */
    when(listener: () => void): () => void {
      if (reached) {
        listener();
        return () => undefined;
      }
      const unsubscribe = subscribe(() => {
        unsubscribe();
        listener();
      });
      return () => {
        unsubscribe();
      };
    },
    use: () => useSyncExternalStore(subscribe, has, has),
  };
}

import { useCallback, useEffect, useState } from 'react';

export interface DeferredModuleState<M> {
  /** The module once it is there. */
  module: M | null;
  /** The last load failed; `retry` asks again. */
  failed: boolean;
  retry: () => void;
}

export interface DeferredModule<M> {
  /** The module if it has loaded. */
  current: () => M | null;
  /** Loads it once; a failed load is tried again on the next call. */
  load: () => Promise<M>;
  /**
   * The module, loaded from the first render in which `wanted` holds. A screen draws it in the update
   * that follows the load, not through Suspense: React holds back what a suspended part reveals until
   * 300 ms after the last loading frame it showed.
   */
  useModule: (wanted: boolean) => DeferredModuleState<M>;
}

/**
 * A module a screen draws only once a page of it is shown (a pager's other pages, a venue's trading
 * page): its code stays out of the screen's own piece and loads when asked for.
 */
export function deferredModule<M>(loader: () => Promise<M>): DeferredModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= loader().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function useModule(wanted: boolean): DeferredModuleState<M> {
    const [state, setState] = useState<{ module: M | null; failed: boolean }>(() => ({ module: loaded, failed: false }));
    const [attempt, setAttempt] = useState(0);
    const module = state.module ?? loaded;
    useEffect(() => {
      if (!wanted || module) return undefined;
      let live = true;
      load().then(
        (m) => live && setState({ module: m, failed: false }),
        (error: unknown) => {
          console.warn('[deferredModule] a page could not load', error instanceof Error ? error.message : String(error));
          if (live) setState({ module: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [wanted, module, attempt]);
    const retry = useCallback(() => {
      setState({ module: null, failed: false });
      setAttempt((n) => n + 1);
    }, []);
    return { module, failed: state.failed && !module, retry };
  }
  return { current: () => loaded, load, useModule };
}

/** A screen whose first rows need this long to show still lets its other pages load after it. */
export const IDLE_AFTER_LATEST_MS = 3000;

/**
 * True once `ready` has held (the screen has drawn its first rows) and, after the next frame, the page
 * has been idle; or at the latest `latestMs` after the screen mounted. True for good from then on: a
 * screen loads what it does not draw yet (its other pages) after what it does draw.
 */
export function useIdleAfter(ready: boolean, latestMs = IDLE_AFTER_LATEST_MS): boolean {
  const [may, setMay] = useState(false);
  useEffect(() => {
    if (may) return undefined;
    const latest = setTimeout(() => setMay(true), latestMs);
    return () => clearTimeout(latest);
  }, [may, latestMs]);
  useEffect(() => {
    if (may || !ready) return undefined;
    let idle: number | null = null;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback !== 'function') {
        setMay(true);
        return;
      }
      idle = requestIdleCallback(() => setMay(true), { timeout: 500 });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, [may, ready]);
  return may;
}

/**
 * False from each change of `key` (the page a pager shows) until, after the next frame, the page has
 * been idle: a neighbour that a page change would mount then waits, and the page itself draws first.
 */
export function useIdleSince(key: string): boolean {
  const [settled, setSettled] = useState<string | null>(null);
  // A return to a key that had settled before waits again.
  const [seenKey, setSeenKey] = useState(key);
  if (seenKey !== key) {
    setSeenKey(key);
    setSettled(null);
  }
  useEffect(() => {
    let idle: number | null = null;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback !== 'function') setSettled(key);
      else idle = requestIdleCallback(() => setSettled(key), { timeout: 500 });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, [key]);
  return settled === key;
}

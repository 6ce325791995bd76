import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * Root-level parts that are not needed for the first screen. They come from the piece of the app
 * that loads on first use, which the composition root hands in: the shell cannot import it.
 */
export interface DeferredRootParts {
  AppUpdateModal: ComponentType;
  SwapOrderWatcher: ComponentType;
  AppLockOverlay: ComponentType;
  TransactionWatcher: ComponentType;
}

let loader: (() => Promise<DeferredRootParts>) | null = null;
let loading: Promise<DeferredRootParts> | null = null;
let loaded: DeferredRootParts | null = null;

export function configureDeferredRootParts(load: () => Promise<DeferredRootParts>): void {
  loader = load;
  loading = null;
  loaded = null;
}

/** Starts loading the parts (once; a failed load is tried again on the next call). */
export function loadDeferredRootParts(): Promise<DeferredRootParts> {
  if (!loader) return Promise.reject(new Error('[root] deferred parts are not configured'));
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
}

/**
 * The named part, loaded when it first renders; nothing shows while it loads.
 * Once the piece is there, a part rendered for the first time shows in the same pass: a gate mounted
 * by a screen of that piece never leaves a frame uncovered.
 */
export function deferredRootPart(name: keyof DeferredRootParts): ComponentType {
  const Part = lazy(() => loadDeferredRootParts().then((parts) => ({ default: parts[name] })));
  function DeferredPart() {
    // Chosen once per mount: switching between the two paths later would remount the part.
    const [Loaded] = useState(() => loaded?.[name] ?? null);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    );
  }
  DeferredPart.displayName = `Deferred(${name})`;
  return DeferredPart;
}

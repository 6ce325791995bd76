import { lazy, Suspense, type ComponentType } from 'react';

/**
 * Root-level parts that are not needed for the first screen. They come from the piece of the app
 * that loads on first use, which the composition root hands in: the shell cannot import it.
 */
export interface DeferredRootParts {
  AppUpdateModal: ComponentType;
  SwapOrderWatcher: ComponentType;
}

let loader: (() => Promise<DeferredRootParts>) | null = null;

export function configureDeferredRootParts(load: () => Promise<DeferredRootParts>): void {
  loader = load;
}

function loadParts(): Promise<DeferredRootParts> {
  if (!loader) return Promise.reject(new Error('[root] deferred parts are not configured'));
  return loader();
}

/** The named part, loaded when it first renders; nothing shows while it loads. */
export function deferredRootPart(name: keyof DeferredRootParts): ComponentType {
  const Part = lazy(() => loadParts().then((parts) => ({ default: parts[name] })));
  function DeferredPart() {
    return (
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    );
  }
  DeferredPart.displayName = `Deferred(${name})`;
  return DeferredPart;
}

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { createDeferredLoad } from '@/ui/kit/deferred/deferredLoad';

/**
 * Root-level parts that are not needed for the first screen. They come from the piece of the app
 * that loads on first use, which the composition root hands in: the shell cannot import it.
 */
export interface DeferredRootParts {
  AppUpdateModal: ComponentType;
  SwapOrderWatcher: ComponentType;
  AppLockOverlay: ComponentType;
  TransactionWatcher: ComponentType;
  WalletConnectModalHost: ComponentType;
}

const rootParts = createDeferredLoad<DeferredRootParts>('[root] deferred parts are not configured');

export function configureDeferredRootParts(load: () => Promise<DeferredRootParts>): void {
  rootParts.configure(load);
}

/** Starts loading the parts (once; a failed load is tried again on the next call). */
export function loadDeferredRootParts(): Promise<DeferredRootParts> {
  return rootParts.load();
}

/**
 * A part that could not load shows nothing rather than taking the app down with it; the next mount
 * tries the load again. A gate that must not open on a failed load keeps its own cover up.
 */
class LoadFailure extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn(`[root] ${this.props.name} could not load`, error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The named part, loaded when it first renders; nothing shows while it loads.
 * Once the piece is there, a part rendered for the first time shows in the same pass: a gate mounted
 * by a screen of that piece never leaves a frame uncovered.
 */
export function deferredRootPart(name: keyof DeferredRootParts): ComponentType {
  const lazyPart = () => lazy(() => loadDeferredRootParts().then((parts) => ({ default: parts[name] })));
  function DeferredPart() {
    // Chosen once per mount: switching between the two paths later would remount the part.
    const [Loaded] = useState(() => rootParts.loaded()?.[name] ?? null);
    // One loader per mount: a load that failed stays failed for the mount that saw it, not for the next.
    const [Part] = useState(() => (Loaded ? null : lazyPart()));
    if (Loaded || !Part) return Loaded ? <Loaded /> : null;
    return (
      <LoadFailure name={name}>
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </LoadFailure>
    );
  }
  DeferredPart.displayName = `Deferred(${name})`;
  return DeferredPart;
}

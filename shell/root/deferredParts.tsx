import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { createDeferredLoad, type DeferredLoad } from '@/ui/kit/deferred/deferredLoad';

/**
 * Root-level parts that are not needed for the first screen. They come from the piece of the app
 * that loads on first use, which the composition root hands in: the shell cannot import it.
 */
export interface DeferredRootParts {
  AppUpdateModal: ComponentType;
  SwapOrderWatcher: ComponentType;
  TxFlowTransferTracker: ComponentType;
  TxFlowTradingRestrictionGate: ComponentType;
  TxFlowCategoryAttestationGate: ComponentType;
  PerpsDisclaimerGate: ComponentType;
  AppLockOverlay: ComponentType;
  TransactionWatcher: ComponentType;
  WalletConnectModalHost: ComponentType;
  PerpStartupTasks: ComponentType;
  PushNotificationHandler: ComponentType;
}

type PartName = keyof DeferredRootParts;
const NOT_CONFIGURED = '[root] deferred parts are not configured';

const rootParts = createDeferredLoad<Partial<DeferredRootParts>>(NOT_CONFIGURED);
/** Parts that come from a piece of their own rather than with the others. */
const ownLoads = new Map<PartName, DeferredLoad<Partial<DeferredRootParts>>>();

/**
 * `load` brings every part but those `own` names; each of those comes from its own loader, so the
 * other parts never wait for its piece.
 */
export function configureDeferredRootParts<K extends PartName = never>(
  load: () => Promise<Omit<DeferredRootParts, NoInfer<K>>>,
  own: { [P in K]: () => Promise<Pick<DeferredRootParts, P>> } = {} as { [P in K]: () => Promise<Pick<DeferredRootParts, P>> },
): void {
  rootParts.configure(load);
  ownLoads.clear();
  for (const [name, partLoad] of Object.entries(own) as [PartName, () => Promise<Partial<DeferredRootParts>>][]) {
    const deferred = createDeferredLoad<Partial<DeferredRootParts>>(NOT_CONFIGURED);
    deferred.configure(partLoad);
    ownLoads.set(name, deferred);
  }
}

const loaderOf = (name: PartName) => ownLoads.get(name) ?? rootParts;

/**
 * A part that could not load shows nothing rather than taking the app down with it; the next mount
 * tries the load again. A gate that must not open on a failed load keeps its own cover up.
 */
export class LoadFailure extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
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
  const lazyPart = () => lazy(() => loaderOf(name).load().then((parts) => ({ default: parts[name] as ComponentType })));
  function DeferredPart() {
    // Chosen once per mount: switching between the two paths later would remount the part.
    const [Loaded] = useState(() => loaderOf(name).loaded()?.[name] ?? null);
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

import { createElement, useSyncExternalStore, type ComponentType } from 'react';

/**
 * Where the root mounts the home disclaimer. The gate only ever shows over the home, so its code
 * comes with the home's piece, which hands it in here as it loads: the gate is mounted before the
 * home's first render and covers it from the first frame the home is ready, as when it came with the
 * first load.
 */
let gate: ComponentType | null = null;
const listeners = new Set<() => void>();

export function provideHomeDisclaimerGate(component: ComponentType): void {
  if (gate === component) return;
  gate = component;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getGate = () => gate;

export function HomeDisclaimerGateSlot() {
  const provided = useSyncExternalStore(subscribe, getGate, getGate);
  // One component for good, handed in once: no state is lost between renders.
  return provided ? createElement(provided) : null;
}

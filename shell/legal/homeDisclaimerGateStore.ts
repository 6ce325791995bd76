import { isHomeDisclaimerPending } from './legalStore';

const listeners = new Set<() => void>();
let version = 0;
let suspended = false;
let homeReady = false;

function announce(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function subscribeHomeDisclaimerGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const getHomeDisclaimerGateSnapshot = () => version;

export function suspendHomeDisclaimerGate(): void {
  if (suspended) return;
  suspended = true;
  announce();
}

export function resumeHomeDisclaimerGate(): void {
  if (!suspended) return;
  suspended = false;
  announce();
}

export const notifyHomeDisclaimerGateChanged = announce;

export function setHomeDisclaimerGateHomeReady(ready: boolean): void {
  if (ready === homeReady) return;
  homeReady = ready;
  announce();
}

export const isHomeDisclaimerGateSuspended = () => suspended;

export const shouldShowHomeDisclaimerGate = () => homeReady && isHomeDisclaimerPending();

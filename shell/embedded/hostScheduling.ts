import { hostBridge, isEmbedded as embeddedMode } from '@/platform/host';

/**
 * How the shell schedules deferred work, and the wallet's "ready" report to its host. Apart from the
 * host mode's routes and gates so that start-up reads the mode without loading those.
 */
export interface HostScheduling {
  isEmbedded: () => boolean;
  nextFrame: (task: () => void) => void;
  afterInteractions: (task: () => void) => { cancel(): void };
  /** Whether the TxFlow trading-restriction gate has a terms page open. */
  isTradingRestrictionGateSuspended: () => boolean;
}

let scheduling: HostScheduling = {
  isEmbedded: () => embeddedMode,
  nextFrame: (task) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => task()) : setTimeout(task, 16)),
  afterInteractions: (task) => {
    const timer = setTimeout(task, 0);
    return { cancel: () => clearTimeout(timer) };
  },
  // The gate lives with the perps alert's store; the composition root hands its flag in.
  isTradingRestrictionGateSuspended: () => false,
};

/** Tests hand in their own. */
export function configureHostScheduling(next: Partial<HostScheduling>): void {
  scheduling = { ...scheduling, ...next };
}

export function getHostScheduling(): HostScheduling {
  return scheduling;
}

let readySent = false;

export function markWalletFirstScreenReady(): void {
  if (!scheduling.isEmbedded() || readySent) return;
  readySent = true;
  scheduling.nextFrame(() => {
    scheduling.afterInteractions(() => hostBridge.notifyWalletReady());
  });
}

export function scheduleWalletReadyFallback(delayMs = 3000): () => void {
  if (!scheduling.isEmbedded() || readySent) return () => {};
  const timer = setTimeout(markWalletFirstScreenReady, delayMs);
  return () => clearTimeout(timer);
}

/** For tests: no "ready" report sent yet. */
export function resetWalletReadyForTests(): void {
  readySent = false;
}

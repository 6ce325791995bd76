/**
 * Process-wide pieces of the app lock that other features use: the suppressor that keeps the lock
 * from firing while a system sheet has the app in the background, the overlay-visibility store and
 * the initial-unlock signal, and the rule by which the settings ask for the lock.
 */
import type { AccessControlType } from '@/wallet/auth/accessControl';

const HOLD_LAPSE_MS = 30_000;

/** Whether the lock's settings ask for it: switched on, with a way to unlock chosen. */
export function isAppLockWanted(enabled: boolean, accessControlType: AccessControlType | null | undefined): boolean {
  return enabled && !!accessControlType;
}

/** Above every screen, sheet and alert of the app. */
export const APP_LOCK_LAYER = 9999;

let holds = 0;
const pendingReleases: ReturnType<typeof setTimeout>[] = [];

export const AppLockSuppressor = {
  /** Takes one hold; a hold whose `end` is lost lapses after 30 s so the lock cannot stay off. */
  begin(): void {
    holds += 1;
    const timer = setTimeout(() => {
      const at = pendingReleases.indexOf(timer);
      if (at !== -1) pendingReleases.splice(at, 1);
      holds = Math.max(0, holds - 1);
    }, HOLD_LAPSE_MS);
    pendingReleases.push(timer);
  },
  /** Gives back one hold; it cancels the oldest pending lapse, whichever `begin` it answers. */
  end(): void {
    holds = Math.max(0, holds - 1);
    const oldest = pendingReleases.shift();
    if (oldest !== undefined) clearTimeout(oldest);
  },
  isSuppressed(): boolean {
    return holds > 0;
  },
};

let overlayVisible = false;
const overlayListeners = new Set<(visible: boolean) => void>();

export function setAppLockOverlayVisible(visible: boolean): void {
  if (visible === overlayVisible) return;
  overlayVisible = visible;
  for (const listener of [...overlayListeners]) listener(visible);
}

export function isAppLockOverlayVisible(): boolean {
  return overlayVisible;
}

export function subscribeAppLockOverlayVisible(listener: (visible: boolean) => void): () => void {
  overlayListeners.add(listener);
  return () => {
    overlayListeners.delete(listener);
  };
}

let initialPassed = false;
let resolveInitial: () => void = () => {};
const initialPassedPromise = new Promise<void>((resolve) => {
  resolveInitial = resolve;
});

export function isInitialAppLockPassed(): boolean {
  return initialPassed;
}

export function markInitialAppLockPassed(): void {
  if (initialPassed) return;
  initialPassed = true;
  resolveInitial();
}

export function waitForInitialAppLockPassed(): Promise<void> {
  return initialPassed ? Promise.resolve() : initialPassedPromise;
}

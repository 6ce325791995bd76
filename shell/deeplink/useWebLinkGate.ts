import { router } from 'expo-router/build/imperative-api';
import { createElement, Fragment, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

// The gate loads only for a start on an address of its own: a start on the root address never needs it.
function loadGate(): Promise<typeof import('./deeplinkGate')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./deeplinkGate'));
  return import('./deeplinkGate');
}

// The page's address at start goes through the gate once per page load. A later mount (the root
// remounted after start-up) would otherwise read an address the app itself navigated to and take it
// for an incoming link; it only applies the start's answer if no mount has yet.
// The start link went to another tab and this one is closing: no screen of it ever draws.
const HANDED_OVER = Symbol('handed over');
let startLink: Promise<{ current: string; target: string | null | typeof HANDED_OVER }> | null = null;
let applied = false;

type StartLocation = { pathname: string; search: string };
const startLocation = (): StartLocation | undefined => (globalThis as { location?: StartLocation }).location;
const isRootPath = (location: StartLocation | undefined) => !location || location.pathname === '/' || location.pathname === '';

// Screens wait for the start address's answer: a page address is a link from outside like any
// other, and a screen it names (a web view on a given address) must not run before the gate says.
let holding: boolean | null = null;
const listeners = new Set<() => void>();
function isHolding(): boolean {
  holding ??= Platform.OS === 'web' && !isRootPath(startLocation());
  return holding;
}
function release(): void {
  if (!isHolding()) return;
  holding = false;
  for (const listener of [...listeners]) listener();
}
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function StartLinkHold({ children }: { children: ReactNode }) {
  const hold = useSyncExternalStore(subscribe, isHolding, isHolding);
  return hold ? null : createElement(Fragment, null, children);
}

/** The root stack's screen layout: nothing of a screen renders until the start address is decided. */
export function holdUntilStartLinkDecided({ children }: { children: ReactElement }): ReactElement {
  return createElement(StartLinkHold, null, children);
}

/**
 * In the web build a link is the page's own address: pass it through the same gate as a phone's
 * incoming link once, at start, and replace the route when the gate sends it elsewhere.
 */
export function useWebLinkGate(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (!startLink) {
      const location = startLocation();
      if (!location || isRootPath(location)) {
        startLink = Promise.resolve({ current: '/', target: null });
      } else {
        const current = `${location.pathname}${location.search}`;
        startLink = loadGate()
          .then(async (gate): Promise<string | null | typeof HANDED_OVER> => {
            const link = gate.toWalletDeeplinkUrl(current);
            // A tab that only carries a link back to the tab that asked for it closes instead of starting the app.
            const handOver = await gate.handStartLinkToAnotherTab(link);
            if (handOver === 'closing') return HANDED_OVER;
            if (handOver === 'stays-open') return '/';
            return gate.redirectSystemPath({ path: link, initial: true });
          })
          .catch((error: unknown) => {
            console.error('[NativeIntent] start link failed, fallback to /', error);
            return '/';
          })
          .then((target) => ({ current, target }));
      }
    }
    let cancelled = false;
    void startLink.then(({ current, target }) => {
      if (cancelled || applied) return;
      applied = true;
      if (target === HANDED_OVER) return;
      if (target === null || target === current) return release();
      try {
        router.replace(target as never);
      } finally {
        // The named screen is gone from the stack by the next turn; only then do screens render.
        setTimeout(release, 0);
      }
    });
    return () => {
      cancelled = true;
    };
  }, []);
}

import { useEffect, useState } from 'react';

import { startMark } from './startMark';

/**
 * The wallet's first screen fully shown (its data drawn, not only its frame): the root's wallet
 * parts that no first screen draws (the watchers, the perps gates, WalletConnect) load from then on,
 * so that their code never competes with the home's own on the way to its balances.
 */
const shown = startMark();

export const markWalletScreenShown = shown.reach;
/** Runs `listener` once the wallet's first screen has shown (at once when it has). */
export const whenWalletScreenShown = shown.when;
export const isWalletScreenShown = shown.has;

/** A start that opens on a screen which never reports itself still gets its wallet parts after this. */
export const WALLET_PARTS_LATEST_MS = 3000;

/**
 * True once `enabled` holds and the wallet's first screen has shown and the page is idle, or at the
 * latest `WALLET_PARTS_LATEST_MS` after `enabled` first held; true for good from then on.
 */
export function useWalletPartsMayLoad(enabled: boolean): boolean {
  const [may, setMay] = useState(false);
  // The moment is waited for here rather than read while drawing: the screen that reports itself
  // shown is not drawn again for it (a second drawing in the same turn would hold its first frame back).
  useEffect(() => {
    if (!enabled || may) return undefined;
    const latest = setTimeout(() => setMay(true), WALLET_PARTS_LATEST_MS);
    let frame: number | null = null;
    let idle: number | null = null;
    const stopWaiting = shown.when(() => {
      // After the frame that shows the screen, when the page has nothing more urgent to do.
      frame = requestAnimationFrame(() => {
        idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => setMay(true), { timeout: 500 }) : null;
        if (idle === null) setMay(true);
      });
    });
    return () => {
      stopWaiting();
      clearTimeout(latest);
      if (frame !== null) cancelAnimationFrame(frame);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, [enabled, may]);
  return may;
}

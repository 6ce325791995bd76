import type { swapFromToken } from './TokenDetailScreen';

/** Makes a held token the swap's from-token and opens the trade tab's Spot page. */
export type TokenDetailSwap = (fromToken: ReturnType<typeof swapFromToken>) => void;

// The swap builds on the chain layer, so it hands its shortcut in from the composition root; until
// it has, the token page offers no swap.
let handler: TokenDetailSwap | null = null;

export function configureTokenDetailSwap(next: TokenDetailSwap | null): void {
  handler = next;
}

export function tokenDetailSwap(): TokenDetailSwap | null {
  return handler;
}

import type { PerpBookSnapshot } from './PerpOrderBookView';

// The one place these views reach the shared exchange stream hooks. Until the stream hooks are in the
// app, each binding below yields no data (the views show their loading states) and starts nothing.

export interface OrderBookStreamArgs {
  isActive: boolean;
  subscriberId: string;
  coin: string;
  nSigFigs?: number;
}

/** Latest book of a coin, at most one every 200 ms; none while inactive or before the first message. */
export function useOrderBookStream(_args: OrderBookStreamArgs): PerpBookSnapshot | undefined {
  return undefined;
}

export interface AccountStreamArgs {
  user?: string;
  isActive: boolean;
  subscriberId: string;
}

/** Keeps the user's clearinghouse, spot and open-order state in the perp slice while active. */
export function useAccountStream(_args: AccountStreamArgs): void {}

/** One clearinghouse stream per HIP-3 dex, written into the perp slice while active. */
export function useHipDexAccountStream(_args: AccountStreamArgs & { dexes: readonly string[] }): void {}

/** Mid price per market name while active, or none. */
export function useAllMidsStream(_args: { isActive: boolean; subscriberId: string }): Record<string, string> | undefined {
  return undefined;
}

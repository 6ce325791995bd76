/*
 * Declares the shapes passed between the steps of a card deposit: tokens and routing configuration
 * go in, a route or an error code comes out, and the chosen route feeds pricing and tracking.
 */
import type { ChainType } from '@/chains/network/networkConfigs';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

/** A token that can be deposited on the card; also a valid swap token, handed to a swap draft as it is. */
export interface CardDepositToken extends SwapTokenItem {
  /**
   * Decides whether the address is compared with or without case.
   */
  chainType: ChainType;
  is_native_token: boolean;
  is_market_available: boolean;
  is_stock_token: boolean;
  /**
   * Marks the token that bridged deposits are converted to.
   */
  is_default?: boolean;
}

export const CardDepositRouteType = {
  Direct: 'direct',
  Swap: 'swap',
  Bridge: 'bridge',
} as const;
export type CardDepositRouteType = (typeof CardDepositRouteType)[keyof typeof CardDepositRouteType];

export const CardDepositQuoteStatus = {
  Hidden: 'hidden',
  Loading: 'loading',
  Success: 'success',
  Error: 'error',
} as const;
export type CardDepositQuoteStatus = (typeof CardDepositQuoteStatus)[keyof typeof CardDepositQuoteStatus];

export const CardDepositRouteErrorCode = {
  MissingSwapTarget: 'missing_swap_target',
  MissingBridgeTarget: 'missing_bridge_target',
  UnsupportedDepositTarget: 'unsupported_deposit_target',
  SwapTargetNetworkMismatch: 'swap_target_network_mismatch',
} as const;
export type CardDepositRouteErrorCode = (typeof CardDepositRouteErrorCode)[keyof typeof CardDepositRouteErrorCode];

export interface CardDepositRoutingConfig {
  directTokens: CardDepositToken[];
  /**
   * Keyed by normalized network id, trimmed and in lower case.
   */
  swapTargetsByNetworkId: Record<string, CardDepositToken>;
  /**
   * Absent when no token is accepted.
   */
  bridgeTargetToken?: CardDepositToken;
}

export interface CardDepositRoute {
  type: CardDepositRouteType;
  sourceToken: CardDepositToken;
  /**
   * The same token as the source when the route is direct.
   */
  targetToken: CardDepositToken;
}

export type CardDepositRouteResult = { ok: true; route: CardDepositRoute } | { ok: false; errorCode: CardDepositRouteErrorCode };

export interface CardDepositInitialSelection {
  networkId?: string;
  /**
   * Set only when an accepted token has a value above zero.
   */
  preferredTokenIdentifier?: string;
}

export interface CardDepositTokenGroups {
  directTokens: CardDepositToken[];
  otherTokens: CardDepositToken[];
  /**
   * Accepted tokens first, then the others.
   */
  tokens: CardDepositToken[];
}

/**
 * Describes one deposit attempt; the same input serves its submit, success and failure events.
 */
export interface CardDepositTrackingInput {
  route: CardDepositRoute;
  source: string;
  platform: number;
  amount: string;
  walletType: string;
}

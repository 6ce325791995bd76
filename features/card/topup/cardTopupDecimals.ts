/**
 * The approval and the deposit are signed for the typed amount scaled by the pay token's decimals.
 * The deposit configuration comes from the backend: a reply giving USDC 7 decimals would have the
 * wallet approve and deposit ten times what the screen shows. So the figure is held to the one the
 * chain itself gives (the token's `decimals()` on the app's own Arbitrum node, the network's coin
 * as the app ships it) before anything is signed.
 */
import { chainDecimals } from '@/chains/transfer/proofDecimals';
import { FIAT24_NETWORK_CONFIG } from '@/features/card/services/fiat24Contracts';

import { isNativeAddress, type CardTopupToken } from './cardTopupRules';

/** 18 stands for a missing figure throughout the top-up, so it is the figure that is held too. */
export const quotedDecimalsOf = (token: CardTopupToken): number => token.decimals ?? 18;

export type TopupDecimalsVerdict = { held: true } | { held: false; quoted: number; actual: number } | { held: false; unread: true };

/** Whether the configuration's decimals of `token` are the chain's; `unread` where no node could tell. */
export async function topupDecimalsVerdict(token: CardTopupToken): Promise<TopupDecimalsVerdict> {
  const quoted = quotedDecimalsOf(token);
  // ETH goes in as the call's value, in wei; any other token by its contract, which must be named.
  const address = token.symbol === 'ETH' ? '' : (token.token_contract_address ?? '').trim();
  if (token.symbol !== 'ETH' && isNativeAddress(address)) return { held: false, unread: true };
  const found = await chainDecimals(FIAT24_NETWORK_CONFIG.networkKey, address);
  if ('unread' in found) return { held: false, unread: true };
  return found.decimals === quoted ? { held: true } : { held: false, quoted, actual: found.decimals };
}

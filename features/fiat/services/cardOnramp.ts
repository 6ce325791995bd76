import { normalizeCardDepositNetworkId } from '@/features/card/deposit/cardDepositIdentity';

import type { OnrampToken } from '../onrampTypes';

export const CARD_TOKEN = 'USDC';

/** The USDC the card buys on the given network (Ethereum, or Sepolia in developer mode). */
export function pickCardOnrampToken(tokens: readonly OnrampToken[], networkId: string | null | undefined): OnrampToken | undefined {
  const wanted = normalizeCardDepositNetworkId(networkId);
  return tokens.find((t) => (t.symbol ?? '').trim().toUpperCase() === CARD_TOKEN && normalizeCardDepositNetworkId(t.network) === wanted);
}

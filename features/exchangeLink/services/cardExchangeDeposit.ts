import { cexCreateWithdrawal, isCexApiError, type CexBoundAddress, type CexWithdrawMethod, type CexWithdrawRequest } from '@/features/exchangeLink/services/cexApi';
import { getCardCexDepositRoutes, type CardCexDepositRoute } from '@/features/exchangeLink/services/cexNetworks';

/**
 * The routes a card deposit may take. Without the card's custody address there are none: any other
 * bound address on Arbitrum or Base is the user's own wallet or someone else's, never the card.
 */
export function getCardExchangeDepositRoutes(
  methods: readonly CexWithdrawMethod[],
  bound: readonly CexBoundAddress[],
  cardDepositAddress?: string | null,
): CardCexDepositRoute[] {
  const target = cardDepositAddress?.trim() ?? '';
  if (!target) return [];
  return getCardCexDepositRoutes(methods, bound, target);
}

/** A reply that may have been lost after the gateway acted: no answer at all, or a server-side failure. */
const mayHaveBeenAccepted = (error: unknown) => !isCexApiError(error) || (error.code >= 500 && error.code < 600);

/**
 * Creates the withdrawal of a pre-checked deposit. When the reply is lost, the gateway is asked again
 * with the same request id, which it answers with the withdrawal that id already made (a request id is
 * good for one withdrawal): a deposit the exchange accepted is never reported failed, and a second one
 * is never made.
 */
export async function createCardExchangeWithdrawal(
  accessToken: string,
  deviceId: string,
  body: CexWithdrawRequest & { request_id: string },
): Promise<{ withdraw_id: string }> {
  try {
    return await cexCreateWithdrawal(accessToken, deviceId, body);
  } catch (error) {
    if (!mayHaveBeenAccepted(error)) throw error;
    console.warn('[card-exchange-deposit] withdrawal reply lost, looking it up:', error instanceof Error ? error.message : String(error));
    try {
      return await cexCreateWithdrawal(accessToken, deviceId, body);
    } catch {
      throw error;
    }
  }
}

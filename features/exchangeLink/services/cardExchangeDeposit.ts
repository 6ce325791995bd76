import { cexCreateWithdrawal, cexFindWithdrawal, isCexApiError, type CexBoundAddress, type CexWithdrawMethod, type CexWithdrawRequest } from '@/features/exchangeLink/services/cexApi';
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
 * Request ids whose creation may have been taken although no answer said so. Such an id is looked up
 * before it is sent again, also when the user confirms again after a failure was shown.
 */
const maybeCreated = new Set<string>();

/**
 * Creates the withdrawal of a pre-checked deposit. When the reply is lost, the gateway is first asked
 * which withdrawal that request id made; only when it holds none is the creation sent again. A
 * deposit the exchange accepted is never reported failed, and a second one is never asked for. When
 * the look-up gets no answer either, the first error stands and the id stays marked, so that the next
 * confirmation looks it up again rather than sending it.
 */
export async function createCardExchangeWithdrawal(
  accessToken: string,
  deviceId: string,
  body: CexWithdrawRequest & { request_id: string },
): Promise<{ withdraw_id: string }> {
  const id = body.request_id;
  let found: { withdraw_id: string } | null;
  if (maybeCreated.has(id)) {
    found = await cexFindWithdrawal(accessToken, deviceId, id);
  } else {
    try {
      return await cexCreateWithdrawal(accessToken, deviceId, body);
    } catch (lost) {
      if (!mayHaveBeenAccepted(lost)) throw lost;
      maybeCreated.add(id);
      console.warn('[card-exchange-deposit] withdrawal reply lost, looking it up:', lost instanceof Error ? lost.message : String(lost));
      // A token the gateway no longer takes is worth telling; any other failure of the look-up leaves the first error.
      found = await cexFindWithdrawal(accessToken, deviceId, id).catch((error: unknown) => {
        throw isCexApiError(error) && error.isAuthError ? error : lost;
      });
    }
  }
  if (found) {
    maybeCreated.delete(id);
    return found;
  }
  // The gateway holds no withdrawal of this id: sending it again cannot make a second one.
  try {
    const created = await cexCreateWithdrawal(accessToken, deviceId, body);
    maybeCreated.delete(id);
    return created;
  } catch (error) {
    if (!mayHaveBeenAccepted(error)) maybeCreated.delete(id);
    throw error;
  }
}

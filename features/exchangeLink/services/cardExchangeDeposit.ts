import { createKeptSubmissions } from '@/core/store/keptSubmissions';
import { store } from '@/core/store/store';
import { cexCreateWithdrawal, cexFindWithdrawal, isCexApiError, type CexBoundAddress, type CexWithdrawMethod, type CexWithdrawRequest } from '@/features/exchangeLink/services/cexApi';
import { getCardCexDepositRoutes, type CardCexDepositRoute } from '@/features/exchangeLink/services/cexNetworks';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';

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

/** Told instead of making a new withdrawal while an earlier one of the account may have been made. */
export const CEX_WITHDRAWAL_UNRESOLVED_MSG = 'Your last transfer from the exchange is still being checked. Please try again in a moment.';
export const CEX_WITHDRAWAL_ALREADY_MADE_MSG = 'Your last transfer from the exchange went through. Check your balance before sending another.';

/** A creation whose answer went missing: the request id and what it asked for, never the token. */
export interface UnresolvedCexWithdrawal {
  cexUid: string;
  request: CexWithdrawRequest & { request_id: string };
  since: number;
}

const isUnresolvedWithdrawal = (value: unknown): value is UnresolvedCexWithdrawal => {
  const entry = value as Partial<UnresolvedCexWithdrawal> | null;
  return typeof entry === 'object' && entry !== null && typeof entry.cexUid === 'string' && typeof entry.since === 'number' && typeof entry.request?.request_id === 'string';
};

/**
 * Creations that may have been taken although no answer said so, by request id, on disk until the
 * gateway tells what became of them: neither a failure shown, a new pre-check nor a restart lets a
 * second withdrawal be asked for while the first may have been made.
 */
export const unresolvedCexWithdrawals = createKeptSubmissions('cex_withdrawals_unresolved', isUnresolvedWithdrawal);

const connectedUid = () => String(selectVelzorConnection(store.getState() as never)?.cexUid ?? '');

/**
 * Asks the gateway about every earlier creation of this exchange account left unresolved. One that
 * was made stops the new withdrawal (the user is told, and may send again once they have looked);
 * one that was not is let go. Without an answer the new withdrawal waits.
 */
async function settleEarlier(accessToken: string, deviceId: string, uid: string, requestId: string): Promise<void> {
  for (const [id, entry] of unresolvedCexWithdrawals.entries()) {
    if (id === requestId || entry.cexUid !== uid) continue;
    let found: { withdraw_id: string } | null;
    try {
      found = await cexFindWithdrawal(accessToken, deviceId, id);
    } catch (error) {
      if (isCexApiError(error) && error.isAuthError) throw error;
      throw new Error(CEX_WITHDRAWAL_UNRESOLVED_MSG);
    }
    unresolvedCexWithdrawals.drop(id, entry);
    if (found) throw new Error(CEX_WITHDRAWAL_ALREADY_MADE_MSG);
  }
}

/**
 * Creates the withdrawal of a pre-checked deposit. When the reply is lost, the gateway is first asked
 * which withdrawal that request id made; only when it holds none is the creation sent again. A
 * deposit the exchange accepted is never reported failed, and a second one is never asked for. When
 * the look-up gets no answer either, the first error stands and the id is kept, so that the next
 * creation for that account, with this id or a new one, looks it up first.
 */
export async function createCardExchangeWithdrawal(
  accessToken: string,
  deviceId: string,
  body: CexWithdrawRequest & { request_id: string },
): Promise<{ withdraw_id: string }> {
  const id = body.request_id;
  const uid = connectedUid();
  await unresolvedCexWithdrawals.load();
  let found: { withdraw_id: string } | null;
  if (unresolvedCexWithdrawals.get(id)) {
    found = await cexFindWithdrawal(accessToken, deviceId, id);
  } else {
    await settleEarlier(accessToken, deviceId, uid, id);
    try {
      return await cexCreateWithdrawal(accessToken, deviceId, body);
    } catch (lost) {
      if (!mayHaveBeenAccepted(lost)) throw lost;
      unresolvedCexWithdrawals.keep(id, { cexUid: uid, request: body, since: Date.now() });
      console.warn('[card-exchange-deposit] withdrawal reply lost, looking it up:', lost instanceof Error ? lost.message : String(lost));
      // A token the gateway no longer takes is worth telling; any other failure of the look-up leaves the first error.
      found = await cexFindWithdrawal(accessToken, deviceId, id).catch((error: unknown) => {
        throw isCexApiError(error) && error.isAuthError ? error : lost;
      });
    }
  }
  if (found) {
    unresolvedCexWithdrawals.drop(id);
    return found;
  }
  // The gateway holds no withdrawal of this id: sending it again cannot make a second one.
  try {
    const created = await cexCreateWithdrawal(accessToken, deviceId, body);
    unresolvedCexWithdrawals.drop(id);
    return created;
  } catch (error) {
    if (!mayHaveBeenAccepted(error)) unresolvedCexWithdrawals.drop(id);
    throw error;
  }
}

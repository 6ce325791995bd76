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
const mayHaveBeenAccepted = (error: unknown) => !isCexApiError(error) || (error.code >= 500 && error.code < 600 && error.code !== 501);

/** Told instead of making a new withdrawal while an earlier one of the account may have been made. */
export const CEX_WITHDRAWAL_UNRESOLVED_MSG = 'Your last transfer from the exchange is still being checked. Please try again in a moment.';
export const CEX_WITHDRAWAL_ALREADY_MADE_MSG = 'Your last transfer from the exchange went through. Check your balance before sending another.';
/** Told when the exchange no longer takes a transfer whose answer went missing, and cannot say whether it was made. */
export const CEX_WITHDRAWAL_UNCONFIRMED_MSG =
  'We could not confirm whether your last transfer from the exchange went through. Check your exchange balance before sending another.';

/**
 * How long the exchange takes a pre-check's request id for its creation. A creation kept this long
 * after it was sent can no longer be made: what the gateway has not told by then, it may never tell,
 * and the account is not held back for it any longer.
 */
export const CEX_PRE_CHECK_LIFETIME_MS = 10 * 60_000;

/** A creation whose answer went missing: the request id and what it asked for, never the token. */
export interface UnresolvedCexWithdrawal {
  cexUid: string;
  request: CexWithdrawRequest & { request_id: string };
  /** When the creation was sent (after its pre-check): its pre-check has lapsed one lifetime later. */
  since: number;
}

const hasLapsed = (entry: UnresolvedCexWithdrawal) => Date.now() - entry.since >= CEX_PRE_CHECK_LIFETIME_MS;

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

/** What became of a kept creation, as far as the gateway tells. */
type Resolution =
  | { kind: 'made'; withdrawal: { withdraw_id: string } }
  /** No answer: the entry stays. */
  | { kind: 'unanswered'; error: unknown }
  /** Known not made, and not made now: the look-up held none, or the creation was refused (`error`) after it said so. */
  | { kind: 'not_made'; error?: unknown }
  /** The creation sent again was refused, and nothing says whether the first one was made. */
  | { kind: 'unconfirmed'; error: unknown };

const isWithdrawal = (value: unknown): value is { withdraw_id: string } => {
  const id = (value as { withdraw_id?: unknown } | null)?.withdraw_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
};

/**
 * Finds out what a kept creation made. A gateway that serves the look-up tells at once; one that
 * does not (the look-up is no call of its contract) is sent the very same creation again: its
 * request id names this one withdrawal, so the gateway answers with the withdrawal it made, makes it
 * now, or refuses a pre-check it no longer takes. With `sendWhenNone` false, a creation the look-up
 * knows was not made is not sent again. A token the gateway no longer accepts is thrown.
 */
async function resolveKept(
  accessToken: string,
  deviceId: string,
  request: CexWithdrawRequest & { request_id: string },
  sendWhenNone: boolean,
): Promise<Resolution> {
  let lookedUpNone = false;
  try {
    const found = await cexFindWithdrawal(accessToken, deviceId, request.request_id);
    if (isWithdrawal(found)) return { kind: 'made', withdrawal: found };
    lookedUpNone = found === null;
  } catch (error) {
    if (isCexApiError(error) && error.isAuthError) throw error;
    if (mayHaveBeenAccepted(error)) return { kind: 'unanswered', error };
    // Any other answer is a gateway that does not know the look-up: the creation itself will tell.
  }
  if (lookedUpNone && !sendWhenNone) return { kind: 'not_made' };
  try {
    return { kind: 'made', withdrawal: await cexCreateWithdrawal(accessToken, deviceId, request) };
  } catch (error) {
    if (isCexApiError(error) && error.isAuthError) throw error;
    if (mayHaveBeenAccepted(error)) return { kind: 'unanswered', error };
    return lookedUpNone ? { kind: 'not_made', error } : { kind: 'unconfirmed', error };
  }
}

/**
 * Settles every earlier creation of this exchange account left unresolved before a new one is asked
 * for. One that was made stops the new withdrawal (the user is told, and may send again once they
 * have looked), and so does one the exchange no longer takes without saying whether it was made; one
 * known not to have been made is let go, not sent again. Without an answer the new withdrawal waits,
 * until the earlier one's pre-check has lapsed: then it is let go with the user told that it could not
 * be confirmed, and the next withdrawal goes.
 */
async function settleEarlier(accessToken: string, deviceId: string, uid: string, requestId: string): Promise<void> {
  for (const [id, entry] of unresolvedCexWithdrawals.entries()) {
    if (id === requestId || entry.cexUid !== uid) continue;
    const outcome = await resolveKept(accessToken, deviceId, entry.request, false);
    if (outcome.kind === 'unanswered') {
      if (!hasLapsed(entry)) throw new Error(CEX_WITHDRAWAL_UNRESOLVED_MSG);
      unresolvedCexWithdrawals.drop(id, entry);
      throw new Error(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
    }
    unresolvedCexWithdrawals.drop(id, entry);
    if (outcome.kind === 'made') throw new Error(CEX_WITHDRAWAL_ALREADY_MADE_MSG);
    if (outcome.kind === 'unconfirmed') throw new Error(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
  }
}

/**
 * Creates the withdrawal of a pre-checked transfer. When the reply is lost, the id is kept and the
 * gateway is asked what became of it (`resolveKept`): a withdrawal the exchange made is never
 * reported failed, and a second one is never asked for, as only this request id is ever sent again.
 * The id is let go once the gateway names its withdrawal or no longer takes its pre-check; while
 * the gateway does not answer, the first error stands and the id is kept, so that the next creation
 * for that account, with this id or a new one, settles it first. Kept past its pre-check's lifetime
 * without an answer, it is let go as unconfirmed.
 */
export async function createCardExchangeWithdrawal(
  accessToken: string,
  deviceId: string,
  body: CexWithdrawRequest & { request_id: string },
): Promise<{ withdraw_id: string }> {
  const id = body.request_id;
  const uid = connectedUid();
  await unresolvedCexWithdrawals.load();
  let firstError: unknown;
  let kept = unresolvedCexWithdrawals.get(id);
  if (!kept) {
    await settleEarlier(accessToken, deviceId, uid, id);
    try {
      return await cexCreateWithdrawal(accessToken, deviceId, body);
    } catch (lost) {
      if (!mayHaveBeenAccepted(lost)) throw lost;
      kept = { cexUid: uid, request: body, since: Date.now() };
      unresolvedCexWithdrawals.keep(id, kept);
      console.warn('[card-exchange-deposit] withdrawal reply lost, looking it up:', lost instanceof Error ? lost.message : String(lost));
      firstError = lost;
    }
  }
  // The id is only ever sent again with what it was first sent with.
  const outcome = await resolveKept(accessToken, deviceId, kept.request, true);
  if (outcome.kind === 'unanswered') {
    if (!hasLapsed(kept)) throw firstError ?? outcome.error;
    unresolvedCexWithdrawals.drop(id, kept);
    throw new Error(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
  }
  unresolvedCexWithdrawals.drop(id);
  if (outcome.kind === 'made') return outcome.withdrawal;
  // Known not made: the exchange's refusal is what the user needs to hear.
  if (outcome.kind === 'not_made') throw outcome.error;
  throw new Error(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
}

/**
 * Taking USDC out of the perps account to the active account's EVM address on Arbitrum One. The
 * rules of the amount field and the withdraw action; the form itself is PerpWithdrawContent.
 */
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { PerpAction, PerpPage, trackPerp, trackPerpWithdraw } from '@/features/perp/perpTracking';
import type { PerpSigner } from '@/features/perp/services/hyperliquidSigning';
import type { PerpActionOutcome, WithdrawArgs } from '@/features/perp/services/perpExchangeActions';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { PERP_USDC_AMOUNT_DECIMALS } from '@/ui/components/format/perpAmounts';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

export const PERP_MIN_WITHDRAW_USDC = 5;

export const WITHDRAW_TEXTS = {
  insufficient: 'Insufficient balance',
  minimum: `Minimum withdrawal amount is ${PERP_MIN_WITHDRAW_USDC} USDC`,
  noEvmAddress: 'No EVM address found for active account',
  submitted: 'Withdraw submitted. Funds arrive in ~5 minutes.',
  failed: 'Withdraw failed',
} as const;

const readAmount = (text: string): number => (text.trim() === '' ? NaN : Number(text));

/** The inline error of the amount field; null when there is none. */
export function withdrawInlineError(amountText: string, withdrawMaxRaw: number): string | null {
  const amount = readAmount(amountText);
  if (amountText === '' || Number.isNaN(amount)) return null;
  if (amount > withdrawMaxRaw) return WITHDRAW_TEXTS.insufficient;
  if (amount < PERP_MIN_WITHDRAW_USDC) return WITHDRAW_TEXTS.minimum;
  return null;
}

export function isWithdrawAmountValid(amountText: string, withdrawMaxRaw: number): boolean {
  const amount = readAmount(amountText);
  return Number.isFinite(amount) && amount >= PERP_MIN_WITHDRAW_USDC && amount <= withdrawMaxRaw;
}

export { withdrawPresetAmount } from '@/ui/components/format/perpAmounts';

/** 12.50 is sent as 12.5, 12.00 as 12. */
export function withdrawAmountText(amount: number): string {
  return amount.toFixed(PERP_USDC_AMOUNT_DECIMALS).replace(/0+$/, '').replace(/\.$/, '');
}

export interface WithdrawDeps {
  wallet: WalletRecord | null | undefined;
  account: WalletAccount | null | undefined;
  amountText: string;
  getMasterWallet: (wallet: WalletRecord, account: WalletAccount) => Promise<PerpSigner>;
  send: (args: WithdrawArgs) => Promise<PerpActionOutcome>;
  notify: { success(text: string): void; danger(text: string): void };
  setBusy: (busy: boolean) => void;
  onDone: () => void;
}

export type WithdrawResult = 'skipped' | 'submitted' | 'refused' | 'cancelled' | 'failed';

/** The venue's reason for a refusal, as a user may read it. */
function refusalText(reply: unknown): string {
  const response = (reply as { response?: unknown } | null)?.response;
  const raw = typeof response === 'string' ? response : '';
  return getOrderSubmitErrorMessage(raw ? new Error(raw) : null, WITHDRAW_TEXTS.failed);
}

export async function runPerpWithdraw(deps: WithdrawDeps): Promise<WithdrawResult> {
  const { wallet, account } = deps;
  if (!wallet || !account) return 'skipped';
  const destination = getAccountEvmAddress(account);
  if (!destination) {
    deps.notify.danger(WITHDRAW_TEXTS.noEvmAddress);
    return 'skipped';
  }
  const typed = readAmount(deps.amountText);
  if (!Number.isFinite(typed) || typed < PERP_MIN_WITHDRAW_USDC) return 'skipped';
  const amount = withdrawAmountText(typed);
  const props = { page: PerpPage.Transfer, amount, currency: 'USDC', wallet_address: destination };
  trackPerp(PerpAction.WithdrawSubmit, props);
  deps.setBusy(true);
  try {
    const masterWallet = await deps.getMasterWallet(wallet, account);
    const outcome = await deps.send({ masterWallet, amount, destination });
    if ('error' in outcome) throw outcome.error;
    if (outcome.data?.status === 'ok') {
      trackPerpWithdraw(true, props);
      deps.notify.success(WITHDRAW_TEXTS.submitted);
      deps.onDone();
      return 'submitted';
    }
    // Any other status is a refusal: the funds stay, and the user is told so.
    const message = refusalText(outcome.data);
    console.warn('[PerpWithdrawContent] withdraw refused', outcome.data?.status);
    trackPerpWithdraw(false, { ...props, error_message: message });
    deps.notify.danger(message);
    return 'refused';
  } catch (error) {
    if (parseError(error).isCancelled) {
      trackPerpWithdraw(false, { ...props, error_message: 'user_cancelled' });
      return 'cancelled';
    }
    trackPerpWithdraw(false, { ...props, ...getTrackErrorFields(error) });
    console.warn('[PerpWithdrawContent] withdraw error', error instanceof Error ? error.message : String(error));
    deps.notify.danger(getOrderSubmitErrorMessage(error, WITHDRAW_TEXTS.failed));
    return 'failed';
  } finally {
    deps.setBusy(false);
  }
}

import { apiFetch } from '@/core/api/apiFetch';
import { captureErrorWithTags } from '@/core/crash/sentry';
import { getCurrentApiBaseUrl } from '@/core/config/currentEnv';
import { appStorage } from '@/core/store/appStorage';
import { toast } from '@/ui/kit/toast/handle';

/** The backend says the invite code does not exist or can no longer be used. */
export class InvalidInviteCodeError extends Error {
  constructor() {
    super('Invalid invite code. Please try again.');
    this.name = 'InvalidInviteCodeError';
  }
}

export function isInvalidInviteCodeError(error: unknown): boolean {
  return error instanceof InvalidInviteCodeError || (error instanceof Error && error.name === 'InvalidInviteCodeError');
}

/** Resolves when the backend accepts the code; rejects with `InvalidInviteCodeError` when it does not. */
export async function validateReferralCode(inviteCode: string): Promise<void> {
  const response = await apiFetch(`${getCurrentApiBaseUrl()}/referral/validate_code`, { method: 'POST', body: { invite_code: inviteCode } });
  // The body is read in every case: an unread reply keeps the request's time-out running.
  const text = await response.text();
  if (!response.ok) throw new Error(`Failed to validate referral code (HTTP ${response.status})`);
  let reply: { code?: unknown; message?: unknown; data?: { valid?: unknown } | null };
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    throw new Error('Failed to validate referral code');
  }
  if (reply.code !== 0) throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : 'Failed to validate referral code');
  if (reply.data?.valid !== true) throw new InvalidInviteCodeError();
}

/**
 * Checks an entered invite code before a wallet or account is made. A code the server refuses shows
 * under its field; any other failure is a toast and a crash report. Answers whether to go on.
 */
export async function passesInviteCodeCheck(
  inviteCode: string,
  context: { screen: string; source: string; showFieldError: (message: string) => void },
): Promise<boolean> {
  if (!inviteCode) return true;
  try {
    await validateReferralCode(inviteCode);
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (isInvalidInviteCodeError(error)) {
      context.showFieldError(message);
      return false;
    }
    toast.danger('Network error. Please try again later.');
    const failure = error instanceof Error ? error : new Error(message);
    captureErrorWithTags(failure, {
      tags: { screen: context.screen, referral_source: context.source },
      extra: { referral_code: inviteCode, error_message: failure.message },
    });
    return false;
  }
}

export const PolymarketMode = { Safe: 'safe', DepositWallet: 'deposit_wallet' } as const;
export type PolymarketMode = (typeof PolymarketMode)[keyof typeof PolymarketMode];

/** Stores the prediction-market wallet mode of a signer; a failure is only logged. */
export async function setPolymarketMode(signerAddress: string, mode: PolymarketMode): Promise<void> {
  try {
    await appStorage.setItem(`polymarket_mode_${signerAddress.toLowerCase()}`, mode);
    console.log('[PolymarketMode] Mode set:', signerAddress, mode);
  } catch (error) {
    console.warn('[PolymarketMode] Failed to write mode to storage:', error instanceof Error ? error.message : String(error));
  }
}

type ModeCheck = (signerAddress: string) => Promise<PolymarketMode>;
let modeCheck: ModeCheck | null = null;

/**
 * The prediction feature settles the mode of an existing address (it asks the backend whether the
 * address's Safe is deployed) and registers that check here; until it does, nothing is stored.
 */
export function registerPolymarketModeCheck(check: ModeCheck | null): void {
  modeCheck = check;
}

export async function checkAndSetPolymarketMode(signerAddress: string): Promise<PolymarketMode | null> {
  return modeCheck ? modeCheck(signerAddress) : null;
}

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { track } from '@/core/analytics/track';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { mppService } from '@/features/card/services/mppService';
import { MppPassActivationState, MPP_ERROR_DOMAIN, type MppCardDataParameters } from '@/platform/mpp';
import { toast } from '@/ui/kit/toast/handle';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

export const MPP_GOOGLE_WALLET_UNAVAILABLE_MESSAGE = 'Google Wallet is required. Install it from Google Play, update Google Play services, then try again.';
export const MPP_CARD_DISPLAY_NAME = 'Velzor Wallet Card';
/** Shown instead of pushing card secrets unchecked when the wallet has no way to verify its user. */
export const MPP_USER_CHECK_REQUIRED_MESSAGE = 'Set a password or biometrics in Settings to add your card to a phone wallet.';
const GENERIC = "Couldn't add your card. Please try again.";

function texts(error: unknown): { message: string; combined: string; domain?: unknown } {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const info = error instanceof Error ? (error as { userInfo?: Record<string, unknown> }).userInfo : undefined;
  const infoText = info ? Object.values(info).filter((v): v is string => typeof v === 'string').join(' ') : '';
  return { message, combined: infoText ? `${infoText} ${message}` : message, domain: error instanceof Error ? (error as { domain?: unknown }).domain : undefined };
}

/** The toast text of a failed add: issuer and SDK codes become plain words, SDK internals never show. */
export function getMppAddToWalletErrorMessage(error: unknown): string {
  const { message, combined, domain } = texts(error);
  if (combined.includes('ISSUER_VALIDATION_FAILED')) {
    return combined.includes('INVALID_FIELD_VALUE') && /secret/i.test(combined)
      ? "We couldn't verify your card. Please try again, or contact support if this keeps happening."
      : "We couldn't verify your card. Please try again later.";
  }
  if (combined.includes('MEA_API_KEY_ID_HEADER_INVALID_VALUE')) return 'This feature is temporarily unavailable. Please try again later.';
  if (domain === MPP_ERROR_DOMAIN || message.includes(MPP_ERROR_DOMAIN)) return GENERIC;
  const trimmed = message.trim();
  if (trimmed && !trimmed.includes('Error Domain=')) return trimmed;
  return GENERIC;
}

export function trackMppAddToWalletClick(): void {
  track('mpp_add_to_wallet_click', { platform: 'android' });
}

export function trackMppAddToWalletSuccess(options?: { apple_pay_activation_state?: string | null }): void {
  track('mpp_add_to_wallet_success', {
    platform: 'android',
    wallet_type: 'google_pay',
    ...(options?.apple_pay_activation_state != null ? { apple_pay_activation_state: options.apple_pay_activation_state } : {}),
  });
}

export function trackMppAddToWalletFailed(error: unknown): void {
  track('mpp_add_to_wallet_failed', { platform: 'android', wallet_type: 'google_pay', error_message_raw: texts(error).message });
}

const STATES = new Set<string>(Object.values(MppPassActivationState));

export function normalizeMppPassActivationState(state: unknown): MppPassActivationState {
  return typeof state === 'string' && STATES.has(state) ? (state as MppPassActivationState) : MppPassActivationState.UNDEFINED;
}

export function applyApplePayActivationStateUi(state: MppPassActivationState): void {
  switch (state) {
    case 'ACTIVATED':
      toast.success('Card added to Apple Pay successfully');
      return;
    case 'REQUIRES_ACTIVATION':
      toast.info('Card added to Apple Pay. Complete activation in Wallet if prompted.');
      return;
    case 'ACTIVATING':
      toast.info('Card is activating in Apple Pay. Check Wallet for status.');
      return;
    case 'SUSPENDED':
      toast.warning("This card can't be used in Apple Pay right now.");
      return;
    case 'DEACTIVATED':
      toast.warning("This card isn't available in Apple Pay.");
      return;
    default:
      toast.info('Check Apple Wallet for your card status.');
  }
}

export const shouldTrackApplePayAddAsFailed = (state: MppPassActivationState) => state === 'SUSPENDED' || state === 'DEACTIVATED';
export const isApplePayPassAddedToWallet = (state: MppPassActivationState) => state !== 'UNDEFINED' && STATES.has(state);

/**
 * The user is verified before a card secret is fetched. A wallet with neither a verification method
 * nor a password would pass the wallet's check without any prompt; the card secret is then refused.
 */
export async function verifyUserForCardSecret(): Promise<void> {
  const method = await MultiWalletStorage.getAccessControlType();
  const usable = method === AccessControlType.password || method === AccessControlType.biometrics || !!(await MultiWalletStorage.getPassword());
  if (!usable) throw new Error(MPP_USER_CHECK_REQUIRED_MESSAGE);
  await MultiWalletStorage.performAuthentication();
}

export interface AddCardDeps {
  /** The card's token id: the one the store holds, or else the card status's (`useCardTokenId`). */
  getTokenId(address: string): Promise<number | null | undefined> | number | null | undefined;
  getCardSecret(request: { address: string; network: string; tokenid: string; sign: string; hash: string; deadline: string; pre_sign: string }): Promise<{
    card_id: string;
    card_secret: string;
  }>;
}

/**
 * The Apple Pay add: the SDK's tokenisation, then the system's add-payment-pass view. Answers the
 * pass's activation state; the tokenisation data is dropped afterwards, whatever the outcome.
 */
export async function addCardToApplePay(card: MppCardDataParameters, address: string): Promise<MppPassActivationState> {
  const tokenization = await mppService.initializeApplePayTokenization(card, address);
  if (!tokenization.canAdd) {
    mppService.clearApplePayCache(address);
    throw new Error('Card is already added to Apple Pay');
  }
  try {
    return normalizeMppPassActivationState(String(await mppService.showApplePayAddPaymentPassView(tokenization.tokenizationResponse)));
  } finally {
    mppService.clearApplePayCache(address);
  }
}

/**
 * Adds the card of `address` to the phone wallet under a card signature: Apple Pay where the SDK has
 * its Apple Pay module (iOS builds that ship it), the Google Pay push otherwise. Answers true once the
 * card is in the wallet.
 */
export async function addCardToPhoneWallet(address: string | null | undefined, info: SignatureInfo, deps: AddCardDeps): Promise<boolean> {
  if (!address) throw new Error('No wallet address found');
  const tokenId = await deps.getTokenId(address);
  const { card_id, card_secret } = await deps.getCardSecret({
    address,
    network: CARD_DEFAULT_CHAIN_ID,
    tokenid: tokenId === null || tokenId === undefined ? '0' : String(tokenId),
    sign: info.signature,
    hash: info.originalMessage,
    deadline: String(info.deadline),
    pre_sign: info.pre_sign,
  });
  const card = mppService.createCardDataWithSecret(card_id, card_secret);
  if (await mppService.isApplePassLibraryAvailable()) {
    const state = await addCardToApplePay(card, address);
    applyApplePayActivationStateUi(state);
    if (shouldTrackApplePayAddAsFailed(state)) trackMppAddToWalletFailed(new Error(state));
    else trackMppAddToWalletSuccess({ apple_pay_activation_state: state });
    return isApplePayPassAddedToWallet(state);
  }
  if (!(await mppService.isGoogleWalletAvailable())) throw new Error(MPP_GOOGLE_WALLET_UNAVAILABLE_MESSAGE);
  if (await mppService.checkGooglePayWalletForCardToken(card)) throw new Error('Card is already added to Google Pay');
  const pushed = await mppService.pushCardToGooglePay(card, MPP_CARD_DISPLAY_NAME);
  await mppService.saveGooglePayTokenInfo(address, pushed.tokenId, pushed.cardNetwork);
  toast.success('Card added to Google Pay successfully');
  trackMppAddToWalletSuccess();
  return true;
}

/**
 * The add confirmed in the authentication sheet: verify the user, then push under the cached card
 * signature, or hand a pre-sign record to `onRequestSignature` when none is valid. Answers whether the
 * card was added; failures are reported and shown here.
 */
export async function confirmAddToWallet(
  address: string | null | undefined,
  deps: AddCardDeps & { onRequestSignature?(preSign: PreSignInfo): void },
): Promise<{ added: boolean; signatureRequested: boolean }> {
  if (!address) {
    toast.danger('No wallet address found');
    return { added: false, signatureRequested: false };
  }
  try {
    await verifyUserForCardSecret();
    const lookup = fiat24SignatureManager.getSignatureByAddress(address);
    if (lookup.status === SignatureStatus.VALID) return { added: await addCardToPhoneWallet(address, lookup.signatureInfo, deps), signatureRequested: false };
    const now = await fiat24SignatureManager.getCurrentTimestamp();
    deps.onRequestSignature?.(fiat24SignatureManager.getPreSignInfoWithAddress(now, address));
    return { added: false, signatureRequested: true };
  } catch (error) {
    trackMppAddToWalletFailed(error);
    toast.danger(getMppAddToWalletErrorMessage(error));
    return { added: false, signatureRequested: false };
  }
}

/** The add after the card tab had a new card signature confirmed; the user was verified before. */
export async function completeAddAfterSignature(address: string | null | undefined, info: SignatureInfo | null | undefined, deps: AddCardDeps): Promise<boolean> {
  if (!address || !info) return false;
  try {
    return await addCardToPhoneWallet(address, info, deps);
  } catch (error) {
    trackMppAddToWalletFailed(error);
    toast.danger(getMppAddToWalletErrorMessage(error));
    return false;
  }
}

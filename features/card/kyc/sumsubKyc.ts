/*
 * Runs an identity check from access token to reported outcome. The token is either the one
 * already stored or one the backend issues against a new wallet signature; it launches the vendor
 * SDK, which can call back for another when it expires. When the launch returns, the stored token
 * is dropped and the result is turned into an analytics event and, for some outcomes, a toast or
 * the completion callback. Errors thrown along the way end in one catch, which keeps a user's
 * cancel silent and alerts on the rest. Wallet, storage and backend access come in through
 * `SumsubKycDeps`.
 */
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { CARD_DEFAULT_CHAIN_ID, CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { CardAction, CardSource, trackCard, trackCardKycResult, type CardTrackProperties } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { getSumsubSdk, type SumsubResult } from '@/platform/sumsub';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';

const TAG = '[SumsubKYC]';

/**
 * Every field is text, so numbers such as the deadline and the token id are converted before
 * sending.
 */
export interface SumsubTokenRequest {
  address: string;
  network: string;
  tokenid: string;
  sign: string;
  hash: string;
  deadline: string;
  pre_sign: string;
}

export interface SumsubKycDeps {
  /** The base properties of every identity event. */
  context: { card_status: number | null; platform: number };
  /** The card address of the active account, with its derivation path; null without an account or address. */
  cardAddress: { address: string; derivationPath?: string } | null;
  /**
   * Kept apart from `cardAddress` so that a missing account and a missing address give different
   * errors.
   */
  hasAccount: boolean;
  isPasskeyWallet: boolean;
  isDevMode: boolean;
  /** The token the card status delivered for this address, if any. */
  getStoredToken(): string | null | undefined;
  /** Drops the stored token and keeps the sub-state's other entries. */
  clearStoredToken(): void;
  /**
   * May reject when the user backs out of the password prompt; that error is passed on unchanged
   * so it can still be recognised as a cancel.
   */
  getMnemonic(): Promise<string | null | undefined>;
  getTokenId(address: string): number | null | undefined;
  requestToken(request: SumsubTokenRequest): Promise<{ token?: string }>;
  /**
   * Called for `Approved` and also for `Pending`, so it does not mean the check was passed.
   */
  onComplete?(): void;
}

/**
 * Marks a failure on the mnemonic path. The class lets the catch in `obtainSumsubToken` recognise
 * its own error and not wrap it twice; `cause` keeps the underlying error.
 */
class MnemonicUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('Mnemonic not available');
    this.name = 'MnemonicUnavailableError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * The access token: the stored one, or a new one against a fresh wallet signature of the card address.
 * `expired` is the token the vendor just reported expired: while the launch runs it is still the
 * stored one, and handing it back would end the check as failed.
 */
export async function obtainSumsubToken(deps: SumsubKycDeps, expired?: string): Promise<string> {
  // A stored token is considered only with both an account and an address; otherwise the checks
  // below throw.
  const stored = deps.cardAddress && deps.hasAccount ? deps.getStoredToken() : null;
  if (stored && stored !== expired) return stored;
  if (!deps.hasAccount) throw new Error('No active account found');
  const card = deps.cardAddress;
  if (!card) throw new Error('No network address found');
  const now = await fiat24SignatureManager.getCurrentTimestamp();
  const preSign = fiat24SignatureManager.getPreSignInfoWithAddress(now, card.address);
  let info: SignatureInfo;
  if (deps.isPasskeyWallet) {
    // The last two arguments are the NFT id and the skip-save flag: no id is passed, and saving is
    // not skipped.
    info = await fiat24SignatureManager.handleSignatureWithPasskey(card.address, preSign, CARD_DEFAULT_CHAIN_ID, undefined, false);
  } else {
    try {
      const mnemonic = await deps.getMnemonic();
      if (!mnemonic) throw new MnemonicUnavailableError();
      info = await fiat24SignatureManager.HandleSignature(card.address, preSign, mnemonic, card.derivationPath ?? '', undefined, false);
    } catch (error) {
      // Cancels must leave here untouched, because `runSumsubKyc` reads their type to choose the
      // event status and to stay silent. Any other error, including one from the signing call, is
      // wrapped with the original as its cause.
      if (parseError(error).isCancelled || error instanceof MnemonicUnavailableError) throw error;
      throw new MnemonicUnavailableError(error);
    }
  }
  const tokenId = deps.getTokenId(card.address);
  const reply = await deps.requestToken({
    address: card.address,
    // This one request names the network by its id, as the issuer asks.
    network: CARD_DEFAULT_NETWORK_ID,
    tokenid: tokenId === null || tokenId === undefined ? '0' : String(tokenId),
    sign: info.signature,
    hash: info.originalMessage,
    deadline: String(info.deadline),
    pre_sign: info.pre_sign,
  });
  // A reply without a text token becomes an empty string, which `runSumsubKyc` reports as an empty
  // token without launching.
  return typeof reply?.token === 'string' ? reply.token : '';
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Empty texts are passed over: an empty `errorMsg` with `error` set to 'x' gives 'x'.
 */
function failureText(result: SumsubResult, fallback: string): string {
  if (nonEmptyText(result.errorMsg)) return result.errorMsg;
  if (nonEmptyText(result.error)) return result.error;
  return fallback;
}

function handleResult(result: SumsubResult, deps: SumsubKycDeps, base: CardTrackProperties): void {
  // Comes before the status is looked at: an unsuccessful result is a launch failure whatever
  // status it carries, and is tracked without the `expected` option used below.
  if (!result.success) {
    const message = failureText(result, 'Failed to launch Sumsub SDK');
    trackCardKycResult(false, { ...base, error_message: message });
    toast.danger(message);
    return;
  }
  const status = result.status;
  const expected = { expected: true };
  switch (status) {
    case 'Approved':
      trackCardKycResult(true, { ...base, kyc_status: status });
      toast.success('KYC verification approved');
      deps.onComplete?.();
      return;
    // Tracked as not successful, since no approval has been given, but the flow still moves on
    // through `onComplete`.
    case 'Pending':
      trackCardKycResult(false, { ...base, kyc_status: status }, expected);
      deps.onComplete?.();
      return;
    // These three leave the check open: an event is recorded, but there is no toast and no
    // completion.
    case 'Initial':
    case 'Incomplete':
    case 'TemporarilyDeclined':
      trackCardKycResult(false, { ...base, kyc_status: status }, expected);
      return;
    case 'FinallyRejected':
      trackCardKycResult(false, { ...base, kyc_status: status }, expected);
      toast.danger('KYC verification rejected');
      return;
    case 'Failed': {
      const message = failureText(result, 'KYC verification failed');
      trackCardKycResult(false, { ...base, kyc_status: status, error_message: message }, expected);
      toast.danger(message);
      return;
    }
    default: {
      // A missing or empty status is reported as 'unknown'. The user is shown nothing; only the
      // event records it.
      const shown = status || 'unknown';
      trackCardKycResult(false, { ...base, kyc_status: shown, error_message: `Unknown KYC status: ${shown}` }, expected);
    }
  }
}

/**
 * Takes the first non-empty text among `data`, `error` and `message`, then the error itself if it
 * is a string. `{ data: { code: 1 }, message: 'x' }` gives 'x', because an object in `data` is not
 * text.
 */
function failureMessage(error: unknown): string {
  const record = (typeof error === 'object' && error !== null ? error : {}) as { data?: unknown; error?: unknown; message?: unknown };
  if (nonEmptyText(record.data)) return record.data;
  if (nonEmptyText(record.error)) return record.error;
  if (nonEmptyText(record.message)) return record.message;
  if (nonEmptyText(error)) return error;
  return 'Failed to get sumsub token, please try again';
}

/** One identity check: the token, the vendor's screens, the result told to the user and to analytics. */
export async function runSumsubKyc(deps: SumsubKycDeps): Promise<void> {
  const base: CardTrackProperties = { source: CardSource.CardApply, card_status: deps.context.card_status, platform: deps.context.platform, kyc_channel: 'sumsub' };
  // Sent before the token is fetched, so a check that ends without a launch still has a start
  // event to pair with.
  trackCard(CardAction.KycStart, base);
  try {
    const token = await obtainSumsubToken(deps);
    if (!token) {
      trackCardKycResult(false, { ...base, error_message: 'Sumsub token is empty' });
      alert.danger('Error', 'Sumsub token is empty');
      return;
    }
    const result = await getSumsubSdk()
      .init(token, () => obtainSumsubToken(deps, token))
      .withHandlers({
        onStatusChanged: (event) => console.log(TAG, 'status', event.prevStatus, '->', event.newStatus),
        onLog: (event) => console.log(TAG, event.message),
      })
      .withDebug(deps.isDevMode)
      .build()
      .launch();
    // Runs for every result the launch returns, good or bad, so the next check signs for a new
    // token unless another has been stored. A launch that throws skips this and keeps the stored
    // one.
    deps.clearStoredToken();
    handleResult(result, deps, base);
  } catch (error) {
    const parsed = parseError(error);
    if (parsed.isCancelled) {
      // A forgotten password also parses as a cancel, so the error type is needed to tell the two
      // apart in the event.
      const status = parsed.type === PasswordVerifyErrorType.FORGOT_PASSWORD ? 'forgot_password' : 'user_cancelled';
      trackCardKycResult(false, { ...base, kyc_status: status, ...getTrackErrorFields(error) });
      return;
    }
    trackCardKycResult(false, { ...base, ...getTrackErrorFields(error) });
    alert.danger('Error', failureMessage(error));
  }
}

/*
 * Sends the passkey wallet's analytics events after removing or shortening values that should not
 * leave the app whole. Each tracker method names an event, lays out its properties and hands them
 * to `trackSafe`, which filters a copy and passes it to `track`. Failure events first turn an
 * unknown error into flat fields, through `failureFields` for register and recover and through
 * `getTrackErrorFields` alone elsewhere. A failed Solana activation also gets a step inferred from
 * the parsed error. Nothing is kept between calls, so the methods can be called in any order.
 */
import { track } from '@/core/analytics/track';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { NetworkErrorType, WalletErrorType, WebAuthnErrorType } from '@/core/errors/types';

/**
 * `as const` keeps the literal strings, so the type of the same name below is a union of these
 * values and a new entry widens it by itself. The values, not the keys, are what a property typed
 * this way holds.
 */
export const PasskeySolanaActivationSource = {
  MarketTokenDetail: 'market_token_detail',
  NetworkSelector: 'network_selector',
  WalletManagement: 'wallet_management',
  SwapTab: 'swap_tab',
  BridgeTab: 'bridge_tab',
  ReceiveAddressList: 'receive_address_list',
  PolymarketWithdraw: 'polymarket_withdraw',
  CopyAddress: 'copy_address',
  OnrampTokenSelector: 'onramp_token_selector',
  WebviewBridge: 'webview_bridge',
} as const;
export type PasskeySolanaActivationSource = (typeof PasskeySolanaActivationSource)[keyof typeof PasskeySolanaActivationSource];

/**
 * These are the possible results of `inferActivationFailStep`, and they end up as `step` in the
 * Solana activation failure event.
 */
export const PasskeySolanaActivationFailStep = {
  WebAuthn: 'webauthn',
  Api: 'api',
  Storage: 'storage',
  Unknown: 'unknown',
} as const;
export type PasskeySolanaActivationFailStep = (typeof PasskeySolanaActivationFailStep)[keyof typeof PasskeySolanaActivationFailStep];

export const PasskeySolanaActivationCancelAt = { Sheet: 'sheet', WebAuthn: 'webauthn' } as const;
export type PasskeySolanaActivationCancelAt = (typeof PasskeySolanaActivationCancelAt)[keyof typeof PasskeySolanaActivationCancelAt];

type Props = Record<string, unknown>;

/** Fields that may carry credential material, signatures or transaction bodies. */
const REMOVED_FIELDS: ReadonlySet<string> = new Set([
  'signature',
  'paymasterAndData',
  'initCode',
  'callData',
  'nonce',
  'rawId',
  'credentialId',
  'credential_id',
  'error_stack',
  'user_op_params',
  'challenge',
  'webAuthnID',
  'web_auth_id',
  'recentBlockhash',
  'serializedTransaction',
  'signature_r',
  'signature_s',
  // Key material never belongs in an event, whatever a caller passes.
  'privateKey',
  'private_key',
  'prf',
  'prfOutput',
  'prf_output',
  'secret',
  'seed',
  'mnemonic',
]);

/**
 * A bare 32-byte value looks the same whether it is a hash or a private key or PRF output, so it
 * is sent whole only under the fields that are known to hold hashes.
 */
const HASH_FIELDS: ReadonlySet<string> = new Set(['user_op_hash', 'userOpHash', 'tx_hash', 'txHash', 'transaction_hash', 'hash', 'block_hash']);
/**
 * Matches exactly 64 hex digits with or without `0x`, so the text is 66 or 64 characters long. The
 * anchors keep longer hex from matching.
 */
const BARE_32_BYTES = /^(0x)?[0-9a-fA-F]{64}$/;
/**
 * Two characters of `0x` plus 64 digits: a prefixed 32-byte value is the longest hex that is not
 * cut.
 */
const MAX_WHOLE_HEX = 66;

/**
 * Works key by key on the name first and the value second: a listed name goes whatever it holds,
 * and a string under another name is judged by its shape.
 */
export function trackSafe(event: string, properties: Props = {}): void {
  // The copy keeps the deletions and replacements below out of the caller's object, which may
  // still be needed for the operation being reported.
  const safe: Props = { ...properties };
  for (const key of Object.keys(safe)) {
    // The match is on the exact, case-sensitive name. That is why `credential_id_prefix` passes
    // while `credential_id` is dropped; a new spelling of a listed field needs its own entry.
    if (REMOVED_FIELDS.has(key)) {
      delete safe[key];
      continue;
    }
    const value = safe[key];
    if (typeof value !== 'string') continue;
    // A 65-byte value of 132 characters becomes its first 10, three dots and its last 8, 21 in
    // total. One of exactly 66 characters is not longer than the limit, so it falls to the next
    // test, which keeps it under a hash field and redacts it elsewhere.
    if (value.startsWith('0x') && value.length > MAX_WHOLE_HEX) safe[key] = `${value.slice(0, 10)}...${value.slice(-8)}`;
    else if (BARE_32_BYTES.test(value) && !HASH_FIELDS.has(key)) safe[key] = '[redacted]';
  }
  track(event, safe);
}

function isObj(value: unknown): value is Props {
  return typeof value === 'object' && value !== null;
}

/** The error fields of the register and recover failure events. */
export function failureFields(error: unknown): Props {
  // A thrown string, null or undefined becomes an empty object, so the property reads below need
  // no guards and the type ends as `unknown`.
  const e: Props = isObj(error) ? error : {};
  let errorType: unknown;
  // The first match wins, from most to least specific. A `PasskeyBusinessError` has neither type
  // nor status but a string code, so it reports `api_business`; an error with a numeric code skips
  // that case and reports its name.
  if (e.type !== undefined && e.type !== null) errorType = e.type;
  else if (e.status !== undefined && e.status !== null) errorType = e.status;
  else if (typeof e.code === 'string') errorType = 'api_business';
  else if (typeof e.name === 'string' && e.name !== '') errorType = e.name;
  else errorType = 'unknown';
  // The spread comes last, so an `error_type` returned by `getTrackErrorFields` replaces the one
  // worked out above.
  const fields: Props = { error_type: String(errorType), ...getTrackErrorFields(error) };
  // Set after the spread so that the error's own code wins. A numeric 40001 is sent as the text
  // `40001`; without a code, the `error` value inside `originalError` is used unchanged.
  if (e.code !== undefined && e.code !== null) fields.error_code = String(e.code);
  else if (isObj(e.originalError) && e.originalError.error !== undefined) fields.error_code = e.originalError.error;
  return fields;
}

/**
 * Typed as a set of plain strings so that `has` accepts whatever type `parseError` found, without
 * a cast to the enum.
 */
const WEBAUTHN_TYPES: ReadonlySet<string> = new Set(Object.values(WebAuthnErrorType));

/**
 * The order matters: known types are settled before the code and status fallback, since a WebAuthn
 * or storage error that also carries a code would otherwise be counted as `api`.
 */
export function inferActivationFailStep(error: unknown): PasskeySolanaActivationFailStep {
  const parsed = parseError(error);
  if (parsed.type && WEBAUTHN_TYPES.has(parsed.type)) return PasskeySolanaActivationFailStep.WebAuthn;
  if (parsed.type === WalletErrorType.WALLET_NOT_FOUND) return PasskeySolanaActivationFailStep.Storage;
  if (parsed.type === NetworkErrorType.NETWORK_ERROR || parsed.type === NetworkErrorType.API_RESPONSE_ERROR) {
    return PasskeySolanaActivationFailStep.Api;
  }
  // An error of some other type that still has a code or status is taken as a server reply. With
  // status 503 and no known type, the result is `api`; with neither field it is `unknown`.
  if (parsed.code !== undefined || parsed.status !== undefined) return PasskeySolanaActivationFailStep.Api;
  return PasskeySolanaActivationFailStep.Unknown;
}

/**
 * Eight characters let events of one credential be matched up without sending the id. An id of
 * eight characters or fewer comes back whole.
 */
const prefix = (credentialId: string) => credentialId.slice(0, 8);

export const passkeyEventTracker = {
  trackRegisterStart: (accountName: string) => trackSafe('passkey_register_start', { account_name: accountName }),
  trackRegisterSuccess: (accountName: string, address: string) =>
    trackSafe('passkey_register_success', { account_name: accountName, wallet_address: address }),
  // The error fields are spread after `step`, so a field of that name coming from the error would
  // replace the caller's.
  trackRegisterFailed: (accountName: string, step: string, error: unknown) =>
    trackSafe('passkey_register_failed', { account_name: accountName, step, ...failureFields(error) }),
  trackRecoverStart: () => trackSafe('passkey_recover_start'),
  trackRecoverSuccess: (accountName: string, address: string) =>
    trackSafe('passkey_recover_success', { account_name: accountName, wallet_address: address }),
  trackRecoverFailed: (step: string, error: unknown) => trackSafe('passkey_recover_failed', { step, ...failureFields(error) }),
  // The caller's properties go in unshaped, so what reaches the event is decided by the filter: a
  // `nonce` is dropped, a `userOpHash` stays whole.
  trackTransactionSent: (props: Props) => trackSafe('passkey_transaction_sent', props),
  trackTransactionFailed: (props: Props) => trackSafe('passkey_transaction_failed', props),
  trackSignMessageSuccess: (chainId: string) => trackSafe('passkey_sign_message_success', { chain_id: chainId }),
  trackSignMessageFailed: (chainId: string, error: unknown) =>
    trackSafe('passkey_sign_message_failed', { chain_id: chainId, ...getTrackErrorFields(error) }),
  trackSignTypedDataSuccess: (chainId: string, primaryType: string) =>
    trackSafe('passkey_sign_typed_data_success', { chain_id: chainId, primary_type: primaryType }),
  trackSignTypedDataFailed: (chainId: string, primaryType: string, error: unknown) =>
    trackSafe('passkey_sign_typed_data_failed', { chain_id: chainId, primary_type: primaryType, ...getTrackErrorFields(error) }),
  trackGasEstimateStart: (props: Props) => trackSafe('passkey_gas_estimate_start', props),
  trackGasEstimateSuccess: (props: Props) => trackSafe('passkey_gas_estimate_success', props),
  trackGasEstimateFailed: (props: Props) => trackSafe('passkey_gas_estimate_failed', props),
  trackEoa7702GasEstimateFailed: (props: Props) => trackSafe('eoa7702_gas_estimate_failed', props),
  trackEoa7702TransactionFailed: (props: Props) => trackSafe('eoa7702_transaction_failed', props),
  trackPRFDeriveStart: (credentialId: string) => trackSafe('passkey_prf_derive_start', { credential_id_prefix: prefix(credentialId) }),
  // An address of `0x` and 40 digits is 42 characters, below the cut and not 32 bytes long, so it
  // is sent whole.
  trackPRFDeriveSuccess: (credentialId: string, eoaAddress: string) =>
    trackSafe('passkey_prf_derive_success', { credential_id_prefix: prefix(credentialId), eoa_address: eoaAddress }),
  trackPRFDeriveFailed: (credentialId: string, error: unknown) =>
    trackSafe('passkey_prf_derive_failed', { credential_id_prefix: prefix(credentialId), ...getTrackErrorFields(error) }),
  trackSolanaActivationSheetShown: (props: Props) => trackSafe('passkey_solana_activation_sheet_shown', props),
  trackSolanaActivationAttempted: (props: Props) => trackSafe('passkey_solana_activation_attempted', props),
  trackSolanaActivationSuccess: (props: Props) => trackSafe('passkey_solana_activation_success', props),
  // The inferred step is spread over `props`, so a `step` given by the caller does not survive.
  trackSolanaActivationFailed: (props: Props, error: unknown) =>
    trackSafe('passkey_solana_activation_failed', { ...props, step: inferActivationFailStep(error), ...getTrackErrorFields(error) }),
  trackSolanaActivationCancelled: (props: Props) => trackSafe('passkey_solana_activation_cancelled', props),
};

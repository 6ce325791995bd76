/*
 * Gives a passkey wallet its Solana address and places a guard in front of actions that need one.
 * The address is computed locally from the public key, registered with the backend through a begin
 * and a finish call around one passkey assertion, and then appended to the account. The account's
 * address list is the lasting state: once it has an entry with Solana's chain id, activation is no
 * longer required. The guard ties these steps together, and reads and writes wallet data through
 * an interface, so this logic does not depend on React.
 */
import { sha256 } from '@noble/hashes/sha256';
import { base58 } from '@scure/base';

import { AppError } from '@/core/errors/AppError';
import { parseError } from '@/core/errors/parseError';
import { NetworkErrorType, WalletErrorType, WebAuthnErrorType } from '@/core/errors/types';
import { getNetworkById } from '@/chains/network/networkLookups';
import { findProgramAddress, PASSKEY_SOLANA_PROGRAM_ID } from '@/chains/transfer/solanaMessage';
import { PASSKEY_CURVE_TYPE } from '@/wallet/constants';
import type { AccountAddress, WalletAccount, WalletRecord } from '@/wallet/types';
import { WalletType } from '@/wallet/types';

import { passkeyEventTracker, PasskeySolanaActivationCancelAt } from './passkeyAnalytics';
import type { LoginBeginData } from './passkeyApi';
import { callPasskeyEndpoint } from './passkeyCalls';
import { parseWebauthnPublicKeyCompressed } from './publicKey';
import { getCredential, toAssertionCredential } from './webauthnService';

export { PASSKEY_SOLANA_PROGRAM_ID };
export const SOLANA_NETWORK_ID = 'solana';

/**
 * Decoded on first use and then kept for the life of the module.
 */
let programKey: Uint8Array | undefined;
const programId = () => (programKey ??= base58.decode(PASSKEY_SOLANA_PROGRAM_ID));

const text = (value: string) => new TextEncoder().encode(value);

const dataError = (message: string) => new AppError(WebAuthnErrorType.DATA_ERROR, new Error(message));

/** The Swig wallet address of a passkey: fixed by its public key alone, on any device. */
export function derivePasskeySolanaAddress(publicKey: string): string {
  if (!publicKey) throw dataError('[PasskeySolana] publicKey is empty');
  // The key is first brought to its compressed form, so different encodings of one key give one
  // id. Hashing also turns the 33 compressed bytes into 32, the most that Solana allows for a
  // single seed.
  const id = sha256(parseWebauthnPublicKeyCompressed(publicKey));
  const swig = findProgramAddress([text('swig'), id], programId());
  // The second derivation takes the first result as a seed, so the order is fixed. The value
  // returned is this second address, not the intermediate one.
  return base58.encode(findProgramAddress([text('swig-wallet-address'), swig], programId()));
}

/** Registers the derived address with the backend, which asks for one passkey assertion. */
export async function registerPasskeySolanaAddress(meta: { credentialId?: string; publicKey?: string; webAuthnID?: string }): Promise<{ address: string }> {
  if (!meta.credentialId || !meta.publicKey || !meta.webAuthnID) {
    throw dataError('[PasskeySolana] metadata missing required fields (credentialId / publicKey / webAuthnID)');
  }
  // Derived before the first request, so an unreadable key fails without involving the backend or
  // the user.
  const address = derivePasskeySolanaAddress(meta.publicKey);
  const begun = (await callPasskeyEndpoint('loginBegin', { credentialId: meta.credentialId })) as LoginBeginData | null;
  const options = begun?.credential?.publicKey;
  // Checked before getCredential, so that a useless reply does not open a passkey prompt.
  if (!options?.challenge) {
    throw new AppError(NetworkErrorType.API_RESPONSE_ERROR, new Error('[PasskeySolana] loginBegin response missing credential.publicKey.challenge'));
  }
  const assertion = await getCredential(options as never);
  // The address is returned only once this call resolves. A rejection therefore reaches the caller
  // before anything is stored on the account.
  await callPasskeyEndpoint('loginFinish', {
    webAuthnID: meta.webAuthnID,
    networkId: SOLANA_NETWORK_ID,
    address,
    credential: toAssertionCredential(assertion) as never,
  });
  return { address };
}

/**
 * False means that there is nothing to ask, not that Solana is active: other wallet types, a
 * missing account and an unknown network also give false. The passkey flag blocks only when it is
 * exactly false, so a network without the flag counts as enabled.
 */
export function isPasskeySolanaActivationRequired(wallet: WalletRecord | null | undefined, account: WalletAccount | null | undefined): boolean {
  if (wallet?.type !== WalletType.Passkey || !account) return false;
  const solana = getNetworkById(SOLANA_NETWORK_ID);
  if (!solana || solana.isPasskeyEnabled === false) return false;
  return !account.addresses.some((a) => a.chainId === solana.chainId);
}

export interface ActivationWalletSource {
  getWallets(): WalletRecord[];
  getActiveWallet(): WalletRecord | null | undefined;
  getActiveAccount(): WalletAccount | null | undefined;
  appendNetworkAddressToAccount(walletId: string, accountId: string, entry: AccountAddress): Promise<WalletAccount>;
}

export interface ActivationTarget {
  walletId?: string;
  accountId?: string;
}

const notFound = (message: string) => new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error(message));

function resolveTarget(source: ActivationWalletSource, target?: ActivationTarget | null): { wallet: WalletRecord; account: WalletAccount } {
  // One id is enough to enter this branch, but both must then match. A half-given target fails
  // instead of quietly falling back to the active account.
  if (target?.walletId || target?.accountId) {
    const wallet = source.getWallets().find((w) => w.id === target.walletId);
    if (!wallet) throw notFound(`Target wallet not found: ${target.walletId}`);
    const account = wallet.accounts.find((a) => a.id === target.accountId);
    if (!account) throw notFound(`Target account not found: ${target.accountId}`);
    return { wallet, account };
  }
  const wallet = source.getActiveWallet();
  if (!wallet) throw notFound('No active wallet');
  const account = source.getActiveAccount();
  if (!account) throw notFound('No active account');
  return { wallet, account };
}

/** The account's Solana address record: the stored one, or a new one after registration. */
export async function activatePasskeySolana(source: ActivationWalletSource, target?: ActivationTarget | null): Promise<AccountAddress> {
  const { wallet, account } = resolveTarget(source, target);
  if (wallet.type !== WalletType.Passkey) throw notFound('Target wallet is not a Passkey wallet');
  const meta = wallet.metadata;
  if (!meta?.credentialId || !meta.publicKey || !meta.webAuthnID) {
    throw dataError('Passkey wallet metadata incomplete (credentialId / publicKey / webAuthnID)');
  }
  const solana = getNetworkById(SOLANA_NETWORK_ID);
  if (!solana) throw new AppError(WalletErrorType.UNSUPPORTED_CHAIN, new Error('Solana network config not found'));
  const existing = account.addresses.find((a) => a.chainId === solana.chainId);
  // Makes repeated calls cheap: an account that already has the address gets its record back with
  // no request and no prompt.
  if (existing) return existing;
  const { address } = await registerPasskeySolanaAddress(meta);
  const entry: AccountAddress = {
    chainId: solana.chainId,
    address,
    derivationPath: '',
    curveType: PASSKEY_CURVE_TYPE,
    network: SOLANA_NETWORK_ID,
    createdAt: new Date().toISOString(),
  };
  // Storing comes last, after the backend has accepted the address. If it rejects, a retry
  // registers again with the same address, because the derivation depends on the key alone.
  await source.appendNetworkAddressToAccount(wallet.id, account.id, entry);
  return entry;
}

const isCancelledActivation = (error: unknown) => parseError(error).isCancelled;

/**
 * The callbacks follow fixed sequences. Success gives onStart, run, onFinish; a failed activation
 * gives onStart, onFinish; a cancelled passkey prompt gives onStart, onCancel, onFinish; closing
 * the sheet gives onCancel alone. So onFinish pairs with onStart, and a loading state set in one
 * can be cleared in the other.
 */
export interface EnsureSolanaActivatedOptions {
  networkId: string;
  target?: ActivationTarget | null;
  onStart?: () => void;
  onFinish?: () => void;
  onCancel?: () => void;
  /**
   * Gets the new address record after an activation, and undefined when none was needed.
   */
  run: (entry?: AccountAddress) => unknown;
  /**
   * A label for the analytics events; it does not affect the flow.
   */
  source: string;
}

export interface GuardDeps {
  wallet: ActivationWalletSource;
  /** Resolves true on "Accept and confirm", false when the sheet is closed without it. */
  askToActivate(networkName: string): Promise<boolean>;
  showError(message: string): void;
}

/**
 * Unlike resolveTarget, this returns undefined for records it cannot find, which the check then
 * treats as no activation needed.
 */
function targetPair(wallet: ActivationWalletSource, target?: ActivationTarget | null) {
  if (target?.walletId) {
    const record = wallet.getWallets().find((w) => w.id === target.walletId);
    return { wallet: record, account: record?.accounts.find((a) => a.id === target.accountId) };
  }
  return { wallet: wallet.getActiveWallet(), account: wallet.getActiveAccount() };
}

export function willShowActivationSheet(wallet: ActivationWalletSource, networkId: string, target?: ActivationTarget | null): boolean {
  // Ids are compared in lower case, so 'SOLANA' and 'solana' behave alike, and a null id counts as
  // another network.
  if ((networkId ?? '').toLowerCase() !== SOLANA_NETWORK_ID) return false;
  const pair = targetPair(wallet, target);
  return isPasskeySolanaActivationRequired(pair.wallet, pair.account);
}

/**
 * Errors from the action stop here with a warning, so onFinish still runs and a failed action is
 * not reported as a failed activation.
 */
async function runQuietly(run: EnsureSolanaActivatedOptions['run'], entry?: AccountAddress) {
  try {
    await run(entry);
  } catch (error) {
    console.warn('[PasskeySolana] guarded action failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The guard before a Solana action of a passkey wallet: it asks once, activates on confirmation and
 * then runs the action. One sheet or activation at a time per guard.
 */
export function createSolanaActivationGuard(deps: GuardDeps) {
  let busy = false;
  async function ensureSolanaActivated(options: EnsureSolanaActivatedOptions): Promise<void> {
    const { target, source } = options;
    // Tested before the busy flag, so actions that need no activation still run while a sheet is
    // open.
    if (!willShowActivationSheet(deps.wallet, options.networkId, target)) {
      options.onStart?.();
      await runQuietly(options.run);
      options.onFinish?.();
      return;
    }
    // A second request during an open sheet or a running activation is dropped without calling any
    // of its callbacks.
    if (busy) return;
    busy = true;
    // Read once before the sheet opens, so the events that carry a wallet id all carry the same
    // one.
    const walletId = target?.walletId ?? deps.wallet.getActiveWallet()?.id;
    try {
      passkeyEventTracker.trackSolanaActivationSheetShown({ source, wallet_id: walletId });
      const confirmed = await deps.askToActivate(getNetworkById(SOLANA_NETWORK_ID)?.name || 'Solana');
      if (!confirmed) {
        passkeyEventTracker.trackSolanaActivationCancelled({ source, cancel_at: PasskeySolanaActivationCancelAt.Sheet });
        options.onCancel?.();
        return;
      }
      passkeyEventTracker.trackSolanaActivationAttempted({ source, wallet_id: walletId });
      options.onStart?.();
      let entry: AccountAddress;
      // This inner try covers the activation alone, which keeps errors from the callbacks and the
      // action out of the failure event and the message.
      try {
        entry = await activatePasskeySolana(deps.wallet, target);
      } catch (error) {
        if (isCancelledActivation(error)) {
          passkeyEventTracker.trackSolanaActivationCancelled({ source, cancel_at: PasskeySolanaActivationCancelAt.WebAuthn });
          options.onCancel?.();
        } else {
          passkeyEventTracker.trackSolanaActivationFailed({ source, wallet_id: walletId }, error);
          // Just an AppError's own message is shown; other errors get a general text.
          deps.showError(error instanceof AppError ? error.message : 'Failed to enable Solana. Please try again.');
        }
        options.onFinish?.();
        return;
      }
      passkeyEventTracker.trackSolanaActivationSuccess({ source, wallet_id: walletId });
      await runQuietly(options.run, entry);
      options.onFinish?.();
    } finally {
      // Released on every way out, including a callback that throws; otherwise the guard would
      // ignore all later activations.
      busy = false;
    }
  }
  return { ensureSolanaActivated, willShowActivationSheet: (networkId: string, target?: ActivationTarget | null) => willShowActivationSheet(deps.wallet, networkId, target) };
}


/**
 * The TxFlow master signer of an account: a passkey wallet's passkey-derived key, or the
 * recovery-phrase key at m/44'/60'/0'/0/<account index>. `silent` reads the phrase without the
 * password or biometric check; a passkey key not in memory still needs the passkey.
 */
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { appLifecycle } from '@/platform/appState';
import { NativeChainService } from '@/platform/chainModule';
import { subscribeAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet } from '@/wallet/passkey/prfKey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import type { TypedDataSigner } from './txflowSigning';

export type TxFlowMasterWallet = TypedDataSigner & { address: string };

// A derived key is held only while it is in use: every signature it makes drops the held keys (a
// batch keeps its own signer for its next signatures), and so do the app lock and going to the
// background. The next batch derives it again from the phrase.
const derivedByAccount = new Map<string, TxFlowMasterWallet>();
let stopWatching: (() => void) | null = null;

function watchForForgetting(): void {
  if (stopWatching) return;
  const stopLock = subscribeAppLockOverlayVisible((visible) => {
    if (visible) forgetTxFlowMasterSigners();
  });
  const stopLifecycle = appLifecycle.subscribe((state) => {
    if (state !== 'active') forgetTxFlowMasterSigners();
  });
  stopWatching = () => {
    stopLock();
    stopLifecycle();
  };
}

/** The derived signer, whose every signature ends the time its key is held here. */
function heldUntilSigned(signer: TxFlowMasterWallet): TxFlowMasterWallet {
  return {
    address: signer.address,
    async signTypedData(args) {
      try {
        return await signer.signTypedData(args);
      } finally {
        forgetTxFlowMasterSigners();
      }
    },
  } as TxFlowMasterWallet;
}

export async function getTxFlowMasterSigner(wallet: WalletRecord, account: WalletAccount, options: { silent?: boolean } = {}): Promise<TxFlowMasterWallet> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    return (await getEOAWallet(credentialId)) as unknown as TxFlowMasterWallet;
  }
  if (wallet.type === WalletType.Mnemonic) {
    const key = `${wallet.id}:${account.id}`;
    const known = derivedByAccount.get(key);
    if (known) return known;
    const phrase = options.silent
      ? await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id)
      : await MultiWalletStorage.getMnemonicForWallet(wallet.id);
    if (!phrase) throw new Error('Failed to retrieve mnemonic');
    const derived = NativeChainService.derivedPrivateKey('ethereum', phrase, `m/44'/60'/0'/0/${account.accountIndex}`);
    if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
    const derivedAccount = privateKeyToAccount((derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex) as unknown as TxFlowMasterWallet;
    const expected = getAccountEvmAddress(account);
    if (expected && derivedAccount.address.toLowerCase() !== expected.toLowerCase()) throw new Error('Signing key does not match the account address');
    const signer = heldUntilSigned(derivedAccount);
    derivedByAccount.set(key, signer);
    watchForForgetting();
    return signer;
  }
  throw new Error(`Unsupported wallet type: ${wallet.type}`);
}

/** Forgets derived keys (a signature made, the app locked or sent to the background). */
export function forgetTxFlowMasterSigners(): void {
  derivedByAccount.clear();
  stopWatching?.();
  stopWatching = null;
}

/** How many derived master keys are held in memory now. */
export function heldTxFlowMasterSignerCount(): number {
  return derivedByAccount.size;
}

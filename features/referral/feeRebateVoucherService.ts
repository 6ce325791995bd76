import { getNetworkByChainId, getNetworkById } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { store } from '@/core/store/store';
import { getActiveEthereumWallet } from '@/features/prediction/services/signer';
import { getCachedSignerAddress, type AccountEvmSigner } from '@/wallet/signers/accountEvmSigner';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { feeRebateVoucherEndpoints } from './feeRebateVoucherApi';

const SIGNING_NETWORK_ID = 'ethereum';
const chainService = new UnifiedChainService();

export interface ClaimInput {
  wallet: WalletRecord;
  account: WalletAccount;
  /** The perps master address whose rebates are claimed. */
  address: string;
  /**
   * Shows the server's message to the user before it is signed, with the address of the key that
   * will sign it; false when the user declined.
   */
  review: (signMessage: string, signerAddress: string) => Promise<boolean>;
}

/** The user read the message and chose not to sign it. */
export class RebateSignatureDeclinedError extends Error {
  constructor() {
    super('Signature declined');
    this.name = 'RebateSignatureDeclinedError';
  }
}

export interface SignChallengeInput {
  wallet: WalletRecord;
  account: WalletAccount;
  signMessage: string;
  /** Accepted for callers' convenience and not read: the wallet and account decide the signer. */
  address?: string;
}

/** The account address whose key signs for a recovery-phrase wallet: the preferred chain's EVM entry, else the first EVM one. */
export function resolveEvmAddress(account: Pick<WalletAccount, 'addresses'> | null | undefined, preferredChainId?: string): AccountAddress | undefined {
  const addresses = account?.addresses ?? [];
  if (addresses.length === 0) return undefined;
  const evm = addresses.filter((entry) => getNetworkByChainId(entry.chainId)?.chainType === ChainType.EVM);
  return (preferredChainId ? evm.find((entry) => entry.chainId === preferredChainId) : undefined) ?? evm[0];
}

/**
 * The key that signs an account's challenges, named before anything is unlocked where it can be: a
 * phrase account's own EVM address, or a passkey wallet's derived key once known. A passkey key not
 * yet known is derived first, so that the review names the key that signs.
 */
async function challengeSigner(wallet: WalletRecord, account: WalletAccount): Promise<{ address: string; signer?: AccountEvmSigner }> {
  if (wallet.type === WalletType.Mnemonic) return { address: resolveEvmAddress(account, getNetworkById(SIGNING_NETWORK_ID)?.chainId)?.address ?? '' };
  const known = getCachedSignerAddress(wallet, account);
  if (known) return { address: known };
  const signer = await getActiveEthereumWallet(wallet, account);
  return { address: signer.address, signer };
}

type Dispatched<T> = { unwrap(): Promise<T> };
const run = <T>(action: unknown): Promise<T> => (store.dispatch as unknown as (a: unknown) => Dispatched<T>)(action).unwrap();

/** Fee-rebate claims: begin, a personal signature of the server's message, finish. Nothing goes on chain. */
export class FeeRebateVoucherService {
  static async claim({ wallet, account, address, review }: ClaimInput): Promise<unknown> {
    const begun = await run<Record<string, unknown>>(feeRebateVoucherEndpoints.claimRebateBegin.initiate({ address }, { track: false }));
    const requestId = begun.requestId;
    const signMessage = begun.signMessage;
    // Nothing is signed unless the server named both the request and the message.
    if (typeof requestId !== 'string' || !requestId || typeof signMessage !== 'string' || !signMessage) {
      throw new Error('Request failed');
    }
    const named = await challengeSigner(wallet, account);
    // The message is the server's own text: the user reads it, and which key signs it, before the key is used.
    if (!(await review(signMessage, named.address))) throw new RebateSignatureDeclinedError();
    const signer = named.signer ?? (wallet.type === WalletType.Mnemonic ? null : await getActiveEthereumWallet(wallet, account));
    if (signer && signer.address.toLowerCase() !== named.address.toLowerCase()) throw new Error('The signing key is not the one shown');
    const signature = signer ? await signer.signMessage({ message: signMessage }) : await FeeRebateVoucherService.signChallenge({ wallet, account, signMessage });
    return run<unknown>(feeRebateVoucherEndpoints.claimRebateFinish.initiate({ requestId, signMessage, signature }, { track: false }));
  }

  /** An EIP-191 signature of `signMessage`, exactly as given, with the active account's EVM key. */
  static async signChallenge({ wallet, account, signMessage }: SignChallengeInput): Promise<string> {
    if (wallet.type !== WalletType.Mnemonic) {
      // A passkey wallet signs with the key derived from its passkey; other kinds have no signer.
      const signer = await getActiveEthereumWallet(wallet, account);
      return signer.signMessage({ message: signMessage });
    }
    const mnemonic = await MultiWalletStorage.getMnemonicForWallet(wallet.id);
    if (!mnemonic) throw new Error('Failed to retrieve mnemonic');
    const entry = resolveEvmAddress(account, getNetworkById(SIGNING_NETWORK_ID)?.chainId);
    if (!entry?.derivationPath) throw new Error('Derivation path not found');
    return chainService.signMessage(SIGNING_NETWORK_ID, signMessage, mnemonic, entry.derivationPath);
  }
}

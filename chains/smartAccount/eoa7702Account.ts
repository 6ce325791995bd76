import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { mnemonicToAccount, type HDAccount } from 'viem/accounts';

import { AppError } from '@/core/errors/AppError';

import type { Eoa7702Config } from './erc4337Api';

/** How an account is delegated, read from its code: the app's Kernel delegate, something else, or nothing. */
export type Eoa7702DelegationKind = 'kernel' | 'foreign' | 'empty';

const DESIGNATOR_PREFIX = '0xef0100';
const DESIGNATOR_LENGTH = 48;

/** The delegate an EIP-7702 designator points to, or null for any other code. */
export function parseEip7702Delegation(code: string | null | undefined): string | null {
  if (!code || code === '0x' || code === '0x0') return null;
  const lower = code.toLowerCase();
  return lower.startsWith(DESIGNATOR_PREFIX) && lower.length === DESIGNATOR_LENGTH ? `0x${lower.slice(-40)}` : null;
}

/** Any code that is not a designator of the delegate counts as foreign: a contract or a cut designator too. */
export function classifyEoa7702Delegation(code: string | null | undefined, delegate: string | null | undefined): Eoa7702DelegationKind {
  const target = parseEip7702Delegation(code);
  if (target) return target === (delegate ?? '').toLowerCase() ? 'kernel' : 'foreign';
  if (code && code !== '0x' && code !== '0x0') return 'foreign';
  return 'empty';
}

export interface EvmCall {
  to: string;
  value?: string | bigint | null;
  data?: string | null;
}

export interface EncodableCall {
  to: `0x${string}`;
  value: bigint;
  data: `0x${string}`;
}

export function toEncodableCalls(calls: readonly EvmCall[]): EncodableCall[] {
  return calls.map((call) => ({
    to: call.to as `0x${string}`,
    value: call.value === undefined || call.value === null || call.value === '' ? 0n : BigInt(call.value),
    data: (call.data || '0x') as `0x${string}`,
  }));
}

/** The signer of the key at a BIP-32 path of the phrase's seed (no passphrase). */
export function deriveOwner(mnemonic: string, derivationPath: string): HDAccount {
  const phrase = mnemonic.trim().split(/\s+/).join(' ');
  if (!validateMnemonic(phrase, wordlist)) throw new AppError('WALLET_NOT_FOUND', new Error('Invalid mnemonic phrase'));
  return mnemonicToAccount(phrase, { path: derivationPath as `m/44'/60'/${string}` });
}

type Signer = Pick<HDAccount, 'address' | 'sign' | 'signAuthorization' | 'signMessage' | 'signTransaction' | 'signTypedData'>;

export interface LazyOwner extends Signer {
  type: 'local';
  source: 'lazy';
  publicKey: `0x${string}`;
}

/**
 * A signer whose address is known at once and whose key is loaded at its first signature, so an
 * estimate never reads the recovery phrase. A loaded key of another address is refused and not kept.
 */
export function createLazyOwner({ address, loadOwner }: { address: string; loadOwner: () => Promise<Signer> }): LazyOwner {
  let loaded: Signer | null = null;
  const owner = async (): Promise<Signer> => {
    if (loaded) return loaded;
    const candidate = await loadOwner();
    if (candidate.address.toLowerCase() !== address.toLowerCase()) {
      throw new AppError('TRANSACTION_FAILED', new Error(`EIP-7702 owner address mismatch: derived=${candidate.address} expected=${address}`));
    }
    loaded = candidate;
    return candidate;
  };
  return {
    type: 'local',
    source: 'lazy',
    publicKey: '0x',
    address: address as `0x${string}`,
    sign: async (args) => (await owner()).sign!(args),
    signAuthorization: async (args) => (await owner()).signAuthorization!(args),
    signMessage: async (args) => (await owner()).signMessage(args),
    signTransaction: (async (tx: never, options: never) => (await owner()).signTransaction(tx, options)) as Signer['signTransaction'],
    signTypedData: (async (args: never) => (await owner()).signTypedData(args)) as Signer['signTypedData'],
  };
}

/** A request that fixes a nonce or creates a contract cannot go out as a user operation. */
export const requiresClassicEvmTransaction = (isEoa7702Wallet: boolean, nonce: unknown, to: string | null | undefined): boolean =>
  isEoa7702Wallet && (nonce !== undefined && nonce !== null ? true : !to);

export const needsClassicErc20Approval = (sendAsUserOp: boolean, needsTokenApproval: unknown): boolean => !sendAsUserOp && needsTokenApproval === true;

export const shouldShowSmartGasExplore = (isPasskeyWallet: boolean, isMnemonicWallet: boolean, eoa7702: Eoa7702Config | null | undefined): boolean =>
  isPasskeyWallet || (isMnemonicWallet && Boolean(eoa7702));

export function resolveEoa7702ExploreChainId(eoa7702: Eoa7702Config | null | undefined, networkChainId: string | null | undefined): string | undefined {
  if (!eoa7702 || !Array.isArray(eoa7702.chainIndexes)) return undefined;
  if (networkChainId && eoa7702.chainIndexes.includes(networkChainId)) return networkChainId;
  return eoa7702.chainIndexes[0];
}

export const canPresentStackedSheet = (otherSheetShowing: boolean): boolean => otherSheetShowing === false;

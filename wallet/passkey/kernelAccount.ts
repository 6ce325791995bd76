import { base64urlnopad } from '@scure/base';
import { createPublicClient, http, type Chain, type PublicClient } from 'viem';
import { entryPoint07Address, toWebAuthnAccount } from 'viem/account-abstraction';

import { loadPermissionlessAccounts } from '@/chains/smartAccount/permissionlessLoader';
import { setting } from '@/core/config';
import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { AppError } from '@/core/errors/AppError';
import { parseAppError } from '@/core/errors/parseError';
import { WalletErrorType, WebAuthnErrorType } from '@/core/errors/types';
import { passkeyModule } from '@/platform/passkey';
import { walletShell } from '@/wallet/components/shellBridge';
import { createChainConfig } from '@/chains/smartAccount/bundlerService';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import { parseWebauthnPublicKey } from './publicKey';

export const KERNEL_VERSION = '0.3.1';
export const KERNEL_ACCOUNT_INDEX = 0n;
const MAINNET_CHAIN_ID = '1';

/**
 * The chain on which registration computes a passkey wallet's address, and the default chain of
 * deployment reads and signatures: Ethereum mainnet, unless the build names another. A local build
 * names its one EVM chain, because mainnet is not in its network list and the address must come
 * from the EntryPoint that the local bundler answers for. The address is the same on every chain
 * with the canonical factories, so wallets registered on mainnet keep theirs.
 */
export function defaultPasskeyChainId(): string {
  const chosen = setting(process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID, MAINNET_CHAIN_ID);
  if (/^[1-9][0-9]*$/.test(chosen)) return chosen;
  console.warn('[PasskeyService] EXPO_PUBLIC_PASSKEY_CHAIN_ID is not a decimal chain id; using', MAINNET_CHAIN_ID);
  return MAINNET_CHAIN_ID;
}

export interface ActivePasskeyCredential {
  credentialId: string;
  publicKey: string;
  /** The active account's first address; "" when it has none. */
  address: string;
}

/** The credential of the active wallet, or null unless that wallet is a passkey wallet. */
export async function getActivePasskeyCredential(): Promise<ActivePasskeyCredential | null> {
  const data = await MultiWalletStorage.getWalletData();
  if (!data) return null;
  const wallet = data.wallets.find((w) => w.id === data.activeWalletId);
  if (!wallet || wallet.type !== WalletType.Passkey || !wallet.metadata) return null;
  const account = wallet.accounts.find((a) => a.isActive);
  return {
    credentialId: wallet.metadata.credentialId,
    publicKey: wallet.metadata.publicKey,
    address: account?.addresses[0]?.address ?? '',
  };
}

type GetFn = NonNullable<Parameters<typeof toWebAuthnAccount>[0]['getFn']>;

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // Some callers hand over a plain object keyed by index.
  if (value && typeof value === 'object') return Uint8Array.from(Object.values(value as Record<string, number>));
  return new Uint8Array();
}

const toBuffer = (text: string): ArrayBuffer => {
  const bytes = base64urlnopad.decode(text.replace(/=+$/, ''));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

/**
 * The account's way of asking the platform passkey module for an assertion: the toolkit speaks the
 * browser's byte form, the platform module its JSON form.
 */
export function createAdaptedGetFn(): GetFn {
  return (async (options?: { publicKey?: Record<string, unknown> }) => {
    const request = options?.publicKey ?? {};
    const challenge = bytesOf(request.challenge);
    const allowCredentials = Array.isArray(request.allowCredentials)
      ? (request.allowCredentials as { id: unknown; type?: string }[]).map((entry) => ({
          id: base64urlnopad.encode(bytesOf(entry.id)),
          type: entry.type ?? 'public-key',
        }))
      : undefined;
    if (challenge.length !== 32) console.warn('[PasskeyService] unexpected WebAuthn challenge length:', challenge.length);
    const platformOptions = {
      rpId: request.rpId,
      challenge: base64urlnopad.encode(challenge),
      ...(allowCredentials ? { allowCredentials } : {}),
      userVerification: (request.userVerification as string | undefined) ?? 'required',
    };
    walletShell().appLockSuppressor.begin();
    let result;
    try {
      result = await passkeyModule.get(platformOptions);
    } catch (error) {
      console.warn('[PasskeyService] Passkey.get failed:', error instanceof Error ? error.message : String(error));
      throw parseAppError(error);
    } finally {
      walletShell().appLockSuppressor.end();
    }
    if (!result?.response) throw new AppError(WebAuthnErrorType.PASSKEY_SIGNATURE, new Error('Passkey authentication failed: no result'));
    return {
      ...result,
      response: {
        ...result.response,
        authenticatorData: toBuffer(result.response.authenticatorData),
        clientDataJSON: toBuffer(result.response.clientDataJSON),
        signature: toBuffer(result.response.signature),
      },
    };
  }) as unknown as GetFn;
}

/** Its assertion function is never called: for accounts that only read or encode. */
const NEVER_SIGNS: GetFn = (async () => {
  throw new AppError(WebAuthnErrorType.PASSKEY_SIGNATURE, new Error('this account does not sign'));
}) as unknown as GetFn;

export interface KernelPasskeyAccountOptions {
  credentialId: string;
  publicKey: string;
  chainId: string;
  getFn?: GetFn;
  index?: bigint;
  /** Takes this address instead of computing one (signing for a known sender). */
  address?: `0x${string}`;
}

export interface KernelPasskeyAccount {
  account: Awaited<ReturnType<typeof buildAccount>>;
  client: PublicClient;
  chain: Chain;
  network: NetworkConfig;
}

async function buildAccount(client: PublicClient, owner: ReturnType<typeof toWebAuthnAccount>, index: bigint, address?: `0x${string}`) {
  const { toKernelSmartAccount } = await loadPermissionlessAccounts();
  return toKernelSmartAccount({
    client,
    version: KERNEL_VERSION,
    entryPoint: { address: entryPoint07Address, version: '0.7' },
    owners: [owner],
    index,
    ...(address ? { address, useMetaFactory: true } : { useMetaFactory: 'optional' as const }),
  });
}

/** The Kernel account owned by a WebAuthn P-256 credential, on one chain. */
export async function buildKernelPasskeyAccount(options: KernelPasskeyAccountOptions): Promise<KernelPasskeyAccount> {
  const network = getNetworkByChainId(options.chainId);
  if (!network) throw new AppError(WalletErrorType.UNSUPPORTED_CHAIN, new Error(`Unsupported chain: ${options.chainId}`));
  const chain = createChainConfig(network);
  const client = createPublicClient({ chain, transport: http(network.chainConfig.rpcUrl) }) as PublicClient;
  const rpId = getCurrentPasskeyRpId();
  const publicKey = parseWebauthnPublicKey(options.publicKey) as `0x${string}`;
  const owner = toWebAuthnAccount({ credential: { id: options.credentialId, publicKey }, getFn: options.getFn ?? NEVER_SIGNS, rpId });
  const account = await buildAccount(client, owner, options.index ?? KERNEL_ACCOUNT_INDEX, options.address);
  return { account, client, chain, network };
}

export function assertSameAddress(computed: string, stored: string, cause: string): void {
  if (computed.toLowerCase() !== stored.toLowerCase()) throw new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error(cause));
}

/*
 * Signs user operations, messages and typed data with the active passkey's Kernel account. Each
 * signing call first rebuilds that account from the stored credential and stops if the computed
 * address differs from the expected one. Message and typed data signatures then pass through one
 * normalising step, which adds the ERC-6492 envelope while the account is undeployed and strips it
 * once it is deployed. User operation signatures skip that step and go back as the account made
 * them. Failures leave as an AppError, so callers can branch on its type.
 */
import {
  concat,
  encodeAbiParameters,
  hashMessage,
  keccak256,
  parseErc6492Signature,
  serializeErc6492Signature,
  toBytes,
  type Address,
  type Hex,
  type TypedDataDefinition,
} from 'viem';

import { coerceTypedDataDomainChainId } from '@/core/api/apiHelpers';
import { AppError } from '@/core/errors/AppError';
import { getCauseChain } from '@/core/errors/parseError';
import { WalletErrorType, WebAuthnErrorType } from '@/core/errors/types';
import type { AppUserOperation } from '@/chains/smartAccount/userOperationFormat';

import { buildKernelPasskeyAccount, createAdaptedGetFn, defaultPasskeyChainId, getActivePasskeyCredential, KERNEL_VERSION } from './kernelAccount';
import { passkeyEventTracker } from './passkeyAnalytics';

/**
 * Both type strings are hashed byte for byte, so even an added space would change every hash built
 * from them.
 */
const KERNEL_TYPEHASH = keccak256(toBytes('Kernel(bytes32 hash)'));
const DOMAIN_TYPEHASH = keccak256(toBytes('EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)'));

/** The hash a Kernel account's validator checks for a message hash: EIP-712 over the account's own domain. */
export function wrapMessageHashForKernel(hash: Hex, accountAddress: Address, chainId: number): Hex {
  // EIP-712 puts strings into the domain as their keccak256 hash, while the chain id and address
  // go in as plain 32-byte words. With both in the domain, a hash made for chain 1 differs from
  // one for chain 10, and two accounts never share one.
  const domainSeparator = keccak256(
    encodeAbiParameters(
      [{ type: 'bytes32' }, { type: 'bytes32' }, { type: 'bytes32' }, { type: 'uint256' }, { type: 'address' }],
      [DOMAIN_TYPEHASH, keccak256(toBytes('Kernel')), keccak256(toBytes(KERNEL_VERSION)), BigInt(chainId), accountAddress],
    ),
  );
  const structHash = keccak256(encodeAbiParameters([{ type: 'bytes32' }, { type: 'bytes32' }], [KERNEL_TYPEHASH, hash]));
  // The packed input is 2 prefix bytes, 32 of domain separator and 32 of struct hash, 66 in all.
  // Padding or reordering these parts would give a hash that no EIP-712 verifier computes.
  return keccak256(concat(['0x1901', domainSeparator, structHash]));
}

export function wrapSignatureForEip6492(factory: Address, factoryData: Hex, signature: Hex): Hex {
  return serializeErc6492Signature({ address: factory, data: factoryData, signature });
}

/**
 * Rebuilds the account for a single signature and keeps nothing between calls, so a changed active
 * credential takes effect on the next one.
 */
async function createKernelAccountForSigning(chainId: string, address?: string) {
  const credential = await getActivePasskeyCredential();
  if (!credential) throw new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error('No active passkey credential'));
  const { account } = await buildKernelPasskeyAccount({
    credentialId: credential.credentialId,
    publicKey: credential.publicKey,
    chainId,
    getFn: createAdaptedGetFn(),
    ...(address ? { address: address as Address } : {}),
  });
  const stored = address ?? credential.address;
  // With an explicit sender both must hold: it is the stored account, and the key gives that account.
  for (const expected of address ? [address, credential.address] : [credential.address]) {
    // Both sides are lower-cased because a checksummed address and its plain form differ in letter
    // case alone.
    if (account.address.toLowerCase() !== expected.toLowerCase()) {
      throw new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error(`Sign addr mismatch: computed=${account.address} stored=${stored}`));
    }
  }
  // The chain id arrives as a string and leaves as a number, for example '8453' as 8453, the form
  // the hash wrapping takes.
  return { account, chainId: Number(chainId) };
}

type SigningAccount = Awaited<ReturnType<typeof createKernelAccountForSigning>>['account'];

/**
 * The flag describes the input, not the result: a wrapped signature for a deployed account gives
 * true although the returned signature is bare.
 */
export interface NormalizedSignature {
  signature: Hex;
  innerSignature: Hex;
  wasAlreadyWrapped: boolean;
}

/** A verifier of an undeployed account needs the deployment call beside the signature (ERC-6492). */
export async function normalizeKernelSignatureForDApp(signature: Hex, account: Pick<SigningAccount, 'getFactoryArgs'>, isDeployed: boolean): Promise<NormalizedSignature> {
  const parsed = parseErc6492Signature(signature);
  const wasAlreadyWrapped = Boolean(parsed.address && parsed.data);
  const innerSignature = parsed.signature;
  // A deployed account has contract code that can check the signature itself, so any envelope is
  // dropped here and no factory data is fetched.
  if (isDeployed) return { signature: innerSignature, innerSignature, wasAlreadyWrapped };
  let factory = parsed.address;
  let factoryData = parsed.data;
  if (!wasAlreadyWrapped) {
    const args = await account.getFactoryArgs();
    factory = args.factory;
    factoryData = args.factoryData;
  }
  // Without both factory values a verifier could not simulate the deployment, so this fails
  // instead of returning a signature of the wrong shape.
  if (!factory || !factoryData) {
    throw new AppError(WebAuthnErrorType.PASSKEY_SIGNATURE, new Error('Factory args unavailable for EIP-6492 wrapping'));
  }
  // An input that already has the envelope is returned unchanged, which avoids nesting one
  // envelope inside another.
  return { signature: wasAlreadyWrapped ? signature : wrapSignatureForEip6492(factory, factoryData, innerSignature), innerSignature, wasAlreadyWrapped };
}

/** The app error a signing failure stands for: the first one in its cause chain, else a signature error. */
function toSigningError(error: unknown): AppError {
  // Searching the chain keeps the specific type: an address mismatch stays WALLET_NOT_FOUND even
  // when another error wraps it.
  const found: unknown = getCauseChain(error).find((entry) => entry instanceof AppError);
  if (found instanceof AppError) return found;
  return new AppError(WebAuthnErrorType.PASSKEY_SIGNATURE, error instanceof Error ? error : undefined);
}

export async function signUserOperation(userOperation: AppUserOperation & { sender: string }, chainId: string): Promise<Hex> {
  try {
    const { account, chainId: numeric } = await createKernelAccountForSigning(chainId, userOperation.sender);
    // The await matters: a bare return would let a rejected promise leave the try block without
    // passing through toSigningError.
    return await account.signUserOperation({ ...(userOperation as object), chainId: numeric } as never);
  } catch (error) {
    throw toSigningError(error);
  }
}

export async function signMessage(message: string, chainId: string = defaultPasskeyChainId()): Promise<Hex> {
  try {
    const { account, chainId: numeric } = await createKernelAccountForSigning(chainId);
    const isDeployed = await account.isDeployed();
    let raw: Hex;
    if (message.startsWith('0x')) {
      // A message starting with 0x is read as bytes, not as text: '0x6869' is hashed as the two
      // bytes of 'hi'. That hash is then bound to this account and chain before signing.
      const kernelHash = wrapMessageHashForKernel(hashMessage({ raw: message as Hex }), account.address, numeric);
      raw = await account.signMessage({ message: { raw: kernelHash } });
    } else {
      raw = await account.signMessage({ message });
    }
    const { signature } = await normalizeKernelSignatureForDApp(raw, account, isDeployed);
    passkeyEventTracker.trackSignMessageSuccess(chainId);
    return signature;
  } catch (error) {
    console.warn('[PasskeyService] signMessage failed:', error instanceof Error ? error.message : String(error));
    passkeyEventTracker.trackSignMessageFailed(chainId, error);
    throw toSigningError(error);
  }
}

export async function signTypedData(typedData: TypedDataDefinition & { domain?: Record<string, unknown> }, chainId: string = defaultPasskeyChainId()): Promise<Hex> {
  // Read outside the try block so that the failure event can name the type too.
  const primaryType = String(typedData.primaryType);
  try {
    const { account } = await createKernelAccountForSigning(chainId);
    const isDeployed = await account.isDeployed();
    const { EIP712Domain: _domainType, ...types } = (typedData.types ?? {}) as Record<string, unknown>;
    // The spread hands the helper a fresh object, so the caller's domain keeps its own top-level
    // fields. A missing domain becomes an empty one.
    const domain = coerceTypedDataDomainChainId({ ...(typedData.domain ?? {}) } as { chainId?: unknown });
    const raw = await account.signTypedData({ domain, types, primaryType, message: typedData.message } as never);
    const { signature } = await normalizeKernelSignatureForDApp(raw, account, isDeployed);
    passkeyEventTracker.trackSignTypedDataSuccess(chainId, primaryType);
    return signature;
  } catch (error) {
    console.warn('[PasskeyService] signTypedData failed:', error instanceof Error ? error.message : String(error));
    passkeyEventTracker.trackSignTypedDataFailed(chainId, primaryType, error);
    throw toSigningError(error);
  }
}

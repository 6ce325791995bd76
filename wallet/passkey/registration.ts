/*
 * Registers a new passkey wallet and computes the smart account address that belongs to a
 * credential. register gets creation options from the backend, creates the passkey, derives the
 * address from its public key and reports all of it back. createKernelAccount does the address
 * work and serves recovery as well, so both flows must pass it the same chain and index. The
 * remaining functions answer whether an account has code on chain and whether the device supports
 * passkeys.
 */
import { createPublicClient, http } from 'viem';

import { AppError } from '@/core/errors/AppError';
import { parseError } from '@/core/errors/parseError';
import { NetworkErrorType, TransactionErrorType } from '@/core/errors/types';
import { getNetworkByChainId } from '@/chains/network/networkLookups';

import { buildKernelPasskeyAccount, defaultPasskeyChainId } from './kernelAccount';
import type { CredentialInfo, RegisterStartData } from './passkeyApi';
import { passkeyEventTracker } from './passkeyAnalytics';
import { callPasskeyEndpoint } from './passkeyCalls';
import { checkAvailability, createCredential, extractPublicKeyFromAttestation, isSupported as webAuthnSupported, type CreationOptions } from './webauthnService';

const TAG = '[PasskeyService]';

export interface KernelAccountInfo {
  address: string;
  factory: string;
  factoryData: string;
}

/** The counterfactual Kernel account of a credential: its address and the factory arguments. */
export async function createKernelAccount(
  credential: { id: string; publicKey: string },
  chainId: string,
  index = 0,
): Promise<KernelAccountInfo> {
  // No transaction is sent: the address follows from the credential, the chain and the index.
  // Another index for the same key would stand for another account.
  const { account } = await buildKernelPasskeyAccount({
    credentialId: credential.id,
    publicKey: credential.publicKey,
    chainId,
    index: BigInt(index),
  });
  const { factory, factoryData } = await account.getFactoryArgs();
  // The two values are useful only together, so a result with just one of them is refused too.
  if (!factory || !factoryData) throw new AppError(TransactionErrorType.TRANSACTION_FAILED, new Error('factory or factoryData not found'));
  console.log(TAG, 'kernel account address', account.address);
  return { address: account.address, factory, factoryData };
}

/**
 * True means that code was read at the address. False also covers an unknown chain and a failed
 * read, so it does not prove that the account is undeployed.
 */
export async function checkAccountDeployed(address: string, chainId = defaultPasskeyChainId()): Promise<boolean> {
  const network = getNetworkByChainId(chainId);
  if (!network) {
    console.warn(TAG, 'no network for chain', chainId);
    return false;
  }
  try {
    const client = createPublicClient({ transport: http(network.chainConfig.rpcUrl) });
    const code = await client.getCode({ address: address as `0x${string}` });
    // An address without code may come back as undefined or as "0x", depending on the layer that
    // answers; both count as not deployed.
    return Boolean(code) && code !== '0x';
  } catch (error) {
    console.warn(TAG, 'reading account code failed', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

export function isSupported(): boolean {
  return webAuthnSupported();
}

/** `isSupported`, once the device has said whether its own authenticator is there. */
export function checkSupported(): Promise<boolean> {
  return checkAvailability();
}

type RegisterStep = 'register_start' | 'webauthn' | 'derive_address' | 'register_finish';

export async function register(accountName: string): Promise<{ credentialInfo: CredentialInfo }> {
  // Set before each stage begins, so the catch block can say how far the registration came.
  let step: RegisterStep = 'register_start';
  try {
    passkeyEventTracker.trackRegisterStart(accountName);
    const data = (await callPasskeyEndpoint('registerStart', { accountName })) as RegisterStartData | undefined;
    // The options are taken from publicKey when the backend nests them there, otherwise from the
    // response itself. The empty object lets a missing response end in the webAuthnID error below
    // rather than in a failed property access.
    const options = (data?.publicKey ?? data ?? {}) as CreationOptions;
    const user = options.user as { id?: unknown } | undefined;
    // Checked before the prompt, because registerFinish needs this id as well and a passkey
    // created without it could not be reported.
    const webAuthnID = typeof user?.id === 'string' ? user.id : '';
    if (!webAuthnID) throw new AppError(NetworkErrorType.API_RESPONSE_ERROR, new Error('webAuthnID not found'));

    step = 'webauthn';
    const created = await createCredential(options);

    step = 'derive_address';
    // The key given by the platform is preferred. Where there is none, it is taken from the
    // attestation object.
    const publicKey = created.response.publicKey || extractPublicKeyFromAttestation(created.response.attestationObject);
    // Must precede registerFinish, which sends the address. The default chain and index 0 are also
    // what recovery uses when it computes the address again and compares.
    const { address } = await createKernelAccount({ id: created.id, publicKey }, defaultPasskeyChainId(), 0);

    step = 'register_finish';
    // Returns the id from the first response together with the new credential. The success event
    // follows only when this call has resolved.
    await callPasskeyEndpoint('registerFinish', {
      webAuthnID,
      accountName,
      address,
      publicKey,
      credential: {
        id: created.id,
        rawId: created.rawId,
        type: created.type ?? '',
        response: { clientDataJSON: created.response.clientDataJSON, attestationObject: created.response.attestationObject },
        authenticatorAttachment: created.authenticatorAttachment,
        clientExtensionResults: created.clientExtensionResults,
      },
    });
    passkeyEventTracker.trackRegisterSuccess(accountName, address);
    // Built from the values at hand rather than from the backend's answer, with the same key that
    // produced the address.
    return { credentialInfo: { accountName, address, webAuthnID, credential: { id: created.id, publicKey } } };
  } catch (error) {
    // Cancelling is not counted as a failed registration, yet it still reaches the caller through
    // the rethrow.
    if (!parseError(error).isCancelled) {
      console.warn(`${TAG} register failed:`, step, error instanceof Error ? error.name : typeof error);
      passkeyEventTracker.trackRegisterFailed(accountName, step, error);
    }
    throw error;
  }
}

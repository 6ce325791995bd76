/*
 * Signs typed data for a page. The request goes through `signPlain` unless it has a readable chain
 * id, names Permit2 as verifying contract and comes from an account the lookup reports as
 * delegated to Kernel. The checks run in that order, so the network is asked only once the local
 * ones have passed. In the remaining case the request is hashed, and that hash becomes the message
 * of a second typed-data request that `signPlain` signs instead.
 */
import { hashTypedData, type Hex, type TypedDataDefinition } from 'viem';

import { erc4337Api, Eoa7702Delegation } from '@/chains/smartAccount/erc4337Api';
import { parseTypedDataChainId } from '@/core/api/apiHelpers';
import { store } from '@/core/store/store';
import { UnifiedAccountService, type TypedDataInput } from '@/wallet/services/account/unifiedAccountService';

import { PERMIT2_ADDRESS } from '../risk/typedDataRisk';
import { normalizeSignature } from './signatureForm';

/**
 * Part of the wrapper's signed domain, so changing it changes every wrapped signature.
 */
export const KERNEL_7702_VERSION = '0.3.3';
export const DELEGATION_LOOKUP_TIMEOUT_MS = 5000;

export interface DAppTypedDataInput {
  typedData: TypedDataInput;
  mnemonic: string;
  derivationPath: string;
  networkId: string;
  /**
   * Read only when the typed data's own domain gives no usable chain id.
   */
  chainId?: string | number;
  address: string;
}

const TAG = '[signDAppTypedData]';

async function isDelegatedToOurKernel(chainId: number, address: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `forceRefetch` skips a cached answer, since a delegation can change between requests;
  // `subscribe: false` leaves no cache subscription to release.
  const request = store.dispatch(
    erc4337Api.endpoints.getEoa7702Delegation.initiate({ chainId: String(chainId), address }, { subscribe: false, forceRefetch: true }),
  );
  try {
    const timeout = new Promise<never>((_, reject) => {
      // The executor runs synchronously, so `timer` is set before the race starts and `finally`
      // can clear it.
      timer = setTimeout(() => reject(new Error('Delegation lookup timed out')), DELEGATION_LOOKUP_TIMEOUT_MS);
    });
    const delegation = await Promise.race([request.unwrap(), timeout]);
    return delegation === Eoa7702Delegation.Kernel;
  } catch (error) {
    console.warn(TAG, 'delegation lookup failed, signing as an ordinary signature:', error instanceof Error ? error.message : error);
    // A failed or late lookup counts as not delegated, so signing goes on unwrapped.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function signPlain(input: DAppTypedDataInput, typedData: TypedDataInput): Promise<Hex> {
  const raw = await UnifiedAccountService.signTypedData(typedData, input.mnemonic, input.derivationPath, input.networkId);
  if (!raw) throw new Error('Empty signature');
  return normalizeSignature(raw);
}

/**
 * An account delegated to our Kernel validates Permit2 signatures through the Kernel's own
 * EIP-712 domain, so such a request is signed as the Kernel wrapper of its hash, marked by 0x00.
 */
export async function signDAppTypedData(input: DAppTypedDataInput): Promise<string> {
  const { typedData } = input;
  const domain = (typedData.domain ?? {}) as Record<string, unknown>;
  const chain = parseTypedDataChainId(domain.chainId) ?? parseTypedDataChainId(input.chainId);
  if (chain === null) return signPlain(input, typedData);
  const contract = domain.verifyingContract;
  if (typeof contract !== 'string' || contract.toLowerCase() !== PERMIT2_ADDRESS) return signPlain(input, typedData);
  if (!(await isDelegatedToOurKernel(chain, input.address))) return signPlain(input, typedData);

  // viem derives the domain type from the fields present in `domain`; an entry left in `types`
  // would override it.
  const { EIP712Domain: _domainType, ...types } = typedData.types as Record<string, unknown>;
  const hash = hashTypedData({
    domain,
    types,
    primaryType: typedData.primaryType,
    message: typedData.message,
  } as unknown as TypedDataDefinition);
  const wrapper: TypedDataInput = {
    domain: {
      name: 'Kernel',
      version: KERNEL_7702_VERSION,
      chainId: chain,
      verifyingContract: input.address,
    },
    types: { Kernel: [{ name: 'hash', type: 'bytes32' }] },
    primaryType: 'Kernel',
    message: { hash },
  };
  const signature = await signPlain(input, wrapper);
  // The prefix byte goes after 0x: 0xabcd becomes 0x00abcd.
  return `0x00${signature.slice(2)}`;
}

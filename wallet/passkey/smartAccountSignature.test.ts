/*
 * Checks the signature helpers of the Kernel smart account against values built independently with
 * viem. The first group compares the wrapped message hash with a typed-data hash; the second
 * covers adding and removing the ERC-6492 wrapper according to whether the account is deployed.
 */
import { concat, encodeAbiParameters, hashTypedData, keccak256, toBytes, type Hex } from 'viem';

import { AppError } from '@/core/errors/AppError';

import { normalizeKernelSignatureForDApp, wrapMessageHashForKernel, wrapSignatureForEip6492 } from './smartAccountSignature';

const ACCOUNT = '0x1234567890123456789012345678901234567890' as const;
const HASH = keccak256(toBytes('velzor'));

describe('Kernel message hash', () => {
  // The expected hash is computed from the domain fields written out here, so a change to the
  // name, version or field layout in the helper fails on each of the three chains.
  it.each([1, 42161, 13377357])('is the EIP-712 hash of Kernel(bytes32 hash) in the account domain on chain %i', (chainId) => {
    const expected = hashTypedData({
      domain: { name: 'Kernel', version: '0.3.1', chainId, verifyingContract: ACCOUNT },
      types: { Kernel: [{ name: 'hash', type: 'bytes32' }] },
      primaryType: 'Kernel',
      message: { hash: HASH },
    });
    expect(wrapMessageHashForKernel(HASH, ACCOUNT, chainId)).toBe(expected);
  });

  // The second account differs from the first in its last digit alone, which shows that the whole
  // address counts. Without this binding, a signature for one chain or account could match
  // another.
  it('changes with the chain and with the account', () => {
    const base = wrapMessageHashForKernel(HASH, ACCOUNT, 1);
    expect(wrapMessageHashForKernel(HASH, ACCOUNT, 10)).not.toBe(base);
    expect(wrapMessageHashForKernel(HASH, '0x1234567890123456789012345678901234567891', 1)).not.toBe(base);
  });
});

describe('ERC-6492 normalisation', () => {
  const factory = '0xd703aaE79538628d27099B8c4f621bE4CCd142d5' as const;
  const factoryData = '0xc5265d5d0001' as Hex;
  const inner = '0x01aabbcc' as Hex;
  // The standard's form, written out: abi.encode(factory, factoryData, signature) ++ 32 bytes of 0x6492.
  const wrapped = concat([
    encodeAbiParameters([{ type: 'address' }, { type: 'bytes' }, { type: 'bytes' }], [factory, factoryData, inner]),
    `0x${'6492'.repeat(16)}`,
  ]);
  // Stands in for the one account method the normaliser needs here. The cast allows a test to
  // leave out the factory fields.
  const account = (args: { factory?: Hex; factoryData?: Hex }) => ({ getFactoryArgs: async () => args as never });

  it('wraps as the standard defines', () => {
    expect(wrapSignatureForEip6492(factory, factoryData, inner)).toBe(wrapped);
  });

  // Columns are the title, input signature, deployment state, expected signature and
  // wasAlreadyWrapped. The last describes the input, not the output: the first row ends up wrapped
  // yet expects false. The inner signature is the same in all four rows.
  it.each([
    ['undeployed bare signature is wrapped with the account factory', inner, false, wrapped, false],
    ['undeployed wrapped signature is kept as it is', wrapped, false, wrapped, true],
    ['deployed wrapped signature is unwrapped', wrapped, true, inner, true],
    ['deployed bare signature stays bare', inner, true, inner, false],
  ] as const)('%s', async (_name, signature, isDeployed, expected, wasAlreadyWrapped) => {
    const result = await normalizeKernelSignatureForDApp(signature, account({ factory, factoryData }), isDeployed);
    expect(result).toEqual({ signature: expected, innerSignature: inner, wasAlreadyWrapped });
  });

  // One call's promise is awaited twice, so both expectations look at the same rejection: first
  // its class, then its type and details.
  it('refuses to send an undeployed signature without its factory call', async () => {
    const result = normalizeKernelSignatureForDApp(inner, account({}), false);
    await expect(result).rejects.toBeInstanceOf(AppError);
    await expect(result).rejects.toMatchObject({ type: 'PASSKEY_SIGNATURE', details: 'Factory args unavailable for EIP-6492 wrapping' });
  });
});

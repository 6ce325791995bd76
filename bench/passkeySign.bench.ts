/**
 * One passkey user-operation signature as a send pays for it: the EntryPoint 0.7 hash of the
 * operation, one assertion of the in-process authenticator (P-256 over authenticator data and the
 * client data), and its encoding for the Kernel WebAuthn validator. The account is built once with
 * its address given, so no node is asked.
 */
import path from 'node:path';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { passkeyModuleBinding } = require('@/platform/passkey') as typeof import('@/platform/passkey');
const { createInProcessPasskey } = require('@/platform/passkey/memory') as typeof import('@/platform/passkey/memory');
const { getCurrentPasskeyRpId } = require('@/core/config/currentEnv') as typeof import('@/core/config/currentEnv');
const { buildKernelPasskeyAccount, createAdaptedGetFn } = require('@/wallet/passkey/kernelAccount') as typeof import('@/wallet/passkey/kernelAccount');
const { timeMedian } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as { timeMedian: TimeMedian };
/* eslint-enable @typescript-eslint/no-require-imports */

const SENDER = '0x8f3c6a5c1d2b9e4a7f0e6b3d2c1a9e8f7d6c5b4a';

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  const authenticator = createInProcessPasskey({ origin: 'https://wallet.velzor.com' });
  passkeyModuleBinding.set(authenticator);
  const created = await authenticator.create({
    rp: { id: getCurrentPasskeyRpId(), name: 'Velzor Wallet' },
    user: { id: 'YmVuY2gtdXNlcg', name: 'bench', displayName: 'bench' },
    challenge: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
  });
  if (!created?.response.publicKey) throw new Error('the authenticator gave no public key');
  const { account } = await buildKernelPasskeyAccount({
    credentialId: created.id,
    publicKey: created.response.publicKey,
    chainId: '1',
    getFn: createAdaptedGetFn(),
    address: SENDER,
  });
  let nonce = 0n;
  const sign = () =>
    account.signUserOperation({
      sender: SENDER,
      nonce: (nonce += 1n),
      callData: '0xe9ae5c53000000000000000000000000000000000000000000000000000000000000000000',
      callGasLimit: 120_000n,
      verificationGasLimit: 400_000n,
      preVerificationGas: 60_000n,
      maxFeePerGas: 3_000_000_000n,
      maxPriorityFeePerGas: 1_000_000_000n,
      signature: '0x',
      chainId: 1,
    });
  const signature = await sign();
  if (!/^0x[0-9a-f]{200,}$/i.test(signature)) throw new Error('the account gave no WebAuthn signature');
  const median = await timeMedian(sign, { samples: 200, warmup: 20 });
  return [{ name: 'passkey_userop_sign', median, unit: 'ms' }];
}

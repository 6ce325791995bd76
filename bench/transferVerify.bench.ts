/**
 * Proof of one server-built transfer before signing: a delegation step and a user operation whose
 * batch approves the gas token to the paymaster and makes the transfer (three things to check),
 * with every digest recomputed. The goal is under 5 ms a transfer.
 */

import type { TransferV2Expected, TransferV2Step } from '@/chains/transfer/types';

/* eslint-disable @typescript-eslint/no-require-imports */
const { verifyTransferSteps } = require('@/chains/transfer/verifySteps') as typeof import('@/chains/transfer/verifySteps');
const steps = require('@/testing/localStack/endpoints/transferV2Steps') as typeof import('@/testing/localStack/endpoints/transferV2Steps');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROUNDS = 9;
/**
 * Each round times 50 calls in one span, so the cost of reading the clock is spread over them;
 * nine rounds make 450 timed calls.
 */
const BATCH = 50;
const DELEGATE = '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28';
const user = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const token = '0x1111111111111111111111111111111111111111';
const gasToken = '0x2222222222222222222222222222222222222222';
const paymaster = '0x3333333333333333333333333333333333333333';

/**
 * Builds the steps and the expectation they are checked against from the same constants. Amounts
 * are in base units: with 6 decimals, 25_000_000n is 25 tokens. The approval of 5_000_000n covers
 * the 4_000_000n required as gas, so lowering one means looking at the other.
 */
function fixture(): { built: TransferV2Step[]; expected: TransferV2Expected } {
  const callData = steps.kernelExecute([
    { to: gasToken, value: 0n, data: steps.erc20ApproveCall(paymaster, 5_000_000n) },
    { to: token, value: 0n, data: steps.erc20TransferCall(recipient, 25_000_000n) },
  ]);
  // The delegation is written here as text and again in step 1 as bigints; a change to its
  // address, chain id 8453 or nonce 7 belongs in both.
  const op = {
    sender: user,
    nonce: '0',
    callData,
    callGasLimit: '120000',
    verificationGasLimit: '150000',
    preVerificationGas: '60000',
    maxFeePerGas: '3000000000',
    maxPriorityFeePerGas: '1000000000',
    paymaster,
    paymasterVerificationGasLimit: '60000',
    paymasterPostOpGasLimit: '40000',
    paymasterData: '0x1234',
    signature: '0x',
    eip7702Auth: { address: DELEGATE, chainId: '8453', nonce: '7', r: `0x${'11'.repeat(32)}`, s: `0x${'22'.repeat(32)}`, yParity: '0x1' },
  };
  const built = [
    { seq: 1, kind: 'eip7702_auth', sign_payload: steps.authPayload('base', { chainId: 8453n, address: DELEGATE, nonce: 7n }) },
    { seq: 2, kind: 'transfer', sign_payload: steps.userOpPayload('base', op, 8453n) },
  ] as TransferV2Step[];
  const expected: TransferV2Expected = {
    networkId: 'base',
    from: user,
    recipient,
    token,
    decimals: 6,
    previewDecimals: 6,
    amount: 25_000_000n,
    inputAmount: 25_000_000n,
    gasToken: { address: gasToken, decimals: 6, required: 4_000_000n },
  };
  return { built, expected };
}

/**
 * Takes the element at floor(length / 2): the fifth of nine sorted rounds. An even count would
 * give the upper of the two middle values, not their mean.
 */
function median(values: number[]): number {
  // Sorts a copy, leaving the caller's order alone; without the comparator numbers would sort as
  // text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export async function run() {
  const { built, expected } = fixture();
  verifyTransferSteps(built, expected); // warm-up, and proof that the fixture passes
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i += 1) verifyTransferSteps(built, expected);
    // Subtracts as bigints before converting, then goes from nanoseconds to milliseconds per
    // transfer: 100_000_000 ns is 100 ms, or 2 ms each over 50.
    rounds.push(Number(process.hrtime.bigint() - t0) / 1e6 / BATCH);
  }
  return [{ name: 'transfer_verify_delegation_userop_approval', median: median(rounds), unit: 'ms' }];
}

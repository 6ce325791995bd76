/**
 * EVM transaction signing throughput: our chain module against ethers v6 on the same transactions,
 * in the same process, alternating batches so that neither side profits from a warmer machine.
 */

import type { Wallet as EthersWallet } from 'ethers';

import type { NativeChainModule } from '@/platform/chainModule';


/* eslint-disable @typescript-eslint/no-require-imports */
const { Wallet } = require('ethers') as typeof import('ethers');
const { NativeChainService } = require('@/platform/chainModule') as { NativeChainService: NativeChainModule };
/* eslint-enable @typescript-eslint/no-require-imports */

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * Each timed batch signs this many transactions. Round r takes nonces r * 200 to r * 200 + 199, so
 * the counted rounds cover 0 to 1799 without overlap.
 */
const BATCH = 200;
const ROUNDS = 9;

/**
 * Only the nonce varies, so the transactions within a batch all differ while their size stays
 * nearly constant. `ours` passes the strings through as they are; `theirs` converts them, which
 * works for the decimal chainId as well as the hex fields because BigInt parses both.
 */
function tx(nonce: number) {
  return {
    from: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23',
    to: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    value: '0xde0b6b3a7640000',
    data: '0xa9059cbb0000000000000000000000005aaeb6053f3e94c9b9a09f33669435e7ef1beaed0000000000000000000000000000000000000000000000000de0b6b3a7640000',
    gasLimit: '0x186a0',
    nonce: `0x${nonce.toString(16)}`,
    chainId: '8453',
    type: 2,
    maxFeePerGas: '0x3b9aca00',
    maxPriorityFeePerGas: '0x5f5e100',
  };
}

/**
 * Sorts a copy, so the caller's samples keep their round order. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function opsPerSecond(elapsedNs: bigint): number {
  // A batch that takes 50,000,000 ns is 0.05 s, which gives 200 / 0.05 = 4000 signatures a second.
  return BATCH / (Number(elapsedNs) / 1e9);
}

async function ours(start: number): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i += 1) {
    const answer = NativeChainService.signTransaction('base', tx(start + i), KEY);
    // A failed signature stops the run, since a quick failure would otherwise count as a fast
    // signature.
    if (!answer.success) throw new Error(answer.error);
  }
  return opsPerSecond(process.hrtime.bigint() - t0);
}

async function theirs(wallet: EthersWallet, start: number): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i += 1) {
    const t = tx(start + i);
    await wallet.signTransaction({
      to: t.to,
      value: BigInt(t.value),
      data: t.data,
      gasLimit: BigInt(t.gasLimit),
      nonce: start + i,
      chainId: BigInt(t.chainId),
      type: 2,
      maxFeePerGas: BigInt(t.maxFeePerGas),
      maxPriorityFeePerGas: BigInt(t.maxPriorityFeePerGas),
    });
  }
  return opsPerSecond(process.hrtime.bigint() - t0);
}

export async function run() {
  const wallet = new Wallet(KEY);
  // One batch of each signer runs first and its result is dropped, so loading and JIT warm-up stay
  // out of the medians.
  await ours(0);
  await theirs(wallet, 0);
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    a.push(await ours(round * BATCH));
    b.push(await theirs(wallet, round * BATCH));
  }
  return [
    { name: 'evm_sign_per_second', median: median(a), unit: 'ops/s' },
    { name: 'evm_sign_per_second_ethers', median: median(b), unit: 'ops/s' },
  ];
}

/**
 * From a 12-word phrase to the first account's address on every chain family (EVM, Solana, Tron),
 * through the chain module inside one seed scope, against ethers v6 deriving the EVM address alone.
 * The seed is computed once per run with the runtime's PBKDF2; derivation code that reads the
 * scoped seed spends nothing more on key stretching.
 */
import path from 'node:path';

import type { NativeChainModule } from '@/platform/chainModule';


/* eslint-disable @typescript-eslint/no-require-imports */
const { HDNodeWallet } = require('ethers') as typeof import('ethers');
const { NativeChainService } = require('@/platform/chainModule') as { NativeChainService: NativeChainModule };
const { withMnemonicSeed } = require('@/platform/pbkdf2/seedScope') as typeof import('@/platform/pbkdf2/seedScope');
const { timeMedian } = require(path.resolve(process.cwd(), 'bench/lib.js')) as {
  timeMedian(fn: () => unknown, o?: { samples?: number; warmup?: number }): Promise<number>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const FAMILIES = ['ethereum', 'solana', 'tron'];

function data(result: { success: boolean; data?: string; error?: string }): string {
  if (!result.success || result.data === undefined) throw new Error(result.error ?? 'chain module failed');
  return result.data;
}

async function deriveAllFamilies(): Promise<string[]> {
  return withMnemonicSeed(PHRASE, () =>
    FAMILIES.map((id) => {
      const key = data(NativeChainService.derivedPrivateKey(id, PHRASE, data(NativeChainService.derivedPath(id, 0))));
      return data(NativeChainService.address(id, key));
    }),
  );
}

export async function run() {
  const [ours] = await deriveAllFamilies();
  const theirs = HDNodeWallet.fromPhrase(PHRASE).address;
  if (ours !== theirs) throw new Error(`EVM address differs from ethers: ${ours} vs ${theirs}`);
  const all = await timeMedian(deriveAllFamilies, { samples: 20, warmup: 3 });
  const evm = await timeMedian(() => HDNodeWallet.fromPhrase(PHRASE).address, { samples: 20, warmup: 3 });
  return [
    { name: 'wallet_derive_all_families', median: all, unit: 'ms' },
    { name: 'wallet_derive_evm_ethers', median: evm, unit: 'ms' },
  ];
}

/*
 * Times `formatNumber` over one fixed list of 100,000 mixed inputs and reports the median pass in
 * milliseconds. The list comes from a seeded generator and is built before the clock starts, so
 * runs stay comparable and building it costs the figure nothing. Each pass adds the output lengths
 * to a running sum, which is checked once timing ends.
 */
import path from 'node:path';

import type { BigNumber } from 'bignumber.js';

import type { FormatNumberInput, FormatNumberOptions } from '@/ui/components/format/number';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

type Case = [FormatNumberInput, number, FormatNumberOptions | undefined];

/** A fixed mix of what screens format: balances, prices, tiny amounts, texts, big numbers, junk. */
function buildInputs(count: number, Big: typeof BigNumber): Case[] {
  // A fixed seed makes the sequence repeat on every run. From 42 the first step gives 1250496027,
  // so the first draw is about 0.582; draws stay in [0, 1).
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Each shape is a function, so every use draws fresh values. Adding, removing or reordering a
  // draw shifts all later inputs and makes new figures incomparable with old ones.
  const shapes: (() => Case)[] = [
    () => [next() * 100000, 2, undefined],
    () => [-next() * 5000, 2, { currencySymbol: '$' }],
    () => [(next() * 1e-6).toString(), 6, { thresholdDecimals: 6, currencySymbol: '$' }],
    () => [`${Math.floor(next() * 1e9)}.${Math.floor(next() * 1e9)}`, 4, { stripTrailingZeros: false }],
    () => [new Big(next()).times('1e24'), 0, { zeroDecimals: 0 }],
    () => [next() * 10, 8, { useGrouping: false }],
    () => [0, 2, undefined],
    () => [next() < 0.5 ? 'abc' : null, 2, undefined],
  ];
  const cases: Case[] = [];
  // The eight shapes take turns, so 100,000 cases hold 12,500 of each.
  for (let i = 0; i < count; i += 1) cases.push(shapes[i % shapes.length]!());
  return cases;
}

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Big = (require('bignumber.js') as { BigNumber: typeof BigNumber }).BigNumber;
  const { formatNumber } = await import('@/ui/components/format/number');
  const inputs = buildInputs(100000, Big);
  // Using every result keeps the engine from dropping the calls as dead code.
  let sink = 0;
  const median = await timeMedian(
    () => {
      for (const [value, decimals, options] of inputs) sink += formatNumber(value, decimals, options).length;
    },
    { samples: 9, warmup: 2 },
  );
  if (sink === 0) throw new Error('[bench] formatNumber produced nothing');
  return [{ name: 'format_number_100k', median, unit: 'ms' }];
}

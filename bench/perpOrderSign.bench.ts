/**
 * One agent-signed perp order as the trade panel sends it: wire texts, client order id, MessagePack
 * action hash and the EIP-712 agent signature.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';

const AGENT_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Two clock reads are spread over 100 orders, so what the timer costs hardly shows in one order's
 * figure.
 */
const BATCH = 100;
const ROUNDS = 9;

/**
 * Sorts a copy by number, leaving the caller's list in its order; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function batchMsPerOrder(agent: ReturnType<typeof privateKeyToAccount>): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i += 1) {
    // The calls run one after another, and the price climbs from 3456.78 to 3555.78, so no two
    // orders in a batch are the same.
    await buildPlaceOrderRequest(agent, 3, i % 2 === 0, 3456.78 + i, 0.0147, 'limit', false, 4);
  }
  return Number(process.hrtime.bigint() - t0) / 1e6 / BATCH;
}

export async function run() {
  const agent = privateKeyToAccount(AGENT_KEY);
  // This batch's time is dropped, which keeps first-call costs out of the nine samples.
  await batchMsPerOrder(agent);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) samples.push(await batchMsPerOrder(agent));
  return [{ name: 'perp_agent_order_sign_ms', median: median(samples), unit: 'ms' }];
}

/**
 * One agent-signed TxFlow order as the order form sends it: canonical wire with trimmed texts,
 * MessagePack action hash with its 64-bit integers and the EIP-712 agent signature.
 */
import path from 'node:path';

import { privateKeyToAccount } from 'viem/accounts';

import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import { buildAgentSignedRequest, buildPlaceOrderAction } from '@/features/txflow/services/txflowSigning';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');
type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

const AGENT_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const BATCH = 100;

export async function run() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  const agent = privateKeyToAccount(AGENT_KEY);
  const networkConfig = TXFLOW_PRESETS.mainnet.network;
  const batch = async () => {
    for (let i = 0; i < BATCH; i += 1) {
      const { action, signingBody } = buildPlaceOrderAction([
        { a: 1, b: i % 2 === 0, p: (3456.7 + i).toFixed(1), s: '0.0147', r: false, t: { limit: { tif: 'Gtc' } }, c: `0x${(i + 1).toString(16).padStart(32, '0')}` },
      ]);
      await buildAgentSignedRequest({ wallet: agent, networkConfig, action, signingBody, nonce: 1_700_000_000_000 + i });
    }
  };
  const ms = await timeMedian(batch, { samples: 9, warmup: 1 });
  return [{ name: 'txflow_agent_order_sign_ms', median: ms / BATCH, unit: 'ms' }];
}

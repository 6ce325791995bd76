import { getAllChainConfigs } from '@/chains/network/networkLookups';
import { rpcCall } from '@/chains/services/evm/jsonRpc';

/**
 * The chain id a transaction is signed for comes from our configuration, never from the node
 * alone: a node that answers another id (a wrong or hostile endpoint) would otherwise have us sign
 * a transaction that is valid on a chain the user never chose.
 */
export async function resolveCheckedChainId(rpcUrl: string, expectedChainId?: string | number | null): Promise<number> {
  const reported = Number(BigInt(await rpcCall<string>(rpcUrl, 'eth_chainId', [], { timeoutMs: 10000 })));
  let expected = expectedChainId !== undefined && expectedChainId !== null && expectedChainId !== '' ? String(expectedChainId) : undefined;
  if (expected === undefined) {
    const match = Object.values(getAllChainConfigs()).find((c) => c.rpcUrl === rpcUrl);
    if (!match) throw new Error('No network configuration for this RPC endpoint');
    expected = match.chainId;
  }
  if (String(reported) !== expected) throw new Error(`Node chain id ${reported} does not match the configured chain id ${expected}`);
  return reported;
}

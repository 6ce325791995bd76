/*
 * Runs key stripping and the real RPC clients against two local HTTP peers and inspects what
 * reached them. The first peer's origin has a remembered key and the second has none, which shows
 * that a key is sent only to the origin it came from.
 */
import { forgetRpcKeysInMemory, stripRpcKey } from '@/chains/network/rpcKeys';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { SolanaConnection } from '@/chains/services/solana/solanaRpc';
import { startPeer, type Peer } from '@/testing/peer';

let node: Peer;
let other: Peer;

beforeAll(async () => {
  // One reply shape serves both clients; the tests look at the requests, not at the results.
  const answer = { http: () => ({ body: { jsonrpc: '2.0', id: 1, result: { value: 7 } } }) };
  node = await startPeer(answer);
  other = await startPeer(answer);
});
afterAll(async () => {
  await node.close();
  await other.close();
});
beforeEach(() => {
  // Empties the recorded requests so that index 0 is the first request of the current test.
  node.requests.length = 0;
  other.requests.length = 0;
});

describe('node API keys kept out of the stored list', () => {
  it('go back into EVM and Solana calls to their own origin only, also after a restart', async () => {
    const stored = stripRpcKey(`${node.url}/rpc?api-key=evm-key-1`);
    expect(stored).toBe(`${node.url}/rpc`);
    await new Promise((resolve) => setTimeout(resolve, 10)); // the key's write to secure storage
    // With memory cleared, the calls below can get the key only by reading secure storage.
    forgetRpcKeysInMemory();

    await rpcCall(stored, 'eth_blockNumber');
    await new SolanaConnection(`${node.url}/solana`).getBalance('11111111111111111111111111111111');
    await rpcCall(other.url, 'eth_blockNumber');

    expect(node.requests.map((r) => [r.path, r.query.get('api-key')])).toEqual([
      ['/rpc', 'evm-key-1'],
      ['/solana', 'evm-key-1'],
    ]);
    expect(other.requests[0]?.query.has('api-key')).toBe(false);
  });

  it('leave a URL that carries its own key as it is', async () => {
    // Remembers a key for this origin first, so the test would notice if it replaced or joined the
    // URL's own.
    stripRpcKey(`${node.url}?api-key=kept`);
    await rpcCall(`${node.url}/?api-key=own&x=1`, 'eth_chainId');
    expect(node.requests[0]?.query.getAll('api-key')).toEqual(['own']);
    expect(node.requests[0]?.query.get('x')).toBe('1');
  });
});

import { startPeer, type Peer } from '@/testing/peer';

/**
 * A node in front of `nodeUrl` that answers everything as it does but `eth_simulateV1`, which it does
 * not know: the node of a chain whose RPC runs no simulation, where no proof can be had.
 */
export function startNodeWithoutSimulation(nodeUrl: string): Promise<Peer> {
  return startPeer({
    http: async (req) => {
      const body = req.json<{ id: number; method: string }>();
      if (body.method === 'eth_simulateV1') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'the method eth_simulateV1 does not exist' } } };
      const reply = await fetch(nodeUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
      return { body: await reply.text(), headers: { 'content-type': 'application/json' } };
    },
  });
}

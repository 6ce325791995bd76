import { startPeer, type Peer } from '@/testing/peer';

import { READ_ONLY_RPC_HANDLERS } from './readOnlyRpc';

let node: Peer;
let answers: Record<string, () => unknown>;

beforeAll(async () => {
  node = await startPeer({
    http: (req) => {
      const { id, method } = req.json<{ id: number; method: string }>();
      const answer = answers[method];
      if (!answer) return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } } };
      return { body: { jsonrpc: '2.0', id, result: answer() } };
    },
  });
});
afterAll(() => node.close());
beforeEach(() => {
  node.requests.length = 0;
});

const priorityFee = () => READ_ONLY_RPC_HANDLERS.eth_maxPriorityFeePerGas!(undefined, node.url);
const asked = () => node.requests.map((r) => r.json<{ method: string }>().method);

describe('max priority fee', () => {
  it.each<[string, Record<string, () => unknown>, string]>([
    ['a chain with a base fee answers the node\'s priority fee', { eth_getBlockByNumber: () => ({ baseFeePerGas: '0x64' }), eth_maxPriorityFeePerGas: () => '0x3e8' }, '0x3e8'],
    ['a chain without a base fee has no priority fee in its fee data', { eth_getBlockByNumber: () => ({ number: '0x1' }), eth_maxPriorityFeePerGas: () => '0x3e8' }, '0x59682f00'],
    ['a node that cannot name a priority fee gives the default', { eth_getBlockByNumber: () => ({ baseFeePerGas: '0x64' }) }, '0x59682f00'],
  ])('%s', async (_name, given, fee) => {
    answers = given;
    expect(await priorityFee()).toEqual({ result: fee });
  });

  it('asks no priority fee of a chain without a base fee, and passes a failed block read on', async () => {
    answers = { eth_getBlockByNumber: () => ({ number: '0x1' }) };
    await priorityFee();
    expect(asked()).toEqual(['eth_getBlockByNumber']);
    answers = {};
    expect(await priorityFee()).toEqual({ error: { code: -32000, message: expect.stringContaining('Method not found') } });
  });
});
